import { readFileSync } from 'node:fs';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { LoggedRequest, ServerControls } from './fixtures';
import { expect, startOnTabs } from './fixtures';
import { ListPaths } from '../src/api/paths';

export const ARTICLES = ListPaths.articles;
export const VOICES = ListPaths.voices;
export const VIDEOS = ListPaths.videos;

export interface Talk {
  uuid?: string;
  title: string;
  wap_url?: string;
}

/** One page of a list as the demo server hands it out. */
export async function serverPage<T>(
  api: APIRequestContext,
  path: string,
  field: string,
  page: number,
  uuid = '',
): Promise<T[]> {
  const res = await api.get(`${path}?page=${page}${uuid ? `&uuid=${uuid}` : ''}`);
  const body = (await res.json()) as Record<string, unknown>;
  return body[field] as T[];
}

/** The first three pages of a list, each asked for with the last uuid of the page before. */
export async function firstThreePages<T extends { uuid?: string }>(
  api: APIRequestContext,
  path: string,
  field: string,
): Promise<[T[], T[], T[]]> {
  const first = await serverPage<T>(api, path, field, 1);
  const second = await serverPage<T>(api, path, field, 2, first[9]!.uuid);
  const third = await serverPage<T>(api, path, field, 3, second[9]!.uuid);
  return [first, second, third];
}

const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A card of the talks lists: named by all its text, its title first. */
export const titled = (title: string): RegExp => new RegExp(`^${escape(title)}`);
export const card = (page: Page, title: string): Locator =>
  page.getByRole('button', { name: titled(title) });

export async function openTab(page: Page, name: '医说' | '名医'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

export async function startOnTalks(page: Page): Promise<void> {
  await startOnTabs(page);
  await openTab(page, '医说');
}

/** The list requests the server saw for one path, in order. */
export async function listRequests(server: ServerControls, path: string): Promise<LoggedRequest[]> {
  return (await server.requests()).filter((r) => r.path === path);
}

/** Wheels the list under the middle of the window, one screen or `dy`. */
export async function wheel(page: Page, dy = 844): Promise<void> {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, dy);
}

/** Scrolls down until the server has seen `count` requests for `path`. */
export async function scrollUntilRequests(
  page: Page,
  server: ServerControls,
  path: string,
  count: number,
): Promise<LoggedRequest[]> {
  await expect
    .poll(
      async () => {
        await wheel(page, 3000);
        return (await listRequests(server, path)).length;
      },
      { timeout: 15_000, intervals: [300] },
    )
    .toBeGreaterThanOrEqual(count);
  return listRequests(server, path);
}

// The icon font draws "play" as this one character.
const glyphs = JSON.parse(
  readFileSync(require.resolve('../src/platform/icons/material.json'), 'utf8'),
) as Record<string, number>;
export const PLAY_GLYPH = String.fromCodePoint(glyphs.play!);

export const videoItem = (page: Page, i: number): Locator => page.getByTestId(`video-item-${i}`);
export const playIcon = (item: Locator): Locator => item.getByText(PLAY_GLYPH, { exact: true });

interface VideoState {
  paused: boolean;
  time: number;
}

async function videoState(item: Locator): Promise<VideoState | null> {
  const video = item.locator('video');
  if ((await video.count()) === 0) return null;
  return video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
}

/** The item's video is playing: not paused, and its time moves on. */
export async function expectPlaying(item: Locator): Promise<void> {
  await expect.poll(async () => (await videoState(item))?.paused, { timeout: 10_000 }).toBe(false);
  const start = (await videoState(item))!.time;
  await expect
    .poll(async () => (await videoState(item))?.time ?? start, { timeout: 10_000 })
    .not.toBe(start);
}

/** The item holds a player that is paused, or no player at all. */
export async function expectStopped(item: Locator): Promise<void> {
  await expect.poll(async () => (await videoState(item))?.paused ?? true).toBe(true);
}

/** Counts the <video> elements of the page at every change of the DOM. */
export async function watchVideoElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __maxVideos: number };
    w.__maxVideos = 0;
    new MutationObserver(() => {
      w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length);
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function mostVideoElements(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos);
}
