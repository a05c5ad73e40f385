import type { MainTabParamList, RootStackParamList } from './routes';

export interface TabRoute {
  name: keyof MainTabParamList;
  title: string;
  /** Icon names; the tab bar that draws them checks them against its icon set. */
  focusedIcon: string;
  icon: string;
}

/** The bottom tabs, in the order they are shown; the first is the one opened. */
export const tabRoutes = [
  { name: 'Home', title: '首页', focusedIcon: 'home', icon: 'home-outline' },
  { name: 'Doctors', title: '名医', focusedIcon: 'doctor', icon: 'doctor' },
  {
    name: 'HealthTalks',
    title: '医说',
    focusedIcon: 'message-text',
    icon: 'message-text-outline',
  },
  {
    name: 'Profile',
    title: '我的',
    focusedIcon: 'account-circle',
    icon: 'account-circle-outline',
  },
] as const satisfies readonly TabRoute[];

export interface StackRoute {
  name: keyof RootStackParamList;
  /** Absent where the title comes from the focused tab or the route's params. */
  title?: string;
}

/** The stack's screens, in the order they are declared. */
export const stackRoutes: readonly StackRoute[] = [
  { name: 'Onboarding', title: '欢迎使用' },
  { name: 'Login', title: '登录' },
  { name: 'Main' },
  { name: 'DiseaseSelection', title: '疾病选择' },
  { name: 'MedicalCitation', title: '医疗信息引用' },
  { name: 'WebView' },
];
