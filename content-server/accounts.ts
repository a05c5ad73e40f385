// SMS codes and login sessions, in memory. The code goes to the console
// (the demo has no SMS gateway) and never into an answer.
import { randomBytes, randomInt } from 'node:crypto';
import { Errno } from './envelope';

/**
 * now is asked again at each use, and its unit must be milliseconds like codeTtlMs, since the two
 * are added.
 */
export interface AccountOptions {
  now: () => number;
  codeTtlMs: number;
  log: (line: string) => void;
}

/**
 * Refusals are returned and not thrown; ok tells the two shapes apart.
 */
export type AccountResult =
  | { ok: true; message: string; data?: Record<string, unknown> }
  | { ok: false; errno: number; message: string };

interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const phonePattern = /^1[3-9]\d{9}$/;
const codePattern = /^\d{4}$/;
const maxWrongTries = 5;

export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`;

const fail = (errno: number, message: string): AccountResult => ({ ok: false, errno, message });

export class Accounts {
  private readonly pending = new Map<string, PendingCode>();
  /**
   * Not consulted by login. An entry outlives the use or expiry of its code, until the next send
   * or a reset.
   */
  private readonly lastSent = new Map<string, string>();
  private readonly sessions = new Map<string, string>(); // token -> phone

  constructor(private readonly options: AccountOptions) {}

  sendCode(phone: string): AccountResult {
    if (!phonePattern.test(phone)) return fail(Errno.invalidPhone, '请输入正确的手机号');
    // The upper bound is exclusive, so codes run from 0000 to 9999; a drawn 7 becomes 0007.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Replaces an earlier code for this phone, together with its count of wrong tries.
    this.pending.set(phone, {
      code,
      expiresAt: this.options.now() + this.options.codeTtlMs,
      wrongTries: 0,
    });
    this.lastSent.set(phone, code);
    this.options.log(`[sms] ${maskPhone(phone)} code ${code}`);
    return { ok: true, message: '验证码已发送' };
  }

  login(phone: string, code: string): AccountResult {
    if (!phonePattern.test(phone)) return fail(Errno.invalidPhone, '请输入正确的手机号');
    // Returns before the pending code is looked up, so a code of the wrong shape does not use up a
    // try.
    if (!codePattern.test(code)) return fail(Errno.wrongCode, '验证码错误');
    const pending = this.pending.get(phone);
    if (!pending) return fail(Errno.noCode, '请先获取验证码');
    if (this.options.now() >= pending.expiresAt) {
      this.pending.delete(phone);
      return fail(Errno.expiredCode, '验证码已过期，请重新获取');
    }
    if (pending.code !== code) {
      // a 4-digit code must not be guessable by trying them all
      if (++pending.wrongTries >= maxWrongTries) {
        // The count is raised on the stored entry and so lasts between calls. Tries one to four
        // get the wrong-code answer, and the fifth ends here.
        this.pending.delete(phone);
        return fail(Errno.tooManyAttempts, '验证码错误次数过多，请重新获取');
      }
      return fail(Errno.wrongCode, '验证码错误');
    }
    // Removed at the first success, so one code gives one session.
    this.pending.delete(phone);
    const token = randomBytes(24).toString('hex');
    // Keyed by token, so one phone can hold several sessions.
    this.sessions.set(token, phone);
    return { ok: true, message: '登录成功', data: { token, phone } };
  }

  logout(phone: string, token: string | null): AccountResult {
    const refused = this.checkSession(phone, token);
    if (refused) return refused;
    // The cast holds because checkSession has already refused null.
    this.sessions.delete(token as string);
    return { ok: true, message: '已退出登录' };
  }

  deleteAccount(phone: string, token: string | null): AccountResult {
    const refused = this.checkSession(phone, token);
    if (refused) return refused;
    // A Map allows entries to be deleted while it is being iterated.
    for (const [other, owner] of this.sessions) {
      if (owner === phone) this.sessions.delete(other);
    }
    // Otherwise a code sent before the deletion could still log in.
    this.pending.delete(phone);
    return { ok: true, message: '账号已注销' };
  }

  lastCode(phone: string): string | undefined {
    return this.lastSent.get(phone);
  }

  reset(): void {
    this.pending.clear();
    this.lastSent.clear();
    this.sessions.clear();
  }

  private checkSession(phone: string, token: string | null): AccountResult | undefined {
    if (token === null || token === '') return fail(Errno.notLoggedIn, '未登录或登录已失效');
    // An unknown token gives undefined, which equals no phone, so it gets the same refusal as a
    // token of another phone.
    if (this.sessions.get(token) !== phone) {
      return fail(Errno.badSession, '登录状态无效，请重新登录');
    }
    return undefined;
  }
}
