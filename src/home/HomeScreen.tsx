/*
 * Draws the home tab as a scrolling column of seven sections, each fed by its own useAnswer call.
 * On mount one effect starts the seven loads together, reads the recommendation setting and
 * schedules the version check. Values and loading flags go down to the sections as props, and
 * presses come back through three handlers that push the WebView screen. Banners take one step
 * more: they are filtered by the setting before they are shown, and asked for again when the
 * setting differs from the one assumed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  homeBanners,
  homeDepartments,
  homeDiseases,
  homeExperts,
  homeHotNews,
  homeQuickActions,
  homeScience,
} from '../api/homeContent';
import type {
  BannerRecord,
  ExpertPanelRecord,
  LinkRecord,
  ScienceArticleRecord,
} from '../api/records';
import { mapResult } from '../api/envelope';
import type { ApiResult } from '../api/result';
import { useAnswer } from '../api/useAnswer';
import { checkVersion } from '../api/updateCheck';
import { images } from '../Asset';
import { AppConfig } from '../config/AppConfig';
import { nonEmptyText } from '../core/fields';
import type { TabScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import {
  filterContentByRecommendation,
  isPersonalizedRecommendationEnabled,
} from '../settings/recommendation';
import type { DepartmentAction, QuickAction } from './homeDefaults';
import {
  DEFAULT_DEPARTMENTS,
  DEFAULT_MORE_DEPARTMENTS_URL,
  DEFAULT_QUICK_ACTIONS,
  departmentsFrom,
  quickActionsFrom,
} from './homeDefaults';
import { BannerSection } from './sections/BannerSection';
import { DepartmentsSection } from './sections/DepartmentsSection';
import { DiseasesSection } from './sections/DiseasesSection';
import { ExpertSection } from './sections/ExpertSection';
import { HotNewsSection } from './sections/HotNewsSection';
import { QuickActionsSection } from './sections/QuickActionsSection';
import { ScienceSection } from './sections/ScienceSection';
import { styles } from './sections/styles';
import type { Tile } from './sections/tiles';

const UPDATE_CHECK_DELAY_MS = 2000;

/**
 * Both fields are required, though an answer may come without moreUrl: loadDepartments fills in
 * the default page, so the section need not handle a missing link.
 */
interface Departments {
  tiles: readonly DepartmentAction[];
  moreUrl: string;
}

// What each section asks for and what it shows when that fails. Module
// constants: the answer hook wants the same ones on every render.
// Held as the server sent them: the screen filters them with the setting as it is now.
const bannerOptions = {
  failureLog: '获取banner数据失败:',
  // Of the seven option sets this one alone raises an alert on failure; the others carry a log
  // text and, for the two tile grids, a fallback.
  onFailure: () => showAlert('提示', '获取banner数据失败，请稍后重试'),
};
const hotNewsOptions = { failureLog: '获取今日热门新闻失败:' };
const NO_EXPERTS: ExpertPanelRecord = { tabs: [], doctors: [] };
const expertOptions = { failureLog: '获取专家数据失败:' };
const diseaseOptions = { failureLog: '获取热门疾病失败:' };
const scienceOptions = { failureLog: '获取科普推荐失败:' };

// No tiles sent: the built-in tiles stay.
const loadQuickActions = async (): Promise<ApiResult<readonly QuickAction[] | undefined>> =>
  mapResult(await homeQuickActions(), quickActionsFrom);
const quickActionOptions = {
  failureLog: '获取quickActions失败:',
  fallback: DEFAULT_QUICK_ACTIONS,
};

/**
 * The grid starts without tiles, but the link to more departments already has its page, since
 * DepartmentsSection draws that link while loading too.
 */
const NO_DEPARTMENTS: Departments = { tiles: [], moreUrl: DEFAULT_MORE_DEPARTMENTS_URL };
const loadDepartments = async (): Promise<ApiResult<Departments | undefined>> =>
  mapResult(await homeDepartments(), (nav) => {
    const result = departmentsFrom(nav);
    if (result === undefined) return undefined;
    // An empty list is kept as an answer: no tiles with moreUrl 'm' gives { tiles: [], moreUrl:
    // 'm' }. When only moreUrl is missing, the link alone gets the default and the tiles sent
    // stay.
    return { tiles: result.departments, moreUrl: result.moreUrl ?? DEFAULT_MORE_DEPARTMENTS_URL };
  });
/**
 * Unlike the start value, the fallback has tiles: a failed load brings up the ten built-in
 * departments.
 */
const departmentOptions = {
  failureLog: '获取departmentActions失败:',
  fallback: { tiles: DEFAULT_DEPARTMENTS, moreUrl: DEFAULT_MORE_DEPARTMENTS_URL },
};

/**
 * One shared array rather than a new [] per render: memoised sections and the banner filter
 * compare by identity and would otherwise see a change each time.
 */
const NOTHING: readonly never[] = [];

