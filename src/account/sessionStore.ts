// The login state kept between starts, for AccountSession alone. Only
// "isLoggedIn" decides whether a user counts as logged in; the token and the
// phone are never consulted for it.
import { log } from '../platform/log';
import { Preferences } from '../settings/preferences';
import {
  clearUserToken,
  loadUserToken,
  saveUserToken,
  userTokenEntry,
} from '../settings/userToken';

export interface SessionCredentials {
  phone: string | null;
  token: string | null;
}

export interface LoginStatus {
  isLoggedIn: boolean;
  /** The stored phone, or the empty text when none is stored. */
  phone: string;
}

// Token and phone first, "isLoggedIn" last, each waiting for the one before:
// a login stopped anywhere before the flag (a refused write, the app killed)
// leaves the user logged out instead of logged in without a token or phone.
// A failed login also takes back what it wrote.
export async function saveSession(phone: string, token: string): Promise<void> {
  log.info('=== 存储用户信息 ===');
  log.info('存储的Token:', token.length);
  log.info('存储的手机号:', phone);
  try {
    await saveUserToken(token);
    await Preferences.userPhone.write(phone);

    const storedToken = await loadUserToken();
    const storedPhone = await Preferences.userPhone.read();
    log.info('验证存储 - Token:', storedToken === null ? 0 : storedToken.length);
    log.info('验证存储 - 手机号:', storedPhone);

    await Preferences.isLoggedIn.write(true);
  } catch (error) {
    await discardSession();
    throw error;
  }
}

// Every entry is tried whatever the others do: what stays behind without the
// flag counts as logged out anyway.
async function discardSession(): Promise<void> {
  const removals: [string, () => Promise<void>][] = [
    [Preferences.isLoggedIn.key, Preferences.isLoggedIn.remove],
    [userTokenEntry, clearUserToken],
    [Preferences.userPhone.key, Preferences.userPhone.remove],
  ];
  for (const [key, remove] of removals) {
    try {
      await remove();
    } catch (error) {
      log.warn('⚠️ 撤销未完成的登录失败:', key, error);
    }
  }
}

/**
 * Ends the login on this phone once the server holds none: the flag must go
 * (it alone says logged in), the token and the phone are only tried, since
 * without the flag they count for nothing. Fails only when the flag stays.
 */
export async function endSession(): Promise<void> {
  await Preferences.isLoggedIn.remove();
  const rest: [string, () => Promise<void>][] = [
    [userTokenEntry, clearUserToken],
    [Preferences.userPhone.key, Preferences.userPhone.remove],
  ];
  for (const [key, remove] of rest) {
    try {
      await remove();
    } catch (error) {
      log.warn('⚠️ 已退出登录，但未能删除本机登录信息:', key, error);
    }
  }
}

export async function clearSession(): Promise<void> {
  await Preferences.isLoggedIn.remove();
  await clearUserToken();
  await Preferences.userPhone.remove();
}

/** The stored token could not be read for now; the login is left as it is. */
export class TokenReadError extends Error {
  constructor(readonly reason: unknown) {
    super('登录凭证暂时无法读取');
    this.name = 'TokenReadError';
  }
}

/**
 * The phone and the token for a logout or deletion. A token that is missing,
 * or that can never be decrypted again, is none (the store reads it as null):
 * the user must still be able to leave. Any other failure to read it may pass,
 * and fails with a TokenReadError instead of ending the login.
 */
export async function getSessionCredentials(): Promise<SessionCredentials> {
  const phone = await Preferences.userPhone.read();
  let token: string | null;
  try {
    token = await loadUserToken();
  } catch (error) {
    throw new TokenReadError(error);
  }
  return { phone, token };
}

/**
 * What a half-written login lacks for the server to accept a logout or a
 * deletion, or null when the session is whole. The empty token of a login
 * answer without one counts as a token.
 */
export function missingCredential({ phone, token }: SessionCredentials): string | null {
  if (token === null) return 'Token';
  if (phone === null || phone === '') return '手机号';
  return null;
}

/** The login state, or undefined when it could not be read (the caller keeps what it shows). */
export async function checkLoginStatus(): Promise<LoginStatus | undefined> {
  try {
    const isLoggedIn = await Preferences.isLoggedIn.read();
    const phone = await Preferences.userPhone.read();
    return { isLoggedIn, phone: phone ?? '' };
  } catch (error) {
    log.error('检查登录状态失败:', error);
    return undefined;
  }
}
