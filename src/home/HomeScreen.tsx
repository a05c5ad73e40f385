import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  getBannerData,
  getDiseNavData,
  getHotDiseases,
  getHotNewsData,
  getNavData,
  getScienceArticles,
  getSelectedDoctors,
} from '../api/ContentApi';
import {
  bannerRecord,
  decodeList,
  expertPanelRecord,
  linkRecord,
  scienceArticleRecord,
} from '../api/decode';
import type { BannerRecord, DoctorRecord, LinkRecord, ScienceArticleRecord } from '../api/records';
import { nonEmptyText } from '../core/fields';
import { checkVersion } from '../api/updateCheck';
import { images } from '../Asset';
import { AppConfig } from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import {
  filterContentByRecommendation,
  isPersonalizedRecommendationEnabled,
} from '../settings/recommendation';
import type { TabScreenProps } from '../navigation/routes';
import { Banner } from './Banner';
import type { DepartmentAction, QuickAction } from './homeDefaults';
import {
  DEFAULT_DEPARTMENTS,
  DEFAULT_MORE_DEPARTMENTS_URL,
  DEFAULT_QUICK_ACTIONS,
  departmentsFrom,
  quickActionsFrom,
} from './homeDefaults';

const UPDATE_CHECK_DELAY_MS = 2000;

// Shown in a tile while its remote image loads.
const hospitalHint = Array.isArray(images.hospitalHint) ? undefined : images.hospitalHint;

type Tile = QuickAction | DepartmentAction;

// The server may send the same id twice (or an id equal to another card's
// position): the position keeps every key unique.
function entryKey(entry: { id?: string }, index: number): string {
  return `${entry.id ?? ''}_${index}`;
}

