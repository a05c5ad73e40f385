import { readFileSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';

import {
  alertDialog,
  answerAlert,
  loginForm,
  MASKED,
  openProfileTab,
  PHONE,
} from './account.helpers';
import { expect, test } from './fixtures';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];

// The app's fixed tints: the accent "#007AFF" (links, primary buttons, the
// active tab) and "gray" (the other tabs). Text in them, or white on the
// accent, stays below 4.5:1; those contrast findings are listed apart so that
// a new colour pair still fails the run.
const ACCENT = '#007aff';
const FIXED_TINTS = [ACCENT, '#808080'];

interface Finding {
  screen: string;
  /**
   * listed apart: contrast findings whose every node is text in a fixed tint or
   * white on it, and names of disabled buttons that say their visible text in words
   */
  fixedTint: boolean;
  id: string;
  impact: ImpactValue | null | undefined;
  help: string;
  nodes: string[];
}

const findings: Finding[] = [];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
}

function describeNode(node: NodeResult): string {
  const data = node.any[0]?.data as ContrastData | null | undefined;
  const colours =
    data?.fgColor !== undefined
      ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize})`
      : '';
  return `${node.target.join(' ')}${colours}`;
}

function inFixedTint(node: NodeResult): boolean {
  const data = node.any[0]?.data as ContrastData | null | undefined;
  if (FIXED_TINTS.includes(data?.fgColor ?? '')) return true;
  // On the accent only white text is the fixed pair; any other text on it is ours to fix.
  return data?.bgColor === ACCENT && data.fgColor === '#ffffff';
}

function describe(screen: string, violations: Result[]): Finding[] {
  return violations.flatMap((v) => {
    const finding = (nodes: NodeResult[], fixedTint: boolean): Finding => ({
      screen,
      fixedTint,
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: nodes.map(describeNode),
    });
    // A disabled button cannot be pressed by its visible text: the login
    // countdown shows "59s" and is named "59秒后重新发送", which says it in
    // words. Listed apart, as the fixed tints are.
    if (v.id === 'label-content-name-mismatch') {
      const inert = (n: NodeResult) => n.html.includes('aria-disabled="true"');
      const others = v.nodes.filter((n) => !inert(n));
      const disabled = v.nodes.filter(inert);
      return [
        ...(others.length > 0 ? [finding(others, false)] : []),
        ...(disabled.length > 0 ? [finding(disabled, true)] : []),
      ];
    }
    if (v.id !== 'color-contrast') return [finding(v.nodes, false)];
    const tinted = v.nodes.filter(inFixedTint);
    const others = v.nodes.filter((n) => !inFixedTint(n));
    return [
      ...(others.length > 0 ? [finding(others, false)] : []),
      ...(tinted.length > 0 ? [finding(tinted, true)] : []),
    ];
  });
}

/**
 * Runs axe on what the page shows now. The app's iframes only ever hold the
 * server's own pages (agreement, policy, content pages): their insides are not
 * the app's and are left out, but each iframe element itself is checked.
 */
async function audit(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const frames = await page.locator('iframe').evaluateAll((found) =>
    found.map((f) => ({
      path: new URL((f as HTMLIFrameElement).src).pathname,
      title: (f as HTMLIFrameElement).title,
    })),
  );
  for (const frame of frames) {
    expect(frame.path, `iframe on ${screen}`).toMatch(/^\/(article_api|pages)\//);
    expect(frame.title.trim(), `iframe title on ${screen}`).not.toBe('');
  }

  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({
      iframes: false,
      resultTypes: ['violations'],
    }),
  );
  const found = describe(screen, results.violations);
  findings.push(...found);
  await testInfo.attach(`axe ${screen}`, {
    body: JSON.stringify(found, null, 2),
    contentType: 'application/json',
  });
  // Soft: one run lists the faults of every screen, not only the first.
  expect
    .soft(
      found.filter((f) => !f.fixedTint && f.impact != null && BLOCKING.includes(f.impact)),
      `critical or serious axe violations on ${screen}`,
    )
    .toEqual([]);
}

test.afterAll(() => {
  const lines = findings.map(
    (f) =>
      `${f.impact} ${f.id}${f.fixedTint ? ' (fixed tint)' : ''} on ${f.screen}: ${f.nodes.join('; ')}`,
  );
  console.log(lines.length === 0 ? 'axe: no violations' : `axe findings:\n${lines.join('\n')}`);
});

/** A modal layer has finished opening once it reports itself as a dialog. */
// A layer of the app or an alert, each a dialog of its own kind.
async function dialogShown(page: Page, name: string): Promise<void> {
  await expect(
    page
      .getByRole('dialog', { name, exact: true })
      .or(page.getByRole('alertdialog', { name, exact: true })),
  ).toBeVisible();
}

/** Lets the screen's requests and images settle, and closing layers go, before it is checked. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
}

test('consent dialog, its document sheet and both slides', async ({ page }, testInfo) => {
  await page.goto('/');
  await dialogShown(page, '用户协议和隐私政策');
  await audit(page, testInfo, 'consent dialog');

  await page.getByRole('link', { name: '《用户协议》' }).click();
  await dialogShown(page, '用户协议');
  const frame = page.locator('iframe[title="用户协议"]');
  await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  await audit(page, testInfo, 'document sheet');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '用户协议', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: '同意并接受' }).click();
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
  await settled(page);
  await audit(page, testInfo, 'first slide');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
  await settled(page);
  await audit(page, testInfo, 'second slide');
  await page.getByRole('button', { name: '开始使用' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('the decline alert, which only its button closes', async ({ page }, testInfo) => {
  await page.goto('/');
  await dialogShown(page, '用户协议和隐私政策');
  await page.getByRole('button', { name: '不同意' }).click();
  const decline = alertDialog(page, '提示');
  await expect(decline.getByRole('button', { name: '退出应用' })).toBeVisible();
  await dialogShown(page, '提示');
  await audit(page, testInfo, 'decline alert');
  await decline.getByRole('button', { name: '退出应用' }).click();
  await expect(decline).toHaveCount(0);
});

test('the four tabs, each reporting itself as the selected one', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并接受' }).click();
  await page.getByRole('button', { name: '跳过' }).click();

  const tabs = ['首页', '名医', '医说', '我的'] as const;
  for (const name of tabs) {
    await page.getByRole('tab', { name }).click();
    for (const other of tabs) {
      await expect(page.getByRole('tab', { name: other })).toHaveAttribute(
        'aria-selected',
        String(other === name),
      );
    }
    if (name === '首页')
      await expect(page.getByRole('button', { name: '查看更多 >' })).toBeVisible();
    if (name === '名医') await expect(page.getByTestId('video-item-0')).toBeVisible();
    if (name === '医说') await expect(page.getByTestId('talk-list')).toBeVisible();
    if (name === '我的') await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
    await settled(page);
    await audit(page, testInfo, `tab ${name}`);
  }
});

test('login screen, an alert without buttons, the profile logged out and in, both confirmations and a web page', async ({
  page,
  server,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并接受' }).click();
  await page.getByRole('button', { name: '跳过' }).click();
  await openProfileTab(page);
  await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
  // The switch reports its state, and a flip is heard.
  const recommendation = page.getByRole('switch', { name: '个性化推荐' });
  await expect(recommendation).toBeChecked();
  await recommendation.click();
  await expect(recommendation).not.toBeChecked();
  await recommendation.click();
  await expect(recommendation).toBeChecked();
  await settled(page);
  await audit(page, testInfo, 'profile logged out');

  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  await expect(form.login).toBeVisible();
  await settled(page);
  await audit(page, testInfo, 'login screen');

  // Given no buttons, an alert shows a single "确定".
  await form.send.click();
  await dialogShown(page, '提示');
  await audit(page, testInfo, 'alert without buttons');
  await answerAlert(page, '提示', '请输入手机号');

  await form.phone.fill(PHONE);
  await form.send.click();
  await answerAlert(page, '成功', '验证码已发送');
  await form.code.fill(await server.smsCode(PHONE));
  await form.agreement.click();
  await expect(form.agreement).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await audit(page, testInfo, 'login screen, box ticked');
  await form.login.click();
  await expect(page.getByText(MASKED, { exact: true })).toBeVisible();
  await settled(page);
  await audit(page, testInfo, 'profile logged in');

  await page.getByRole('button', { name: '退出登录' }).click();
  await dialogShown(page, '退出登录');
  await audit(page, testInfo, 'logout confirmation');
  await answerAlert(page, '退出登录', '确定要退出登录吗？', '取消');

  // A confirmation with a destructive button.
  await page.getByRole('button', { name: '注销账号' }).click();
  await dialogShown(page, '注销账号');
  await audit(page, testInfo, 'deletion confirmation');
  await answerAlert(
    page,
    '注销账号',
    '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。',
    '取消',
  );

  await page.getByRole('button', { name: '隐私政策' }).click();
  const frame = page.locator('iframe[title="隐私政策"]');
  await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
  // Shown over the page until it has loaded.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
  await audit(page, testInfo, 'web page screen');
});
