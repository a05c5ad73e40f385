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
  /** From the foot of the source line to the top of the doctor row under it. */
  gapAboveRow: number;
  /** The source line is cut. */
  sourceCut: boolean;
  /** From the lowest of the card's contents to the card's own foot. */
  foot: number;
}

// Every drawn card of the list, where the browser really laid it out.
async function placedCards(list: Locator): Promise<Placed[]> {
  return list.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const all = (el: Element, sel: string) => Array.from(el.querySelectorAll(sel)) as HTMLElement[];
    return all(root, '[role="button"]').map((card) => {
      const r = card.getBoundingClientRect();
      const inner = all(card, '*');
      const spills = inner.some((e) => {
        const b = e.getBoundingClientRect();
        const outside = b.height > 0 && (b.top < r.top - 0.5 || b.bottom > r.bottom + 0.5);
        const cut =
          e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).webkitLineClamp === 'none';
        return outside || cut;
      });
      const source = inner.find((e) => e.innerText?.startsWith('信息来源：'))!;
      const s = source.getBoundingClientRect();
      const row = source.nextElementSibling!.getBoundingClientRect();
      const lowest = Math.max(...inner.map((e) => e.getBoundingClientRect().bottom));
      return {
        title: card.getAttribute('aria-label') ?? card.innerText.split('\n')[0]!,
        top: r.top - box.top + root.scrollTop,
        height: r.height,
        spills,
        gapAboveRow: row.top - s.bottom,
        sourceCut:
          source.scrollHeight > source.clientHeight + 1 ||
          getComputedStyle(source).webkitLineClamp !== 'none',
        foot: r.bottom - lowest,
      };
    });
  });
}

const near = (v: number) => Math.round(v * 2) / 2;

test('the first page of talks cards: each as tall as its texts, one gap above every doctor row', async ({
  page,
  request,
}) => {
  const [first] = await firstThreePages<Talk>(request, ARTICLES, 'article_data');
  await startOnTalks(page);
  await expect(page.getByRole('button', { name: new RegExp(`^${first[0]!.title}`) })).toBeVisible();
  const list = page.getByTestId('talk-list');
  await expect.poll(async () => (await placedCards(list)).length).toBeGreaterThanOrEqual(3);
  const cards = await placedCards(list);

  const shape = (c: Placed) => ({
    title: c.title.slice(0, 8),
    gapAboveRow: near(c.gapAboveRow),
    foot: near(c.foot),
    sourceCut: c.sourceCut,
    spills: c.spills,
  });
  expect(cards.map(shape)).toEqual(
    cards.map((c) => ({
      title: c.title.slice(0, 8),
      gapAboveRow: 8,
      foot: 14,
      sourceCut: false,
      spills: false,
    })),
  );
  // the demo's first page holds texts of different lengths, so cards of different heights
  expect(new Set(cards.map((c) => Math.round(c.height))).size).toBeGreaterThan(1);
});

test('the talks cards scrolled to the middle lie in list order, each one separator under the one before', async ({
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

  expect(cards.filter((c) => c.spills).map((c) => c.title)).toEqual([]);
  const index = (c: Placed) => order.findIndex((t) => c.title.startsWith(t));
  const known = cards.filter((c) => index(c) >= 0).sort((a, b) => a.top - b.top);
  expect(known.length).toBeGreaterThan(3);
  // in list order, and each card right under the one before it and its separator
  const indices = known.map(index);
  expect(indices).toEqual([...indices].sort((a, b) => a - b));
  const pairs = known.slice(1).filter((c, i) => index(c) === index(known[i]!) + 1);
  expect(pairs.length).toBeGreaterThan(2);
  for (const c of pairs) {
    const above = known[known.indexOf(c) - 1]!;
    const gap = c.top - (above.top + above.height);
    expect(gap).toBeGreaterThan(0);
    expect(gap).toBeLessThanOrEqual(1);
  }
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
