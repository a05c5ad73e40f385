// Records of the content server's answers, as the server sends them. Every
// field is `unknown`: the server may leave a field out or send another type,
// so screens read fields through the readers in ./read, never by a cast. The
// comment beside each field names the type the server is meant to send.

/** Every answer of the server; `errno` the number 0 means success. */
export interface ResponseEnvelope {
  /** number; 0 is success, anything else (the text "0" included) failure */
  errno?: unknown;
  /** text; what went wrong on the content and version endpoints */
  errmsg?: unknown;
  /** text; what went wrong on the account endpoints */
  message?: unknown;
  /** any; the account endpoints send it, only logged */
  code?: unknown;
  /** object; the payload of the version and login endpoints */
  data?: unknown;
  /** the content endpoints carry their payload in a field of its own */
  [field: string]: unknown;
}

/** An item of `banners`. */
export interface BannerEntry {
  /** text: caption and page title */
  title?: unknown;
  /** text, image URL */
  litpic?: unknown;
  /** text, page URL */
  url?: unknown;
  /** boolean: hidden while the recommendation setting is off */
  isRecommendation?: unknown;
  /** text, only logged */
  image?: unknown;
  [field: string]: unknown;
}

/** An item of `news_data` of the hot news endpoint. */
export interface NewsEntry {
  /** text */
  title?: unknown;
  /** text, page URL */
  wap_url?: unknown;
  [field: string]: unknown;
}

/** A quick-action tile, or a department tile inside `DepartmentNav.nav`. */
export interface NavEntry {
  /** text: label, picks the icon */
  title?: unknown;
  /** text, page URL */
  url?: unknown;
  /** text, image URL shown in place of the icon */
  litpic?: unknown;
  [field: string]: unknown;
}

/** What `getDiseNavData` completes with: only these two fields. */
export interface DepartmentNav {
  /** list of NavEntry */
  nav?: unknown;
  /** text, page URL behind "查看更多 >" */
  more_url?: unknown;
}

/** A tab of the expert panel after the fixed first one. */
export interface ExpertTab {
  /** text: label and page title */
  name?: unknown;
  /** text, page URL */
  url?: unknown;
  [field: string]: unknown;
}

/** The whole envelope of the doctor endpoint. */
export interface ExpertPanel extends ResponseEnvelope {
  /** list of ExpertTab */
  nav?: unknown;
  /** list of DoctorEntry */
  doctor_data?: unknown;
}

/** A doctor, in `doctor_data` and as `doctor` inside talks and videos. */
export interface DoctorEntry {
  /** number or text */
  id?: unknown;
  /** text: the doctor's name */
  zname?: unknown;
  /** text: professional title */
  position_name?: unknown;
  /** text */
  hospital_name?: unknown;
  /** text: department */
  cid_name?: unknown;
  /** text: fields of expertise */
  goodable?: unknown;
  /** text, image URL */
  default_avatar?: unknown;
  /** text, page URL */
  doctor_wap_url?: unknown;
  [field: string]: unknown;
}

/** An item of `disease_data`. */
export interface DiseaseEntry {
  /** text */
  name?: unknown;
  /** text, page URL */
  wap_url?: unknown;
  [field: string]: unknown;
}

/** An item of `news_data` of the popular-science endpoint. */
export interface ScienceArticleEntry {
  /** number or text */
  id?: unknown;
  /** text */
  title?: unknown;
  /** text, image URL */
  litpic?: unknown;
  /** text, page URL */
  wap_url?: unknown;
  [field: string]: unknown;
}

/** An item of `article_data` or `voice_data`. */
export interface TalkEntry {
  /** text: paging cursor */
  uuid?: unknown;
  /** text */
  title?: unknown;
  /** text */
  description?: unknown;
  /** DoctorEntry */
  doctor?: unknown;
  /** text, image URL */
  litpic?: unknown;
  /** text, page URL */
  wap_url?: unknown;
  [field: string]: unknown;
}

/** An item of `video_data`. */
export interface VideoEntry {
  /** text: paging cursor */
  uuid?: unknown;
  /** text: the video file */
  video_url?: unknown;
  /** text */
  description?: unknown;
  /** DoctorEntry, optional */
  doctor?: unknown;
  /** text, only logged */
  title?: unknown;
  /** text, only logged */
  wap_url?: unknown;
  [field: string]: unknown;
}

/** `data` of the version endpoint. */
export interface VersionInfo {
  /** text: the newest version */
  latest_version?: unknown;
  /** text: the oldest version still allowed */
  min_required_version?: unknown;
  /** text: store page or package that "立即更新" opens */
  download_url?: unknown;
  /** text: what is new */
  update_log?: unknown;
  /** boolean: forces the update */
  force_update?: unknown;
  [field: string]: unknown;
}
