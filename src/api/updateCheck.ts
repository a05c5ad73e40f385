// The home tab's update check: asks for the newest version and prompts.

import { AppConfig } from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { openExternal } from '../platform/openExternal';
import { Preferences } from '../settings/preferences';
import { checkAppVersion } from './versionRequest';
import { field, isObject, isWebPageUrl, nonEmptyText } from '../core/fields';

const TITLE = '版本更新';
const UPDATE_NOW = '立即更新';
const LATER = '稍后再说';

/**
 * True only when both are texts and `a` comes after `b` by UTF-16 code units.
 * Version numbers are deliberately not split at the points.
 */
export function isGreaterVersionText(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a > b;
}

/** Anything but false, 0, the empty text, null or a missing value forces. */
export function forcesUpdate(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

/**
 * The text that names `latest_version`: a text as it is, any other value as
 * JSON text (the number 2 is "2"); undefined only when the field is missing
 * or null.
 */
export function versionName(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  // A parsed answer holds only JSON values, which always have a JSON text.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Without a version to name, the first line is "发现新版本" alone. */
export function updateMessage(latestVersion: string | undefined, updateLog: unknown): string {
  const first = latestVersion === undefined ? '发现新版本' : `发现新版本 ${latestVersion}`;
  return `${first}\n\n${nonEmptyText(updateLog) ?? '修复了一些问题，提升用户体验'}`;
}

/**
 * Only a web address is handed to the system: the opener would start
 * whatever app a scheme names (intent:, market:, file:, javascript: ...).
 */
export async function openDownloadLink(downloadUrl: unknown): Promise<void> {
  if (!isWebPageUrl(downloadUrl)) {
    if (nonEmptyText(downloadUrl) !== undefined) log.warn('⚠️ 下载链接不是网页地址:', downloadUrl);
    showAlert('提示', '下载链接不可用');
    return;
  }
  const target = downloadUrl;
  const result = await openExternal(target);
  if (result.outcome === 'refused') {
    showAlert('提示', '无法打开下载链接');
  } else if (result.outcome === 'failed') {
    log.error('打开下载链接失败:', result.error);
    showAlert('提示', '打开下载链接失败');
  }
}

async function postpone(version: string): Promise<void> {
  try {
    await Preferences.ignoreVersion.write(version);
  } catch (error) {
    // The same version is simply offered again at the next check.
    log.warn('保存忽略版本失败:', error);
  }
}

export async function checkVersion(): Promise<void> {
  try {
    log.info('=== 版本检查信息 ===');
    log.info('当前版本号:', AppConfig.appVersion);
    const info = await checkAppVersion(AppConfig.appVersion);
    log.info('=== 版本接口返回数据 ===');
    log.infoLazy('完整响应:', () => JSON.stringify(info, null, 2));
    log.info('最新版本:', field(info, 'latest_version'));
    log.info('最低要求版本:', field(info, 'min_required_version'));
    log.info('下载链接:', field(info, 'download_url'));
    log.info('更新说明:', field(info, 'update_log'));
    log.info('强制更新:', field(info, 'force_update'));
    log.info('==================');

    if (info === null || info === undefined) return;
    if (!isObject(info)) {
      log.warn('⚠️ 版本信息不是对象，不提示更新');
      return;
    }
    // Any value but the app's own version text is a new version, whatever its
    // shape; a missing one (or null) still lets a forced update through.
    const latest = versionName(info.latest_version);
    if (latest === AppConfig.appVersion) return;

    const message = updateMessage(latest, info.update_log);
    const openLink = () => openDownloadLink(info.download_url);

    if (
      forcesUpdate(info.force_update) ||
      isGreaterVersionText(info.min_required_version, AppConfig.appVersion)
    ) {
      showAlert(TITLE, message, [{ text: UPDATE_NOW, onPress: openLink }], { cancelable: false });
      return;
    }

    if (latest === undefined) {
      // No version to name, and none to store when the user postpones it.
      log.warn('⚠️ 版本信息缺少latest_version，不提示可选更新');
      return;
    }
    const ignored = await Preferences.ignoreVersion.read();
    if (ignored === latest) return;

    showAlert(TITLE, message, [
      { text: LATER, style: 'cancel', onPress: () => postpone(latest) },
      { text: UPDATE_NOW, onPress: openLink },
    ]);
  } catch (error) {
    log.error('版本检查失败:', error);
  }
}
