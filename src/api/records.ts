// What the screens use of the content server's records, decoded once by
// ./decode as an answer arrives. A text field the server leaves out or sends
// with another type reads as the empty text; a view picks its own fallback.
import type { JsonRecord, JsonValue } from '../core/fields';

/** A slide of the home banner. */
export interface BannerRecord {
  /** caption and page title */
  title: string;
  /** image URL; absent when empty */
  litpic?: string;
  /** page URL; absent when empty */
  url?: string;
  /** hidden while the recommendation setting is off */
  isRecommendation?: boolean;
}

/** A line of the hot news card, or a tag of the hot diseases. */
export interface LinkRecord {
  title: string;
  /** page URL; absent when empty */
  url?: string;
}

/** A tile of the quick-action or department grid, as the server sent it. */
export interface TileRecord {
  /** label; picks the icon */
  title: string;
  /** page URL, kept when it is a text */
  url?: string;
  /** image URL shown in place of the icon, kept when it is a text */
  litpic?: string;
}

/** A doctor, in the expert panel and inside talks and videos. */
export interface DoctorRecord {
  /** the server's id (a number or a text), as text; absent otherwise */
  id?: string;
  name: string;
  position: string;
  hospital: string;
  department: string;
  expertise: string;
  avatar: string;
  pageUrl: string;
}

/** The expert panel: the tabs after the fixed first one, and the doctors. */
export interface ExpertPanelRecord {
  tabs: LinkRecord[];
  doctors: DoctorRecord[];
}

/** A card of the popular-science columns. */
export interface ScienceArticleRecord {
  id?: string;
  title: string;
  litpic: string;
  pageUrl: string;
}

/** An item of the talks lists (articles and voices). */
export interface TalkRecord {
  /** paging cursor */
  uuid: string;
  title: string;
  description: string;
  litpic: string;
  pageUrl: string;
  /** a missing or malformed doctor reads as all fields empty */
  doctor: DoctorRecord;
}

/** An item of the video feed. */
export interface VideoRecord {
  /** paging cursor */
  uuid: string;
  /**
   * null unless the record gives a web address: the player then gets no
   * source. The native players would take a file: or content: address as a
   * local file, and Android a text without a scheme as one of the app's own
   * resources; a browser's play() of nothing only fails.
   */
  videoUrl: string | null;
  description: string;
  doctor: DoctorRecord;
}

// Raw shapes the endpoints hand back as sent; decoded by ./decode.

/** What `getDiseNavData` completes with: only these two fields. */
export interface DepartmentNavAnswer {
  /** list of tiles */
  nav?: JsonValue;
  /** text, page URL behind "查看更多 >" */
  more_url?: JsonValue;
}

/** The whole envelope of the doctor endpoint: `nav` and `doctor_data`. */
export type ExpertPanelAnswer = JsonRecord;

/** A payload field as sent; undefined when the envelope lacks it. */
export type SentPayload = JsonValue | undefined;
