// The login state kept between starts. Only "isLoggedIn" decides whether a
// user counts as logged in; the token and the phone are never consulted for it.
import { log } from '../platform/log';
import { PrefKeys } from '../settings/keys';
import { PreferenceStore } from '../settings/PreferenceStore';
import { clearUserToken, loadUserToken, saveUserToken } from '../settings/userToken';

export interface SessionCredentials {
  phone: string | null;
  token: string | null;
}

export interface LoginStatus {
  isLoggedIn: boolean;
  /** The stored phone, or the empty text when none is stored. */
  phone: string;
}

// Each write waits for the one before, so a failure stops at a known point
// and the earlier writes stay.
export async function saveSession(phone: string, token: string): Promise<void> {
  log.info('=== 存储用户信息 ===');
  log.info('存储的Token:', token.length);
  log.info('存储的手机号:', phone);
  await PreferenceStore.set(PrefKeys.isLoggedIn, 'true');
  await saveUserToken(token);
  await PreferenceStore.set(PrefKeys.userPhone, phone);

  const storedToken = await loadUserToken();
  const storedPhone = await PreferenceStore.get(PrefKeys.userPhone);
  log.info('验证存储 - Token:', storedToken === null ? 0 : storedToken.length);
  log.info('验证存储 - 手机号:', storedPhone);
}

export async function clearSession(): Promise<void> {
  await PreferenceStore.remove(PrefKeys.isLoggedIn);
  await clearUserToken();
  await PreferenceStore.remove(PrefKeys.userPhone);
}

export async function getSessionCredentials(): Promise<SessionCredentials> {
  const phone = await PreferenceStore.get(PrefKeys.userPhone);
  const token = await loadUserToken();
  return { phone, token };
}

/** The login state, or undefined when it could not be read (the caller keeps what it shows). */
export async function checkLoginStatus(): Promise<LoginStatus | undefined> {
  try {
    const flag = await PreferenceStore.get(PrefKeys.isLoggedIn);
    const phone = await PreferenceStore.get(PrefKeys.userPhone);
    return { isLoggedIn: flag === 'true', phone: phone ?? '' };
  } catch (error) {
    log.error('检查登录状态失败:', error);
    return undefined;
  }
}

/** Masks the first run of eleven digits as its first 3, "****" and its last 4. */
export function maskPhone(phone: string): string {
  return phone.replace(/[0-9]{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`);
}
