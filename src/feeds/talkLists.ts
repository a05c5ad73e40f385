import type { TalkRecord } from '../api/records';
import type { TalkListField } from '../api/talkRequests';

export type TalkCategory = '权威文章' | '专家语音';

export interface CategoryInfo {
  name: TalkCategory;
  path: string;
  listField: TalkListField;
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
  items: TalkRecord[];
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

const orUndefined = (value: string): string | undefined => (value !== '' ? value : undefined);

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
