/*
 * Declares, as types only, which screens the app has and which parameters each one takes. The tab
 * list is nested in the stack's Main entry, and the screen prop types are derived from both lists,
 * so a changed parameter shows up as a type error at its users.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface WebViewParams {
  url: string;
  title: string;
}

export type MainTabParamList = {
  Home: undefined;
  Doctors: undefined;
  HealthTalks: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  /**
   * Main opens plain or with a tab to land on, such as { screen: 'Doctors' }.
   */
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  DiseaseSelection: undefined;
  MedicalCitation: undefined;
  WebView: WebViewParams;
};

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

/**
 * A tab screen's navigation also reaches the stack around the tabs, for instance to open WebView.
 */
export type TabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
