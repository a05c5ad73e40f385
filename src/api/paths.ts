// Every path of the content server the app asks for, in one place. Nothing
// of React Native: the end-to-end suites and the bench read it in Node.

/** The home sections' endpoints (GET, platform tag, 2xx only). */
export const HomePaths = {
  banner: '/article_api/index/banner',
  news: '/article_api/index/news',
  doctor: '/article_api/index/doctor',
  disease: '/article_api/index/disease',
  science: '/article_api/index/newslist',
  nav: '/article_api/index/nav',
  disenav: '/article_api/index/disenav',
} as const;

/** The paged lists: the video feed and the two talks lists. */
export const ListPaths = {
  videos: '/article_api/video/list',
  articles: '/article_api/article/list',
  voices: '/article_api/voice/list',
} as const;

/** The version request (POST). */
export const VERSION_PATH = '/article_api/app/version';

/** The account requests (POST, no platform tag, body read whatever the status). */
export const AccountPaths = {
  sendCode: '/article_api/user/sendcode',
  login: '/article_api/user/login',
  logout: '/article_api/user/loginout',
  del: '/article_api/user/del',
} as const;

/** The legal documents, shown in the web view. */
export { DocumentPaths } from '../config/documents';

/** What every path above starts with. */
export const API_PREFIX = '/article_api/';

/** What the home sections' paths start with. */
export const HOME_PREFIX = '/article_api/index/';

/** What the account paths start with. */
export const ACCOUNT_PREFIX = '/article_api/user/';
