// One decoder per record kind: answers are turned into the records of
// ./records as they arrive, so views never read a raw field.
import type { JsonObject } from '../core/fields';
import { field, idText, isWebPageUrl, nonEmptyText, objectList, text } from '../core/fields';
import { countsAsRecommended } from '../settings/recommendation';
import type {
  BannerRecord,
  DoctorRecord,
  ExpertPanelRecord,
  LinkRecord,
  ScienceArticleRecord,
  TalkRecord,
  TileRecord,
  VideoRecord,
} from './records';

const textOf = (value: unknown): string => text(value) ?? '';

function withUrl<T extends object>(record: T, url: string | undefined): T & { url?: string } {
  return url !== undefined ? { ...record, url } : record;
}

export function bannerRecord(entry: JsonObject): BannerRecord {
  const litpic = nonEmptyText(entry.litpic);
  return withUrl(
    {
      title: textOf(entry.title),
      ...(litpic !== undefined ? { litpic } : {}),
      isRecommendation: countsAsRecommended(entry),
    },
    nonEmptyText(entry.url),
  );
}

/** Hot news and hot diseases: a title (`title` or `name`) and `wap_url`. */
export function linkRecord(entry: JsonObject, titleField: 'title' | 'name'): LinkRecord {
  return linkRecordOf(entry[titleField], entry.wap_url);
}

export function tileRecord(entry: JsonObject): TileRecord {
  const url = text(entry.url);
  const litpic = text(entry.litpic);
  return {
    title: textOf(entry.title),
    ...(url !== undefined ? { url } : {}),
    ...(litpic !== undefined ? { litpic } : {}),
  };
}

/** Anything that is not an object reads as a doctor with every field empty. */
export function doctorRecord(value: unknown): DoctorRecord {
  const id = idText(field(value, 'id'));
  return {
    ...(id !== undefined ? { id } : {}),
    name: textOf(field(value, 'zname')),
    position: textOf(field(value, 'position_name')),
    hospital: textOf(field(value, 'hospital_name')),
    department: textOf(field(value, 'cid_name')),
    expertise: textOf(field(value, 'goodable')),
    avatar: textOf(field(value, 'default_avatar')),
    pageUrl: textOf(field(value, 'doctor_wap_url')),
  };
}

export function expertPanelRecord(answer: unknown): ExpertPanelRecord {
  return {
    tabs: objectList(field(answer, 'nav')).map((tab) => linkRecordOf(tab.name, tab.url)),
    doctors: objectList(field(answer, 'doctor_data')).map(doctorRecord),
  };
}

function linkRecordOf(title: unknown, url: unknown): LinkRecord {
  return withUrl({ title: textOf(title) }, nonEmptyText(url));
}

export function scienceArticleRecord(entry: JsonObject): ScienceArticleRecord {
  const id = idText(entry.id);
  return {
    ...(id !== undefined ? { id } : {}),
    title: textOf(entry.title),
    litpic: textOf(entry.litpic),
    pageUrl: textOf(entry.wap_url),
  };
}

export function talkRecord(entry: JsonObject): TalkRecord {
  return {
    uuid: textOf(entry.uuid),
    title: textOf(entry.title),
    description: textOf(entry.description),
    litpic: textOf(entry.litpic),
    pageUrl: textOf(entry.wap_url),
    doctor: doctorRecord(entry.doctor),
  };
}

export function videoRecord(entry: JsonObject): VideoRecord {
  return {
    uuid: textOf(entry.uuid),
    videoUrl: isWebPageUrl(entry.video_url) ? entry.video_url : null,
    description: textOf(entry.description),
    doctor: doctorRecord(entry.doctor),
  };
}

/** The object items of a list, each decoded; anything that is not a list gives []. */
export function decodeList<T>(answer: unknown, decode: (entry: JsonObject) => T): T[] {
  return objectList(answer).map((entry) => decode(entry));
}

/** The tiles of a `nav` list; undefined when it is not a list. */
export function navTiles(answer: unknown): TileRecord[] | undefined {
  return Array.isArray(answer) ? decodeList(answer, tileRecord) : undefined;
}

export interface DepartmentNavRecord {
  tiles: TileRecord[];
  /** the page behind "查看更多 >"; absent unless a non-empty text */
  moreUrl?: string;
}

/** The department tiles and their more-page; undefined when `nav` is not a list. */
export function departmentNav(answer: unknown): DepartmentNavRecord | undefined {
  const tiles = navTiles(field(answer, 'nav'));
  if (tiles === undefined) return undefined;
  const moreUrl = nonEmptyText(field(answer, 'more_url'));
  return moreUrl !== undefined ? { tiles, moreUrl } : { tiles };
}
