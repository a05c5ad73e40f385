// The one way the screens reach the account: it reads the credentials, calls
// the account requests, writes the login state, and decides when a login ends
// on this phone only. The screens get outcomes and never see an answer or the
// token; the texts they show stay theirs.
import { log } from '../platform/log';
import type { AccountAnswer } from './AccountApi';
import {
  deleteAccount,
  failureMessage,
  loginWithCode,
  logoutAccount,
  sendLoginCode,
  sessionUnknown,
  succeeded,
  tokenIn,
} from './AccountApi';
import type { LoginStatus, SessionCredentials } from './sessionStore';
import {
  checkLoginStatus,
  endSession,
  getSessionCredentials,
  missingCredential,
  saveSession,
  TokenReadError,
} from './sessionStore';

export type { LoginStatus } from './sessionStore';

/** No answer, a body that is not JSON, or a store that failed. */
export interface Failed {
  kind: 'failed';
}

/** Refused by the server; `message` is its own text, when it gave one. */
export interface Refused {
  kind: 'refused';
  message: string | undefined;
}

export type SendCodeOutcome = { kind: 'sent' } | Refused | Failed;

export type LoginOutcome = { kind: 'loggedIn' } | Refused | Failed;

export type LogoutOutcome =
  /** Confirmed by the server, or ended here because the server holds no session to end. */
  | { kind: 'loggedOut' }
  | Refused
  /** The token could not be read for now: the login is kept. */
  | { kind: 'credentialsUnreadable' }
  | Failed;

export type DeletionOutcome =
  | { kind: 'deleted' }
  /** A half-written login, ended here: the account itself is still there. */
  | { kind: 'loginIncomplete' }
  /** `loginEnded`: the server holds no session, so the login here ended too. */
  | (Refused & { loginEnded: boolean })
  | { kind: 'credentialsUnreadable' }
  | Failed;

// Each screen has its own text for a refusal without one.
function messageOf(answer: AccountAnswer): string | undefined {
  return failureMessage(answer, '') || undefined;
}

/**
 * A half-written login (no readable token, or no phone) cannot be proved to
 * the server, which would refuse every request for good: it ends on this phone
 * only. Returns whether it did.
 */
async function endedLocally(credentials: SessionCredentials, action: string): Promise<boolean> {
  const missing = missingCredential(credentials);
  if (missing === null) return false;
  log.warn(`⚠️ 本机登录信息不完整（缺少${missing}），${action}不发送请求，只结束本机登录`);
  await endSession();
  return true;
}

function failure(
  error: unknown,
  action: '退出登录' | '注销账号',
): Failed | { kind: 'credentialsUnreadable' } {
  if (error instanceof TokenReadError) {
    log.error(`${action}失败，无法读取登录凭证:`, error.reason);
    return { kind: 'credentialsUnreadable' };
  }
  log.error(`${action}失败:`, error);
  return { kind: 'failed' };
}

export const AccountSession = {
  async sendCode(phone: string): Promise<SendCodeOutcome> {
    try {
      const answer = await sendLoginCode(phone);
      return succeeded(answer) ? { kind: 'sent' } : { kind: 'refused', message: messageOf(answer) };
    } catch {
      return { kind: 'failed' };
    }
  },

  /** On success the login state is stored; the token of the answer never leaves here. */
  async login(phone: string, code: string): Promise<LoginOutcome> {
    try {
      const answer = await loginWithCode(phone, code);
      if (!succeeded(answer)) return { kind: 'refused', message: messageOf(answer) };
      await saveSession(phone, tokenIn(answer) ?? '');
      return { kind: 'loggedIn' };
    } catch {
      return { kind: 'failed' };
    }
  },

  async logout(): Promise<LogoutOutcome> {
    try {
      const credentials = await getSessionCredentials();
      if (await endedLocally(credentials, '退出登录')) return { kind: 'loggedOut' };
      const answer = await logoutAccount(credentials.phone, credentials.token);
      if (succeeded(answer)) {
        await endSession();
        log.info('用户退出登录成功');
        return { kind: 'loggedOut' };
      }
      if (sessionUnknown(answer)) {
        // Nothing is left to end on the server: keeping the login here would
        // refuse every logout from now on, and offer no new login.
        log.warn('⚠️ 服务器已无此登录，只结束本机登录');
        await endSession();
        return { kind: 'loggedOut' };
      }
      return { kind: 'refused', message: messageOf(answer) };
    } catch (error) {
      return failure(error, '退出登录');
    }
  },

  async deleteAccount(): Promise<DeletionOutcome> {
    try {
      const credentials = await getSessionCredentials();
      if (await endedLocally(credentials, '注销账号')) return { kind: 'loginIncomplete' };
      const answer = await deleteAccount(credentials.phone, credentials.token);
      if (succeeded(answer)) {
        await endSession();
        log.info('账号注销成功');
        return { kind: 'deleted' };
      }
      // The account is still there, but only a new login can prove it: end
      // this one, so that the user can log in and delete.
      const loginEnded = sessionUnknown(answer);
      if (loginEnded) await endSession();
      return { kind: 'refused', message: messageOf(answer), loginEnded };
    } catch (error) {
      return failure(error, '注销账号');
    }
  },

  /** The login state, or undefined when it could not be read (the caller keeps what it shows). */
  status(): Promise<LoginStatus | undefined> {
    return checkLoginStatus();
  },
};

/** Masks the first run of eleven digits as its first 3, "****" and its last 4. */
export function maskPhone(phone: string): string {
  return phone.replace(/[0-9]{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`);
}