export function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<TabScreenProps<'Home'>['navigation']>();

  const banners = useAnswer<readonly BannerRecord[]>(NOTHING, homeBanners, bannerOptions);
  const hotNews = useAnswer<readonly LinkRecord[]>(NOTHING, homeHotNews, hotNewsOptions);
  const experts = useAnswer(NO_EXPERTS, homeExperts, expertOptions);
  const diseases = useAnswer<readonly LinkRecord[]>(NOTHING, homeDiseases, diseaseOptions);
  const science = useAnswer<readonly ScienceArticleRecord[]>(NOTHING, homeScience, scienceOptions);
  const quickActions = useAnswer(DEFAULT_QUICK_ACTIONS, loadQuickActions, quickActionOptions);
  const departments = useAnswer(NO_DEPARTMENTS, loadDepartments, departmentOptions);

  // Lets the setting check, which may finish after the screen is gone, see that it must no longer
  // set state or start a load.
  const mounted = useRef(true);
  // Read once per mount. Kept in state: the banners shown are filtered with it,
  // whichever of the setting and the banner answers arrives first.
  const [recommendationEnabled, setRecommendationEnabled] = useState(true);
  // Same value as the state, for checkRecommendationSetting to compare with. Reading the state
  // there would make it a dependency, and a changed setting would then give a new callback, run
  // the mount effect again and reload every section.
  const recommendationEnabledRef = useRef(true);
  // Memoised so that another section's answer, which renders this screen again, hands
  // BannerSection the same array and leaves the carousel alone.
  const shownBanners = useMemo(
    () => filterContentByRecommendation(banners.value, recommendationEnabled),
    [banners.value, recommendationEnabled],
  );

  useFocusStatusBar('dark', colors.white);

  // Taken out of the answer object so that the hooks below depend on the function alone, not on an
  // object that also carries the value and loading flag.
  const loadBannerSection = banners.load;
  const checkRecommendationSetting = useCallback(async () => {
    const enabled = await isPersonalizedRecommendationEnabled();
    // The first read is compared with the assumed true. Setting on: true equals true, nothing more
    // happens. Setting off: false differs, so the ref and state become false, the banners in hand
    // are filtered again and a second load starts beside the one from the mount effect.
    if (!mounted.current || enabled === recommendationEnabledRef.current) return;
    recommendationEnabledRef.current = enabled;
    setRecommendationEnabled(enabled);
    // A change of the setting also asks for the banners again.
    void loadBannerSection();
  }, [loadBannerSection]);

  const loadHotNewsSection = hotNews.load;
  const loadExpertSection = experts.load;
  const loadDiseaseSection = diseases.load;
  const loadScienceSection = science.load;
  const loadQuickActionSection = quickActions.load;
  const loadDepartmentSection = departments.load;

  // Everything starts at once; no loader waits for another.
  useEffect(() => {
    // Set again here, not just in useRef: when the effect runs a second time, the cleanup before
    // it has left false behind, and the setting would be ignored from then on.
    mounted.current = true;
    void checkRecommendationSetting();
    void loadBannerSection();
    void loadHotNewsSection();
    void loadExpertSection();
    void loadDiseaseSection();
    void loadScienceSection();
    void loadQuickActionSection();
    void loadDepartmentSection();
    const updateTimer = setTimeout(() => {
      void checkVersion();
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      mounted.current = false;
      // Leaving within the two seconds cancels the version check.
      clearTimeout(updateTimer);
    };
  }, [
    checkRecommendationSetting,
    loadBannerSection,
    loadHotNewsSection,
    loadExpertSection,
    loadDiseaseSection,
    loadScienceSection,
    loadQuickActionSection,
    loadDepartmentSection,
  ]);

  // Shared by the sections' links: a link without a usable url still opens a page, the configured
  // fallback, under the title that was pressed.
  const handleNavigation = useCallback(
    (title: string, url?: string) => {
      navigation.push('WebView', {
        url: nonEmptyText(url) ?? AppConfig.fallbackPageUrl,
        title,
      });
    },
    [navigation],
  );

  // Serves both the quick actions and the department tiles. The built-in tiles have no url, so
  // pressing '名医视频' from the defaults goes through handleNavigation to the fallback page.
  const handleQuickActionPress = useCallback(
    (tile: Tile) => {
      const url = nonEmptyText(tile.url);
      if (url !== undefined) {
        navigation.push('WebView', { url, title: tile.title });
      } else {
        handleNavigation(tile.title);
      }
    },
    [navigation, handleNavigation],
  );

  const handleBannerPress = useCallback(
    (banner: BannerRecord) => {
      // A banner without a url is a plain picture: unlike a tile, it does not open the fallback
      // page.
      if (banner.url === undefined) return;
      navigation.push('WebView', { url: banner.url, title: banner.title });
    },
    [navigation],
  );

  // Each section is memoised: an answer redraws only its own section, so
  // seven answers arriving one by one do not redraw the whole tab.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image source={images.homeTopAppHint} style={styles.headerIcon} />
          <Text style={styles.headerTitle}>澜梧医生</Text>
        </View>
        <BannerSection
          loading={banners.loading}
          banners={shownBanners}
          onBannerPress={handleBannerPress}
        />
        <QuickActionsSection
          loading={quickActions.loading}
          tiles={quickActions.value}
          onTilePress={handleQuickActionPress}
        />
        <HotNewsSection loading={hotNews.loading} news={hotNews.value} onOpen={handleNavigation} />
        <DepartmentsSection
          loading={departments.loading}
          tiles={departments.value.tiles}
          moreUrl={departments.value.moreUrl}
          onOpen={handleNavigation}
          onTilePress={handleQuickActionPress}
        />
        <ExpertSection panel={experts.value} onOpen={handleNavigation} />
        <DiseasesSection diseases={diseases.value} onOpen={handleNavigation} />
        <ScienceSection articles={science.value} onOpen={handleNavigation} />
      </ScrollView>
      <StatusBarBand color={colors.white} />
    </SafeAreaView>
  );
}
