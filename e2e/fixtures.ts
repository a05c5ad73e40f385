import type { APIRequestContext, Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';

import type { AnswerOverride, LoggedRequest, SmsCodeAnswer } from '../content-server/controls';
import { ACCOUNT_PREFIX } from '../src/api/paths';

export type { AnswerOverride, LoggedRequest };

export class ServerControls {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    const res = await this.api.delete('/__control/answers');
    expect(res.ok()).toBeTruthy();
  }

  async answer(override: AnswerOverride): Promise<void> {
    const res = await this.api.put('/__control/answers', { data: override });
    expect(res.ok()).toBeTruthy();
  }

  async requests(): Promise<LoggedRequest[]> {
    const res = await this.api.get('/__control/requests');
    return (await res.json()) as LoggedRequest[];
  }

  async smsCode(phone: string): Promise<string> {
    const res = await this.api.get(`/__control/sms?phone=${encodeURIComponent(phone)}`);
    const json = (await res.json()) as SmsCodeAnswer;
    // Every caller goes on to type it: without one the test fails here, by name.
    if (json.code === null) throw new Error(`no SMS code was sent to ${phone}`);
    return json.code;
  }
}

interface Fixtures {
  server: ServerControls;
  pageErrors: Error[];
  logAudit: string[];
}

// The analytics key of demo and test builds (AppConfig's default).
const ANALYTICS_KEY = process.env.EXPO_PUBLIC_ANALYTICS_APP_KEY ?? '6f3a9c2e81d45b07e9a1c3f2';

function secretsOf(value: unknown, into: Set<string>): void {
  if (typeof value !== 'object' || value === null) return;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if ((k === 'token' || k === 'code') && typeof v === 'string' && v.length >= 4) into.add(v);
    else secretsOf(v, into);
  }
}

// A 4-digit SMS code also turns up by chance inside other numbers, such as the
// line:column of a stack frame: a code counts only as a number of its own,
// not as the part after "N:" or "N." of a longer one.
function holds(line: string, secret: string): boolean {
  if (!/^[0-9]+$/.test(secret)) return line.includes(secret);
  return new RegExp(`(?<![0-9])(?<![0-9][:.])${secret}(?![0-9])`).test(line);
}

export const test = base.extend<Fixtures>({
  server: async ({ request }, use) => {
    const controls = new ServerControls(request);
    await controls.reset();
    await use(controls);
  },
  // Every uncaught page error fails the test that caused it.
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Every console line of the page is checked against the login tokens and SMS
  // codes that crossed the wire during the test, and the analytics key.
  logAudit: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const secrets = new Set<string>([ANALYTICS_KEY]);
      page.on('console', (m) => lines.push(m.text()));
      page.on('request', (r) => {
        if (!r.url().includes(ACCOUNT_PREFIX)) return;
        try {
          secretsOf(r.postDataJSON(), secrets);
        } catch {
          // not JSON: nothing to learn
        }
      });
      page.on('response', (r) => {
        if (!r.url().includes(ACCOUNT_PREFIX)) return;
        r.json()
          .then((body: unknown) => secretsOf(body, secrets))
          .catch(() => {});
      });
      await use(lines);
      const leaks = lines.filter((line) => [...secrets].some((s) => holds(line, s)));
      expect(leaks, 'console lines holding a token, an SMS code or the analytics key').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// Agrees in the consent dialog of a first start.
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并接受' }).click();
}

// A first start walked to the tabs: consent given, introduction slides skipped,
// the home tab in view.
export async function startOnTabs(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}
