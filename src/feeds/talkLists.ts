/*
 * Holds the talk categories with their texts, and turns a talk record into the values its card
 * draws.
 */
import type { TalkListId } from '../api/lists';
import type { TalkRecord } from '../api/records';

/** The talks categories, keyed by the list each shows. */
export type TalkCategory = TalkListId;

export interface CategoryInfo {
  id: TalkCategory;
  /** the tab's text */
  label: string;
  emptyWord: string;
}

/**
 * The tabs are drawn in this order, and the first entry is also the fallback of categoryInfo.
 */
export const TALK_CATEGORIES: readonly CategoryInfo[] = [
  { id: 'articles', label: '权威文章', emptyWord: '文章' },
  { id: 'voices', label: '专家语音', emptyWord: '语音' },
];

export function categoryInfo(id: TalkCategory): CategoryInfo {
  return TALK_CATEGORIES.find((c) => c.id === id) ?? TALK_CATEGORIES[0]!;
}

/** What a card draws. */
export interface TalkCard {
  title: string;
  description: string;
  litpic?: string;
  wapUrl: string;
  sourceHospital: string;
  doctorName: string;
  doctorPosition: string;
  avatar?: string;
  hospital?: string;
}

/**
 * Lets the card skip an absent picture or hospital with one test against undefined.
 */
const orUndefined = (value: string): string | undefined => (value !== '' ? value : undefined);

/**
 * A doctor with hospital '' gives hospital undefined and sourceHospital '权威医疗机构'; a filled one
 * gives the same name in both.
 */
export function talkCard(record: TalkRecord): TalkCard {
  const { doctor } = record;
  const hospital = orUndefined(doctor.hospital);
  return {
    title: record.title,
    description: record.description,
    litpic: orUndefined(record.litpic),
    wapUrl: record.pageUrl,
    sourceHospital: hospital ?? '权威医疗机构',
    doctorName: doctor.name,
    doctorPosition: doctor.position,
    avatar: orUndefined(doctor.avatar),
    hospital,
  };
}
