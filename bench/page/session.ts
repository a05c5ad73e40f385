// The browser and its pages: a fresh context per session, the probe
// installed before the app's code, the CPU slowed down from the first byte on.
import { execSync } from 'node:child_process';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { median, VIEWPORT } from '../shared';
import type { Rate } from '../shared';
import { probeScript } from './probe';
import { inPage } from './wait';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export const launch = (): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

export interface Session {
  page: Page;
  ctx: BrowserContext;
  cdp: CDPSession;
  close(): Promise<void>;
}

// A fresh browser context is a cold start of the app (nothing cached), with
// the CPU slowed down `rate` times from the first byte on.
export async function newContext(
  browser: Browser,
  consentStored: boolean,
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  });
  if (consentStored) {
    await ctx.addInitScript(() => {
      localStorage.setItem('privacyAgreed', 'true');
      localStorage.setItem('alreadyLaunched', 'true');
    });
  }
  return ctx;
}

export async function open(
  browser: Browser,
  url: string,
  rate: Rate,
  consentStored: boolean,
  texts: Record<string, string>,
): Promise<Session> {
  const ctx = await newContext(browser, consentStored);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(probeScript(texts));
  await page.goto(url);
  return { page, ctx, cdp, close: () => ctx.close() };
}

// The frame interval of the browser's display, from an idle page.
export async function measureFrameMs(browser: Browser): Promise<number> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  const gaps = await inPage<number[]>(
    page,
    `new Promise((done) => {
      const ts = [];
      const tick = (t) => {
        ts.push(t);
        if (ts.length < 61) requestAnimationFrame(tick);
        else done(ts.slice(1).map((t, i) => t - ts[i]));
      };
      requestAnimationFrame(tick);
    })`,
  );
  await ctx.close();
  return median(gaps);
}
