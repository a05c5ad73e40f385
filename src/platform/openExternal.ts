import { showAlert } from './alert';
import { Linking } from 'react-native';

import { log } from './log';

export type OpenResult =
  { outcome: 'opened' } | { outcome: 'refused' } | { outcome: 'failed'; error: unknown };

/**
 * Hands an address to the system (browser, store, another app). Never
 * rejects: `refused` when no app takes it, `failed` when asking went wrong.
 */
export async function openExternal(url: string): Promise<OpenResult> {
  try {
    if (!(await Linking.canOpenURL(url))) return { outcome: 'refused' };
    await Linking.openURL(url);
    return { outcome: 'opened' };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

const SHOWN_ADDRESS_LIMIT = 200;

/**
 * A link of a page that the page view does not load itself (a phone number,
 * a mail address, another app): handed to the system, and the reader told in
 * Chinese when the phone cannot open it, where it would otherwise do nothing.
 * A web address that failed the page check (a user name in it) is given to
 * no browser either.
 */
export async function openPageLinkOutside(url: string): Promise<void> {
  const result: OpenResult = /^https?:/i.test(url)
    ? { outcome: 'refused' }
    : await openExternal(url);
  if (result.outcome === 'opened') return;
  if (result.outcome === 'refused') {
    log.warn('⚠️ 无法打开链接:', url);
    // The address itself helps with a phone number or a mail address.
    const shown = url.length > SHOWN_ADDRESS_LIMIT ? `${url.slice(0, SHOWN_ADDRESS_LIMIT)}…` : url;
    showAlert('提示', `无法打开此链接：${shown}`);
  } else {
    log.error('❌ 打开链接失败:', result.error);
    showAlert('错误', '打开链接失败');
  }
}
