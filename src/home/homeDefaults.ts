// Built-in tiles of the home grids, and the icons the server's tiles get.
import type { DepartmentNavRecord } from '../api/homeContent';
import type { TileRecord } from '../api/records';
import { AppConfig } from '../config/AppConfig';
import { colors } from '../platform/colors';
import type { FontAwesomeIconName, IconName } from '../platform/Icon';

export type FontAwesomeName = FontAwesomeIconName;
export type MaterialIconName = IconName;

/**
 * The server's part is title, url and litpic; icon and color are filled in by quickActionsFrom
 * from the table below.
 */
export interface QuickAction {
  title: string;
  icon: FontAwesomeName;
  color: string;
  url?: string;
  litpic?: string;
}

export interface DepartmentAction {
  title: string;
  icon: MaterialIconName;
  url?: string;
  litpic?: string;
}

/**
 * Used twice: as the tiles shown by default, in this order, and as the lookup table for server
 * tiles. Changing a title here therefore also changes which server tile gets that icon and colour.
 */
export const DEFAULT_QUICK_ACTIONS: readonly QuickAction[] = [
  { title: '名医视频', icon: 'video-camera', color: colors.teal },
  { title: '语音答疑', icon: 'microphone', color: colors.indigo },
  { title: '专家观点', icon: 'file-text-o', color: colors.teal },
  { title: '精选回答', icon: 'question-circle-o', color: colors.indigo },
  { title: '医患问答', icon: 'plus-circle', color: colors.indigo },
  { title: '行业头条', icon: 'newspaper-o', color: colors.teal },
  { title: '用药指导', icon: 'book', color: colors.coral },
  { title: '健康资讯', icon: 'book', color: colors.teal },
];

/**
 * For titles not in the table. The const assertion keeps 'circle' a literal type, so that it fits
 * FontAwesomeName instead of widening to string.
 */
const OTHER_QUICK_ACTION = { icon: 'circle', color: colors.teal } as const;

/**
 * Also a lookup table by title, and its length sets how many placeholders DepartmentsSection draws
 * while loading.
 */
export const DEFAULT_DEPARTMENTS: readonly DepartmentAction[] = [
  { title: '外科', icon: 'scissors-cutting' },
  { title: '内科', icon: 'stethoscope' },
  { title: '心脑血管', icon: 'heart-pulse' },
  { title: '整形科', icon: 'face-recognition' },
  { title: '皮肤科', icon: 'hand-heart' },
  { title: '妇科', icon: 'face-woman-outline' },
  { title: '儿科', icon: 'emoticon-happy-outline' },
  { title: '眼科', icon: 'eye-outline' },
  { title: '内分泌科', icon: 'plus-box-outline' },
  { title: '药剂科', icon: 'beaker-outline' },
];

const OTHER_DEPARTMENT_ICON: MaterialIconName = 'medical-bag';

export const DEFAULT_MORE_DEPARTMENTS_URL = `${AppConfig.mobileSiteOrigin}/dise/list/1_4.html`;

/** One tile per server tile, icon and colour picked by the exact title; undefined when none were sent. */
export function quickActionsFrom(
  tiles: readonly TileRecord[] | undefined,
): QuickAction[] | undefined {
  // Undefined passes through, while an empty list stays an empty list; callers rely on the
  // difference between no list and no tiles.
  return tiles?.map((tile) => {
    const row = DEFAULT_QUICK_ACTIONS.find((r) => r.title === tile.title) ?? OTHER_QUICK_ACTION;
    // Icon and colour come after the spread, so they win over fields of the same name in the tile.
    // { title: '用药指导', url: 'u' } keeps its url and gains 'book' and coral.
    return { ...tile, icon: row.icon, color: row.color };
  });
}

/** Tiles and the more-departments page; undefined when none were sent. */
export function departmentsFrom(
  nav: DepartmentNavRecord | undefined,
): { departments: DepartmentAction[]; moreUrl?: string } | undefined {
  if (nav === undefined) return undefined;
  const departments = nav.tiles.map((tile) => {
    const row = DEFAULT_DEPARTMENTS.find((r) => r.title === tile.title);
    // A department not in the table, such as '中医科', gets the medical bag.
    return { ...tile, icon: row?.icon ?? OTHER_DEPARTMENT_ICON };
  });
  // The moreUrl key is left out when none was sent, and loadDepartments then puts in the default
  // page.
  return nav.moreUrl !== undefined ? { departments, moreUrl: nav.moreUrl } : { departments };
}
