import type { Locator } from '@playwright/test';

import { expect, startOnTabs, test } from './fixtures';
import type { Talk } from './feeds.helpers';
import {
  ARTICLES,
  expectPlaying,
  openTab,
  scrollUntilRequests,
  firstThreePages,
  startOnTalks,
  videoItem,
  wheel,
} from './feeds.helpers';

interface Placed {
  title: string;
  /** Top within the list's content, from the list's own scroll offset. */
  top: number;
  height: number;
  /** Some element of the card reaches outside it, or a text is cut without its ellipsis. */
  spills: boolean;
}

// Every drawn card of the list, where the browser really laid it out.
async function placedCards(list: Locator): Promise<Placed[]> {
  return list.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const all = (el: Element, sel: string) => Array.from(el.querySelectorAll(sel)) as HTMLElement[];
    return all(root, '[role="button"]').map((card) => {
      const r = card.getBoundingClientRect();
      const spills = all(card, '*').some((e) => {
        const b = e.getBoundingClientRect();
        const outside = b.height > 0 && (b.top < r.top - 0.5 || b.bottom > r.bottom + 0.5);
        const cut =
          e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).webkitLineClamp === 'none';
        return outside || cut;
      });
      return {
        title: card.getAttribute('aria-label') ?? card.innerText.split('\n')[0]!,
        top: r.top - box.top + root.scrollTop,
        height: r.height,
        spills,
      };
    });
  });
}

test('the talks cards scrolled to the middle sit one card height apart, where the list places them', async ({
  page,
  server,
  request,
}) => {
  const [first, second, third] = await firstThreePages<Talk>(request, ARTICLES, 'article_data');
  const order = [...first, ...second, ...third].map((t) => t.title);
  await server.reset();
  await startOnTalks(page);
  await expect(page.getByRole('button', { name: new RegExp(`^${first[0]!.title}`) })).toBeVisible();
  await scrollUntilRequests(page, server, ARTICLES, 3);
  await expect(page.getByText('没有更多了')).toBeAttached();

  const list = page.getByTestId('talk-list');
  // the middle of the list
  await list.evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
  await expect.poll(async () => (await placedCards(list)).length).toBeGreaterThan(3);
  const cards = await placedCards(list);

  const height = cards[0]!.height;
  expect(cards.map((c) => c.height)).toEqual(cards.map(() => height));
  expect(cards.filter((c) => c.spills).map((c) => c.title)).toEqual([]);
  // card i starts i card heights and separators down the list
  const index = (c: Placed) => order.findIndex((t) => c.title.startsWith(t));
  const known = cards.filter((c) => index(c) >= 0);
  expect(known.length).toBeGreaterThan(3);
  const [a, b] = known;
  const pitch = (b!.top - a!.top) / (index(b!) - index(a!));
  expect(pitch).toBeGreaterThan(height);
  expect(pitch - height).toBeLessThanOrEqual(1);
  for (const c of known) expect(Math.abs(c.top - index(c) * pitch)).toBeLessThan(0.5);
});

// Where the browser laid out the drawn video pages, read at once.
async function videoPages(list: Locator) {
  return list.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const items = Array.from(root.querySelectorAll('[data-testid^="video-item-"]')).map((el) => {
      const b = el.getBoundingClientRect();
      const i = Number(el.getAttribute('data-testid')!.replace('video-item-', ''));
      return { i, top: b.top - box.top + root.scrollTop, height: b.height };
    });
    return { listHeight: box.height, scrollTop: root.scrollTop, items };
  });
}

test('every video page is the list area tall, page i at i list heights', async ({ page }) => {
  await startOnTabs(page);
  await openTab(page, '名医');
  await expectPlaying(videoItem(page, 0));
  for (let i = 1; i <= 3; i++) {
    await wheel(page);
    await expectPlaying(videoItem(page, i));
  }
  const list = page.getByTestId('video-list');
  // the swipe has come to rest on page 3
  await expect
    .poll(async () => {
      const { listHeight, scrollTop } = await videoPages(list);
      return Math.round(scrollTop - 3 * listHeight);
    })
    .toBe(0);

  const { listHeight, items } = await videoPages(list);
  expect(items.map((it) => it.i)).toEqual(expect.arrayContaining([2, 3, 4]));
  for (const it of items) {
    expect(it.height).toBeCloseTo(listHeight, 0);
    expect(Math.abs(it.top - it.i * listHeight)).toBeLessThan(0.5);
  }
});
