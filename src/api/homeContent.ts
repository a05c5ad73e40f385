// The home sections' answers, decoded into records.
import { log } from '../platform/log';
import { fetchHomePayload, HomeEndpoints } from './ContentApi';
import type { DepartmentNavRecord } from './decode';
import {
  bannerRecord,
  decodeList,
  departmentNav,
  expertPanelRecord,
  linkRecord,
  navTiles,
  scienceArticleRecord,
} from './decode';
import { mapResult } from './envelope';
import type {
  BannerRecord,
  ExpertPanelRecord,
  LinkRecord,
  ScienceArticleRecord,
  TileRecord,
} from './records';
import type { ApiResult } from './result';

export type { DepartmentNavRecord };

/** Every banner as sent, recommended or not: the screen filters them with the setting. */
export async function homeBanners(): Promise<ApiResult<BannerRecord[]>> {
  log.info('=== 开始获取Banner数据 ===');
  const answer = await fetchHomePayload(HomeEndpoints.banner);
  return mapResult(answer, (list) => decodeList(list, bannerRecord));
}

export async function homeHotNews(): Promise<ApiResult<LinkRecord[]>> {
  const answer = await fetchHomePayload(HomeEndpoints.news);
  return mapResult(answer, (list) => decodeList(list, (e) => linkRecord(e, 'title')));
}

export async function homeExperts(): Promise<ApiResult<ExpertPanelRecord>> {
  return mapResult(await fetchHomePayload(HomeEndpoints.doctor), expertPanelRecord);
}

export async function homeDiseases(): Promise<ApiResult<LinkRecord[]>> {
  const answer = await fetchHomePayload(HomeEndpoints.disease);
  return mapResult(answer, (list) => decodeList(list, (e) => linkRecord(e, 'name')));
}

export async function homeScience(): Promise<ApiResult<ScienceArticleRecord[]>> {
  const answer = await fetchHomePayload(HomeEndpoints.science);
  return mapResult(answer, (list) => decodeList(list, scienceArticleRecord));
}

/** The quick-action tiles; undefined when `nav` is not a list. */
export async function homeQuickActions(): Promise<ApiResult<TileRecord[] | undefined>> {
  return mapResult(await fetchHomePayload(HomeEndpoints.nav), navTiles);
}

/** The department tiles; undefined when `nav` is not a list. */
export async function homeDepartments(): Promise<ApiResult<DepartmentNavRecord | undefined>> {
  return mapResult(await fetchHomePayload(HomeEndpoints.disenav), departmentNav);
}
