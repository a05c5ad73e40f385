import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import type {
  DocumentTitleOptions,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_LABEL_MAX_FONT_SCALE } from '../a11y/fontScale';
import { LoginScreen } from '../account/LoginScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { DoctorsScreen } from '../feeds/DoctorsScreen';
import { HealthTalksScreen } from '../feeds/HealthTalksScreen';
import { HomeScreen } from '../home/HomeScreen';
import { DiseaseSelectionScreen } from '../pages/DiseaseSelectionScreen';
import { MedicalCitationScreen } from '../pages/MedicalCitationScreen';
import { WebViewScreen } from '../pages/WebViewScreen';
import { Icon } from '../platform/Icon';
import { colors } from '../platform/colors';
import { Preferences } from '../settings/preferences';
import { useDeepLinks } from './deepLinks';
import { OnboardingScreen } from './OnboardingScreen';
import { stackRoutes, tabRoutes } from '../navigation/routeMap';
import type { MainTabParamList, RootScreenProps, RootStackParamList } from '../navigation/routes';
import { withScreenBoundary } from './ScreenBoundary';

export type LaunchRoute = 'Onboarding' | 'Main';

// The screen each route of the map shows; the map itself holds names, titles and icons.
const tabScreens: Record<keyof MainTabParamList, React.ComponentType<object>> = {
  Home: withScreenBoundary('Home', HomeScreen),
  Doctors: withScreenBoundary('Doctors', DoctorsScreen),
  HealthTalks: withScreenBoundary('HealthTalks', HealthTalksScreen),
  Profile: withScreenBoundary('Profile', ProfileScreen),
};

/** The app's name, for a browser tab whose screen gives no title. */
export const APP_TITLE = '澜梧医生';

/**
 * The browser tab's title: the screen's own title, never the route name that
 * the navigation library falls back to, which is an English word.
 */
export const documentTitleOptions: DocumentTitleOptions = {
  formatter: (options) => {
    const title: unknown = options?.title;
    return typeof title === 'string' && title.trim() !== '' ? title : APP_TITLE;
  },
};

// Before the tabs report their state, the first tab is the one shown.
function tabTitle(name: string = 'Home'): string {
  return tabRoutes.find((tab) => tab.name === name)?.title ?? APP_TITLE;
}

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_LABEL_LINE_HEIGHT = 14;
// The tab bar's default height (49) is UIKit's, for a label of 10 points at
// its own size. Ours holds the library's item (5 points of padding above and
// below, a 28-point icon box) with a label at its largest, and the top border.
const TAB_BAR_HEIGHT = Math.ceil(
  2 * 5 + 28 + TAB_LABEL_LINE_HEIGHT * TAB_LABEL_MAX_FONT_SCALE + StyleSheet.hairlineWidth,
);
const Stack = createNativeStackNavigator<RootStackParamList>();

export function MainTabNavigator(): React.JSX.Element {
  // A height of our own replaces the library's, which adds the bottom inset itself.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarStyle: { height: TAB_BAR_HEIGHT + bottom },
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.tabInactive,
      }}
    >
      {tabRoutes.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tabScreens[tab.name]}
          options={{
            title: tab.title,
            // Drawn here rather than by the tab bar so that it can be capped
            // against the system font size: the bar does not grow.
            tabBarLabel: ({ color }) => (
              <Text
                style={[styles.tabLabel, { color }]}
                numberOfLines={1}
                maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
              >
                {tab.title}
              </Text>
            ),
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ focused, color, size }) => (
              <Icon
                name={focused ? tab.focusedIcon : tab.icon}
                color={color}
                size={size}
                // The label carries the meaning; the icon keeps the bar's size.
                maxFontSizeMultiplier={1}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

type PlainStackRoute = Exclude<keyof RootStackParamList, 'Main' | 'WebView'>;
const stackScreens: { [R in PlainStackRoute]: React.ComponentType<RootScreenProps<R>> } = {
  Onboarding: withScreenBoundary('Onboarding', OnboardingScreen),
  Login: withScreenBoundary('Login', LoginScreen),
  DiseaseSelection: withScreenBoundary('DiseaseSelection', DiseaseSelectionScreen),
  MedicalCitation: withScreenBoundary('MedicalCitation', MedicalCitationScreen),
};
// Generic in the route so that each screen is checked against its own params.
function plainStackScreen<R extends PlainStackRoute>(name: R, title?: string): React.JSX.Element {
  return <Stack.Screen key={name} name={name} component={stackScreens[name]} options={{ title }} />;
}

const WebViewRoute = withScreenBoundary('WebView', WebViewScreen);

// Decides once per run whether this is the very first start. The flag is
// written at once, before consent, so declining and coming back later skips
// the slides.
export async function checkAuthStatus(): Promise<LaunchRoute> {
  let launched: boolean;
  try {
    launched = await Preferences.alreadyLaunched.read();
  } catch {
    return 'Main';
  }
  if (launched) return 'Main';
  try {
    // Nobody waits for this write; a failure means the slides show again next time.
    Preferences.alreadyLaunched.write(true).catch(() => undefined);
  } catch {
    // Same as a failed write.
  }
  return 'Onboarding';
}

export interface AppNavigatorProps {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Required: a caller that forgets it must not let users past the consent gate. */
  isPrivacyAgreed: boolean;
}

export function AppNavigator({
  navigationRef,
  isPrivacyAgreed,
}: AppNavigatorProps): React.JSX.Element | null {
  const [launchRoute, setLaunchRoute] = useState<LaunchRoute | null>(null);

  useDeepLinks(navigationRef);

  useEffect(() => {
    let mounted = true;
    void checkAuthStatus().then((route) => {
      if (mounted) setLaunchRoute(route);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (launchRoute === null || !isPrivacyAgreed) return null;

  return (
    <Stack.Navigator
      initialRouteName={launchRoute}
      screenOptions={{
        headerShown: false,
        // iOS names the back control after the screen below, by its title or
        // else its route name, and shortens a long one to the system's
        // "Back": only the arrow is shown, and "返回" in its long-press menu.
        headerBackTitle: '返回',
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      {stackRoutes.map((route) => {
        switch (route.name) {
          case 'Main':
            return (
              <Stack.Screen
                key={route.name}
                name="Main"
                component={MainTabNavigator}
                options={({ route }) => ({ title: tabTitle(getFocusedRouteNameFromRoute(route)) })}
              />
            );
          case 'WebView':
            return (
              <Stack.Screen
                key={route.name}
                name="WebView"
                component={WebViewRoute}
                options={({ route, navigation }) => ({
                  headerShown: true,
                  title: route.params.title,
                  // The header reaches up under the status bar and paints it.
                  headerStyle: { backgroundColor: colors.white },
                  // The browser header's back control would be named after the route
                  // below ("Main, back"); give it its Chinese name.
                  headerLeft:
                    Platform.OS === 'web'
                      ? ({ tintColor }) => (
                          <HeaderBackButton
                            tintColor={tintColor}
                            accessibilityLabel="返回"
                            onPress={() => navigation.goBack()}
                          />
                        )
                      : undefined,
                })}
              />
            );
          default:
            return plainStackScreen(route.name, route.title);
        }
      })}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  tabLabel: {
    fontSize: 10,
    fontWeight: '500',
    textAlign: 'center',
    backgroundColor: 'transparent',
    // Chinese glyphs are taller than the default line box; without this
    // the labels are clipped at the bottom.
    lineHeight: TAB_LABEL_LINE_HEIGHT,
    flexShrink: 0,
  },
});
