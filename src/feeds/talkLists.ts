import type { JsonObject } from '../api/read';
import { field, nonEmptyText, text } from '../api/read';

export type TalkCategory = '权威文章' | '专家语音';

export interface CategoryInfo {
  name: TalkCategory;
  path: string;
  listField: 'article_data' | 'voice_data';
  emptyWord: string;
  failureLog: string;
}

export const TALK_CATEGORIES: readonly CategoryInfo[] = [
  {
    name: '权威文章',
    path: '/article_api/article/list',
    listField: 'article_data',
    emptyWord: '文章',
    failureLog: '获取文章失败:',
  },
  {
    name: '专家语音',
    path: '/article_api/voice/list',
    listField: 'voice_data',
    emptyWord: '语音',
    failureLog: '获取语音失败:',
  },
];

export function categoryInfo(name: TalkCategory): CategoryInfo {
  return TALK_CATEGORIES.find((c) => c.name === name) ?? TALK_CATEGORIES[0]!;
}

export interface TalkListState {
  items: JsonObject[];
  page: number;
  loadingMore: boolean;
  hasMore: boolean;
}

export const initialTalkList: TalkListState = {
  items: [],
  page: 1,
  loadingMore: false,
  hasMore: true,
};

/** What a card draws; a missing or malformed doctor reads as all fields missing. */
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

export function talkCard(record: JsonObject): TalkCard {
  const doctor = field(record, 'doctor');
  const hospital = nonEmptyText(field(doctor, 'hospital_name'));
  return {
    title: text(record.title) ?? '',
    description: text(record.description) ?? '',
    litpic: nonEmptyText(record.litpic),
    wapUrl: text(record.wap_url) ?? '',
    sourceHospital: hospital ?? '权威医疗机构',
    doctorName: text(field(doctor, 'zname')) ?? '',
    doctorPosition: text(field(doctor, 'position_name')) ?? '',
    avatar: nonEmptyText(field(doctor, 'default_avatar')),
    hospital,
  };
}
