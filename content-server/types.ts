// Wire records as the app reads them. URL fields hold server-relative paths
// in the fixtures; they are made absolute per request (see urls.ts).

export interface BannerEntry {
  title?: string;
  litpic?: string;
  url?: string;
  isRecommendation?: boolean;
  image?: string;
}

export interface NewsEntry {
  title: string;
  /**
   * Here as in the other records, a page is built only if this begins with /pages/.
   */
  wap_url?: string;
}

export interface NavEntry {
  title: string;
  url?: string;
  litpic?: string;
}

export interface DepartmentNav {
  nav: NavEntry[];
  more_url?: string;
}

export interface DoctorEntry {
  id?: number | string;
  zname?: string;
  position_name?: string;
  hospital_name?: string;
  cid_name?: string;
  goodable?: string;
  default_avatar?: string;
  doctor_wap_url?: string;
}

export interface ExpertTab {
  name: string;
  url?: string;
}

export interface ExpertPanel {
  nav: ExpertTab[];
  /**
   * One list for the whole panel, not one per tab.
   */
  doctor_data: DoctorEntry[];
}

export interface DiseaseEntry {
  name: string;
  wap_url?: string;
}

export interface ScienceArticleEntry {
  id?: number | string;
  title: string;
  litpic?: string;
  wap_url?: string;
}

export interface TalkEntry {
  /**
   * Serves as the paging cursor. Keep it unique within a list: pageOf stops at the first match, so
   * a later duplicate would send the reader back to records already seen.
   */
  uuid?: string;
  title: string;
  description: string;
  doctor?: DoctorEntry;
  /**
   * An empty string counts as no picture on the talk page.
   */
  litpic?: string;
  wap_url?: string;
}

export interface VideoEntry {
  uuid?: string;
  title: string;
  description: string;
  /**
   * The page policy admits media from this server only, so a file on another host would not play
   * there.
   */
  video_url: string;
  wap_url?: string;
  doctor?: DoctorEntry;
}

export interface VersionInfo {
  latest_version: string;
  min_required_version: string;
  download_url: string;
  update_log: string;
  force_update: boolean;
}

export interface LegalDoc {
  title: string;
  updated: string;
  intro: string;
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * The fixtures option of startServer replaces whole top-level parts: a departments value with only
 * nav also loses the sample more_url.
 */
export interface Fixtures {
  banners: BannerEntry[];
  news: NewsEntry[];
  nav: NavEntry[];
  departments: DepartmentNav;
  experts: ExpertPanel;
  diseases: DiseaseEntry[];
  science: ScienceArticleEntry[];
  articles: TalkEntry[];
  voices: TalkEntry[];
  videos: VideoEntry[];
  version: VersionInfo;
  legal: { server: LegalDoc; privacy: LegalDoc };
}

/**
 * Names the lists in Fixtures whose records can carry a uuid.
 */
export type ListKind = 'articles' | 'voices' | 'videos';