export function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<TabScreenProps<'Home'>['navigation']>();

  const [banners, setBanners] = useState<readonly BannerRecord[]>([]);
  const [bannerLoading, setBannerLoading] = useState(true);
  const [hotNews, setHotNews] = useState<LinkRecord[]>([]);
  const [hotNewsLoading, setHotNewsLoading] = useState(true);
  const [quickActions, setQuickActions] = useState<readonly QuickAction[]>(DEFAULT_QUICK_ACTIONS);
  const [quickActionsLoading, setQuickActionsLoading] = useState(true);
  const [departments, setDepartments] = useState<readonly DepartmentAction[]>([]);
  const [departmentsLoading, setDepartmentsLoading] = useState(true);
  const [moreDepartmentsUrl, setMoreDepartmentsUrl] = useState(DEFAULT_MORE_DEPARTMENTS_URL);
  const [expertTabs, setExpertTabs] = useState<LinkRecord[]>([]);
  const [doctors, setDoctors] = useState<DoctorRecord[]>([]);
  const [hotDiseases, setHotDiseases] = useState<LinkRecord[]>([]);
  const [scienceArticles, setScienceArticles] = useState<ScienceArticleRecord[]>([]);

  const mounted = useRef(true);
  // Read once per mount; nothing is drawn from it directly, so it needs no re-render.
  const recommendationEnabled = useRef(true);
  // Every banner load takes a number; only the newest one may write the section,
  // so an answer loaded under an earlier setting is dropped when it arrives.
  const bannerLoad = useRef(0);

  useFocusStatusBar('dark', colors.white);

  const fetchBannerData = useCallback(async (enabled: boolean) => {
    const load = ++bannerLoad.current;
    const current = () => mounted.current && load === bannerLoad.current;
    setBannerLoading(true);
    try {
      const list = decodeList(await getBannerData(), bannerRecord);
      if (current()) setBanners(filterContentByRecommendation(list, enabled));
    } catch (error) {
      log.error('获取banner数据失败:', error);
      if (current()) showAlert('提示', '获取banner数据失败，请稍后重试');
    } finally {
      if (current()) setBannerLoading(false);
    }
  }, []);

  const checkRecommendationSetting = useCallback(async () => {
    const enabled = await isPersonalizedRecommendationEnabled();
    if (!mounted.current || enabled === recommendationEnabled.current) return;
    recommendationEnabled.current = enabled;
    // The banners follow every change of the setting.
    void fetchBannerData(enabled);
  }, [fetchBannerData]);

  const fetchHotNews = useCallback(async () => {
    setHotNewsLoading(true);
    try {
      const list = decodeList(await getHotNewsData(), (e) => linkRecord(e, 'title'));
      if (mounted.current) setHotNews(list);
    } catch (error) {
      log.error('获取今日热门新闻失败:', error);
    } finally {
      if (mounted.current) setHotNewsLoading(false);
    }
  }, []);

  const fetchExpertData = useCallback(async () => {
    try {
      const panel = expertPanelRecord(await getSelectedDoctors());
      if (!mounted.current) return;
      setExpertTabs(panel.tabs);
      setDoctors(panel.doctors);
    } catch (error) {
      log.error('获取专家数据失败:', error);
    }
  }, []);

  const fetchHotDiseases = useCallback(async () => {
    try {
      const list = decodeList(await getHotDiseases(), (e) => linkRecord(e, 'name'));
      if (mounted.current) setHotDiseases(list);
    } catch (error) {
      log.error('获取热门疾病失败:', error);
    }
  }, []);

  const fetchScienceArticles = useCallback(async () => {
    try {
      const list = decodeList(await getScienceArticles(), scienceArticleRecord);
      if (mounted.current) setScienceArticles(list);
    } catch (error) {
      log.error('获取科普推荐失败:', error);
    }
  }, []);

  const fetchQuickActions = useCallback(async () => {
    setQuickActionsLoading(true);
    try {
      const tiles = quickActionsFrom(await getNavData());
      // Not a list: the built-in tiles stay.
      if (tiles !== undefined && mounted.current) setQuickActions(tiles);
    } catch (error) {
      log.error('获取quickActions失败:', error);
      if (mounted.current) setQuickActions(DEFAULT_QUICK_ACTIONS);
    } finally {
      if (mounted.current) setQuickActionsLoading(false);
    }
  }, []);

  const fetchDepartmentActions = useCallback(async () => {
    setDepartmentsLoading(true);
    try {
      const result = departmentsFrom(await getDiseNavData());
      if (result !== undefined && mounted.current) {
        if (result.moreUrl !== undefined) setMoreDepartmentsUrl(result.moreUrl);
        setDepartments(result.departments);
      }
    } catch (error) {
      log.error('获取departmentActions失败:', error);
      if (mounted.current) setDepartments(DEFAULT_DEPARTMENTS);
    } finally {
      if (mounted.current) setDepartmentsLoading(false);
    }
  }, []);

  // Everything starts at once; no loader waits for another.
  useEffect(() => {
    mounted.current = true;
    void checkRecommendationSetting();
    void fetchBannerData(recommendationEnabled.current);
    void fetchHotNews();
    void fetchExpertData();
    void fetchHotDiseases();
    void fetchScienceArticles();
    void fetchQuickActions();
    void fetchDepartmentActions();
    const updateTimer = setTimeout(() => {
      void checkVersion();
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(updateTimer);
    };
  }, [
    checkRecommendationSetting,
    fetchBannerData,
    fetchHotNews,
    fetchExpertData,
    fetchHotDiseases,
    fetchScienceArticles,
    fetchQuickActions,
    fetchDepartmentActions,
  ]);

  const handleNavigation = useCallback(
    (title: string, url?: string) => {
      navigation.push('WebView', {
        url: nonEmptyText(url) ?? AppConfig.fallbackPageUrl,
        title,
      });
    },
    [navigation],
  );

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
      if (banner.url === undefined) return;
      navigation.push('WebView', { url: banner.url, title: banner.title });
    },
    [navigation],
  );

  // Each answer re-renders only its own section: a memoised element is skipped
  // by React, so seven answers arriving one by one do not redraw the whole tab.
  const bannerSection = useMemo(
    () =>
      !bannerLoading && banners.length > 0 ? (
        <Banner banners={banners} onBannerPress={handleBannerPress} />
      ) : null,
    [bannerLoading, banners, handleBannerPress],
  );
  const quickActionSection = useMemo(() => {
    return (
      <View style={[styles.card, styles.grid]} testID="quick-actions">
        {quickActionsLoading ? (
          <TilePlaceholders
            count={DEFAULT_QUICK_ACTIONS.length}
            tileStyle={styles.quickTile}
            boxStyle={styles.quickSquare}
            testID="quick-action-placeholder"
          />
        ) : (
          quickActions.map((tile, i) => (
            <TileButton
              key={`${i}-${tile.title}`}
              tile={tile}
              tileStyle={styles.quickTile}
              boxStyle={[styles.quickSquare, { backgroundColor: tile.color }]}
              imageStyle={styles.quickImage}
              icon={<FontAwesome name={tile.icon} size={24} color={colors.white} />}
              onPress={handleQuickActionPress}
            />
          ))
        )}
      </View>
    );
  }, [quickActionsLoading, quickActions, handleQuickActionPress]);
  const hotNewsSection = useMemo(() => {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>今日热门</Text>
        {hotNewsLoading ? (
          <Text style={styles.loadingText}>加载中...</Text>
        ) : (
          hotNews.map((item, i) => {
            const { title } = item;
            return (
              <Pressable
                key={i}
                style={styles.newsRow}
                accessibilityRole="button"
                accessibilityLabel={title}
                onPress={() => handleNavigation(title, item.url)}
              >
                <View style={styles.newsDot} />
                <Text style={styles.newsTitle} numberOfLines={1} ellipsizeMode="tail">
                  {title}
                </Text>
              </Pressable>
            );
          })
        )}
      </View>
    );
  }, [hotNewsLoading, hotNews, handleNavigation]);
  const departmentSection = useMemo(() => {
    return (
      <View style={styles.card}>
        <View style={styles.cardTitleRow}>
          <Text style={styles.cardTitle}>专科专病</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="查看更多 >"
            onPress={() => handleNavigation('专科专病', moreDepartmentsUrl)}
          >
            <Text style={styles.moreLink}>查看更多 &gt;</Text>
          </Pressable>
        </View>
        <View style={styles.grid} testID="departments">
          {departmentsLoading ? (
            <TilePlaceholders
              count={DEFAULT_DEPARTMENTS.length}
              tileStyle={styles.departmentTile}
              boxStyle={styles.departmentCircle}
              testID="department-placeholder"
            />
          ) : (
            departments.map((tile, i) => (
              <TileButton
                key={`${i}-${tile.title}`}
                tile={tile}
                tileStyle={styles.departmentTile}
                boxStyle={styles.departmentCircle}
                imageStyle={styles.departmentImage}
                icon={<MaterialCommunityIcons name={tile.icon} size={30} color={colors.accent} />}
                onPress={handleQuickActionPress}
              />
            ))
          )}
        </View>
      </View>
    );
  }, [
    moreDepartmentsUrl,
    departmentsLoading,
    departments,
    handleNavigation,
    handleQuickActionPress,
  ]);
  const expertSection = useMemo(() => {
    return (
      <View style={styles.card}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabStrip}
        >
          <Text style={styles.activeTab}>严选专家</Text>
          {expertTabs.map((tab, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={tab.title}
              onPress={() => handleNavigation(tab.title, tab.url)}
            >
              <Text style={styles.inactiveTab}>{tab.title}</Text>
            </Pressable>
          ))}
        </ScrollView>
        {doctors.map((doctor, i) => (
          <DoctorCard
            key={entryKey(doctor, i)}
            doctor={doctor}
            onPress={() => handleNavigation(doctor.name || '医生详情', doctor.pageUrl)}
          />
        ))}
      </View>
    );
  }, [expertTabs, doctors, handleNavigation]);
  const diseaseSection = useMemo(() => {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>热门疾病</Text>
        <View style={styles.tags}>
          {hotDiseases.map((disease, i) => {
            const name = disease.title;
            return (
              <Pressable
                key={i}
                style={styles.tag}
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={() => handleNavigation(name, disease.url)}
              >
                <Text style={styles.tagText}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }, [hotDiseases, handleNavigation]);
  const scienceSection = useMemo(() => {
    const leftColumn = scienceArticles.filter((_, i) => i % 2 === 0);
    const rightColumn = scienceArticles.filter((_, i) => i % 2 === 1);
    return (
      <View style={styles.section}>
        <Text style={styles.cardTitle}>科普推荐</Text>
        <View style={styles.columns}>
          {[leftColumn, rightColumn].map((column, c) => (
            <View key={c} style={styles.column} testID={c === 0 ? 'science-left' : 'science-right'}>
              {column.map((article, i) => {
                const { title } = article;
                const litpic = nonEmptyText(article.litpic);
                return (
                  <Pressable
                    key={entryKey(article, i * 2 + c)}
                    style={styles.scienceCard}
                    accessibilityRole="button"
                    accessibilityLabel={title}
                    onPress={() => handleNavigation(title, article.pageUrl)}
                  >
                    <View style={styles.scienceImageArea}>
                      {litpic !== undefined ? (
                        <Image source={{ uri: litpic }} style={styles.scienceImage} />
                      ) : null}
                    </View>
                    <Text style={styles.scienceTitle}>{title}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      </View>
    );
  }, [scienceArticles, handleNavigation]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image source={images.homeTopAppHint} style={styles.headerIcon} />
          <Text style={styles.headerTitle}>澜梧医生</Text>
        </View>
        {bannerSection}
        {quickActionSection}
        {hotNewsSection}
        {departmentSection}
        {expertSection}
        {diseaseSection}
        {scienceSection}
      </ScrollView>
      <StatusBarBand color={colors.white} />
    </SafeAreaView>
  );
}

interface TileLook {
  tileStyle: StyleProp<ViewStyle>;
  boxStyle: StyleProp<ViewStyle>;
}

/** A tile of the quick-action or department grid: the server's picture, else its icon. */
function TileButton({
  tile,
  tileStyle,
  boxStyle,
  imageStyle,
  icon,
  onPress,
}: TileLook & {
  tile: Tile;
  imageStyle: StyleProp<ImageStyle>;
  icon: React.ReactNode;
  onPress: (tile: Tile) => void;
}): React.JSX.Element {
  return (
    <Pressable
      style={tileStyle}
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      onPress={() => onPress(tile)}
    >
      <View style={boxStyle}>
        {nonEmptyText(tile.litpic) !== undefined ? (
          <Image source={{ uri: tile.litpic }} defaultSource={hospitalHint} style={imageStyle} />
        ) : (
          icon
        )}
      </View>
      <Text style={styles.tileTitle} numberOfLines={1}>
        {tile.title}
      </Text>
    </Pressable>
  );
}

/** Grey tiles of the grid's shape while its answer is awaited. */
function TilePlaceholders({
  count,
  tileStyle,
  boxStyle,
  testID,
}: TileLook & { count: number; testID: string }): React.JSX.Element {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={tileStyle} testID={testID}>
          <View style={[boxStyle, styles.placeholderFill]} />
          <View style={styles.placeholderBar} />
        </View>
      ))}
    </>
  );
}

function DoctorCard({ doctor, onPress }: { doctor: DoctorRecord; onPress: () => void }) {
  const name = doctor.name || '医生';
  const avatar = nonEmptyText(doctor.avatar);
  const place = `${doctor.hospital} ${doctor.department}`;
  return (
    <Pressable
      style={styles.doctorCard}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
    >
      <View style={styles.avatar}>
        {avatar !== undefined ? <Image source={{ uri: avatar }} style={styles.avatar} /> : null}
      </View>
      <View style={styles.doctorInfo}>
        <Text style={styles.doctorName}>{name}</Text>
        <Text style={styles.doctorPosition}>{doctor.position || '医师'}</Text>
        <Text style={styles.doctorPlace} numberOfLines={1} ellipsizeMode="tail">
          {place}
        </Text>
        <Text style={styles.doctorGood} numberOfLines={1} ellipsizeMode="tail">
          {doctor.expertise || '专业医生'}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 15, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  headerIcon: { width: 24, height: 24, marginRight: 8 },
  headerTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  section: { marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  quickTile: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  quickSquare: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickImage: { width: 32, height: 32 },
  tileTitle: { marginTop: 6, fontSize: 12, lineHeight: 16, color: colors.text },
  placeholderFill: { backgroundColor: colors.placeholder },
  placeholderBar: {
    marginTop: 8,
    width: 40,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.placeholder,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  cardTitleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  moreLink: { fontSize: 13, color: colors.accent, marginBottom: 8 },
  loadingText: { fontSize: 14, color: colors.textMuted, paddingVertical: 6 },
  newsRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  newsDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.accent,
    marginRight: 8,
  },
  newsTitle: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  departmentTile: { width: '20%', alignItems: 'center', paddingVertical: 8 },
  departmentCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.iconArea,
  },
  departmentImage: { width: 30, height: 30 },
  tabStrip: { alignItems: 'flex-end', paddingBottom: 8 },
  activeTab: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginRight: 16 },
  inactiveTab: { fontSize: 14, color: colors.textMuted, marginRight: 16 },
  doctorCard: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
  },
  doctorInfo: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  doctorName: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  doctorPosition: { marginTop: 2, fontSize: 13, color: colors.textSecondary },
  doctorPlace: { marginTop: 2, fontSize: 13, color: colors.textSecondary },
  doctorGood: { marginTop: 2, fontSize: 12, color: colors.textMuted },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.tagBackground,
    marginRight: 8,
    marginBottom: 8,
  },
  tagText: { fontSize: 13, color: colors.accent },
  columns: { flexDirection: 'row', gap: 10 },
  column: { flex: 1 },
  scienceCard: {
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
    marginBottom: 8,
  },
  scienceImageArea: { width: '100%', height: 150, backgroundColor: colors.placeholder },
  scienceImage: { width: '100%', height: 150 },
  scienceTitle: { padding: 8, fontSize: 14, lineHeight: 20, color: colors.text },
});
