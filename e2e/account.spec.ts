/*
 * Drives the app in a browser through login, logout and account deletion, and compares what the
 * page shows with what localStorage keeps and what the server logged. Most tests walk a fresh
 * start to the profile tab, log in with the code the server hands out, and then disturb one thing:
 * a stored entry, the key database, the server's sessions or a single answer. Request checks
 * filter the server's log down to the account paths, often by comparing a count taken before an
 * action with one taken after it. The logged-in and logged-out checks read the profile tab, so it
 * has to be open before they run.
 */
import type { Page } from '@playwright/test';

import {
  alertDialog,
  answerAlert,
  localStorageDump,
  logIn,
  loginForm,
  MASKED,
  openProfileTab,
  PHONE,
  startOnProfile,
  submitLogin,
} from './account.helpers';
import type { LoggedRequest } from './fixtures';
import { expect, test } from './fixtures';
import { AccountPaths, DocumentPaths } from '../src/api/paths';

/**
 * Anchored at the start of the path, so the app's other traffic does not disturb the counts and
 * lists below.
 */
const ACCOUNT = /^\/article_api\/user\//;

/**
 * The filter keeps the log's order, which the full sequence check and the look at the last request
 * rely on.
 */
const accountRequests = (all: LoggedRequest[]) => all.filter((r) => ACCOUNT.test(r.path));

/**
 * The wait for "未登录" comes first because a count of zero also holds on a page that has not drawn
 * yet.
 */
async function expectLoggedOut(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '注销账号' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
}

/**
 * MASKED is the masked form of PHONE, 138****5678, so this fits only a login made with the default
 * number.
 */
async function expectLoggedIn(page: Page): Promise<void> {
  await expect(page.getByText(MASKED, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
}

test('log in, keep the login over a reload, log out, log in again and delete the account', async ({
  page,
  server,
}) => {
  await startOnProfile(page);
  await expectLoggedOut(page);

  await logIn(page, server);
  await expectLoggedIn(page);

  // A reload is a new start: the login holds.
  await page.reload();
  // No consent or slides are clicked away here: a start after the first one has to lead straight
  // to the tabs.
  await openProfileTab(page);
  await expectLoggedIn(page);

  await page.getByRole('button', { name: '退出登录' }).click();
  await answerAlert(page, '退出登录', '确定要退出登录吗？');
  await expectLoggedOut(page);
  // answerAlert waits only for the alert it answered to go, so this catches a second one, such as
  // a failure notice.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await logIn(page, server);
  await page.getByRole('button', { name: '注销账号' }).click();
  await answerAlert(
    page,
    '注销账号',
    '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。',
    '确定注销',
  );
  // The header keeps the number until the success alert is closed.
  await expect(alertDialog(page, '注销成功')).toBeVisible();
  await answerAlert(page, '注销成功', '您的账号已成功注销');
  await expectLoggedOut(page);

  // The reload shows that the deletion also cleared what was stored, not just what was on screen.
  await page.reload();
  await openProfileTab(page);
  await expectLoggedOut(page);

  // Bodies in field order, as JSON; no platform tag anywhere.
  const sent = accountRequests(await server.requests());
  // Comparing the key lists as arrays makes field order count: ['code', 'phone'] would fail for a
  // login. The six entries cover the whole test, so the two reloads must not have sent any account
  // request of their own.
  expect(sent.map((r) => [r.path, Object.keys(r.body as object)])).toEqual([
    [AccountPaths.sendCode, ['phone']],
    [AccountPaths.login, ['phone', 'code']],
    [AccountPaths.logout, ['phone', 'token']],
    [AccountPaths.sendCode, ['phone']],
    [AccountPaths.login, ['phone', 'code']],
    [AccountPaths.del, ['phone', 'token']],
  ]);
  // Logout and deletion carry the full number too, although the profile shows it masked.
  for (const r of sent) {
    expect(r.method).toBe('POST');
    expect(r.query).toEqual({});
    expect(JSON.stringify(r.body)).not.toContain('platform');
    expect((r.body as { phone: string }).phone).toBe(PHONE);
  }
});

// The dump is taken while logged in, but the plain token becomes known only later, from the body
// of the logout request. The search for it therefore runs on the saved dump, after the entry
// itself is gone.
test('the token is kept in localStorage only encrypted', async ({ page, server }) => {
  await startOnProfile(page);
  await logIn(page, server);
  const stored = await localStorageDump(page);
  expect(JSON.parse(stored)).toHaveProperty(['secure:userToken']);

  await page.getByRole('button', { name: '退出登录' }).click();
  await answerAlert(page, '退出登录', '确定要退出登录吗？');
  await expectLoggedOut(page);
  const logout = accountRequests(await server.requests()).find(
    (r) => r.path === AccountPaths.logout,
  );
  const token = (logout?.body as { token: string }).token;
  // A token of a few characters could turn up in encrypted text by chance; the length gives the
  // search below its meaning.
  expect(token.length).toBeGreaterThan(8);

  expect(stored).not.toContain(token);
  expect(await localStorageDump(page)).not.toContain('secure:userToken');
});

/** The three entries of a login as the browser keeps them. */
function loginEntries(page: Page): Promise<(string | null)[]> {
  // The result follows the order of the key list, and getItem gives null for a missing key, so
  // three nulls mean that nothing of the login is left.
  return page.evaluate(() =>
    ['isLoggedIn', 'userPhone', 'secure:userToken'].map((k) => localStorage.getItem(k)),
  );
}

/** A new start of the app in a new page of the same browser, on the profile tab. */
async function startAgain(page: Page): Promise<Page> {
  // Pages of one context share localStorage and IndexedDB, so the stored login carries over.
  // Scripts added with page.addInitScript belong to the old page and do not, so the new one runs
  // with unpatched storage. The page passed in is closed; callers go on with the returned one.
  const next = await page.context().newPage();
  await page.close();
  await next.goto('/');
  await openProfileTab(next);
  return next;
}

test.describe('a login is stored whole or not at all', () => {
  test('a token the browser cannot store: the network alert, and logged out', async ({
    page,
    server,
  }) => {
    // The key of the protected store lives in IndexedDB.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the reload further down
      // meets the same failing open.
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB is not available', 'InvalidStateError');
      };
    });
    await startOnProfile(page);
    // logIn would wait for the masked number, which does not appear when the token cannot be
    // stored; submitLogin stops at the press.
    await submitLogin(page, server);
    await answerAlert(page, '网络错误', '请检查网络连接');
    expect(await loginEntries(page)).toEqual([null, null, null]);
    // The failed login leaves the user on the login screen, so one step back is needed to see the
    // profile.
    await page.goBack();
    await expectLoggedOut(page);
    await page.reload();
    await openProfileTab(page);
    await expectLoggedOut(page);
  });

  // The page is closed right after the n-th of the three login writes: from
  // then on nothing it does reaches the storage.
  for (const [writes, outcome] of [
    [1, 'logged out'],
    [2, 'logged out'],
    [3, 'logged in'],
  ] as const) {
    test(`the page closed after ${writes} of the 3 writes: the next start is ${outcome}`, async ({
      page,
      server,
    }) => {
      // The function runs inside the page and cannot see the test's variables, so the limit is
      // handed over as an argument.
      await page.addInitScript((after: number) => {
        const keys = new Set(['isLoggedIn', 'userPhone', 'secure:userToken']);
        // The originals are taken before the prototype is patched; calling this.setItem inside the
        // replacement would call itself without end.
        const { setItem, removeItem } = Storage.prototype;
        const state = window as unknown as { loginWrites: number };
        state.loginWrites = 0;
        // Only the three login keys move the counter, but once it reaches the limit writes to any
        // key are dropped. With a limit of 2, earlier writes to other keys are stored and leave it
        // at 0, the first two login entries bring it to 2, and the third is lost.
        Storage.prototype.setItem = function (key: string, value: string) {
          if (state.loginWrites >= after) return;
          setItem.call(this, key, value);
          if (keys.has(key)) state.loginWrites++;
        };
        // Removals stop at the same point, so a clean-up by the still running page cannot tidy
        // away the half-written login.
        Storage.prototype.removeItem = function (key: string) {
          if (state.loginWrites < after) removeItem.call(this, key);
        };
      }, writes);
      await startOnProfile(page);
      await submitLogin(page, server);
      // submitLogin returns after the press, before the writes are known to be done. Waiting for
      // equality is enough, as the counter cannot pass the limit.
      await page.waitForFunction(
        (after) => (window as unknown as { loginWrites: number }).loginWrites === after,
        writes,
      );
      const next = await startAgain(page);
      // The logged-out cases log in again here, so all three reach the shared logout below in the
      // same state.
      if (outcome === 'logged out') {
        await expectLoggedOut(next);
        // Nothing stands in the way of the next login.
        await logIn(next, server);
      }
      await expectLoggedIn(next);
      await next.getByRole('button', { name: '退出登录' }).click();
      await answerAlert(next, '退出登录', '确定要退出登录吗？');
      await expectLoggedOut(next);
      // A logout without a stored token sends nothing, so a logout as the last request shows that
      // the new start could read its token.
      const logout = accountRequests(await server.requests()).at(-1);
      expect(logout?.path).toBe(AccountPaths.logout);
    });
  }
});

test.describe('a half-written login still lets the user out', () => {
  test('a logout without a stored token ends the login here and sends nothing', async ({
    page,
    server,
  }) => {
    await startOnProfile(page);
    await logIn(page, server);
    await page.evaluate(() => window.localStorage.removeItem('secure:userToken'));
    // The login has already sent requests of its own, so the check is for no growth, not for an
    // empty log.
    const before = accountRequests(await server.requests()).length;

    await page.getByRole('button', { name: '退出登录' }).click();
    await answerAlert(page, '退出登录', '确定要退出登录吗？');
    await expectLoggedOut(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(accountRequests(await server.requests())).toHaveLength(before);
    expect(await loginEntries(page)).toEqual([null, null, null]);
  });

  test('a token whose key is gone: deletion ends the login here and says why', async ({
    page,
    server,
  }) => {
    await startOnProfile(page);
    await logIn(page, server);
    // The key store is cleared while the token stays, from a file of the
    // app's own origin once the app is closed (its other pages are sandboxed).
    const other = await page.context().newPage();
    // An open connection holds back the deletion of its database, so the app's page is closed
    // before deleteDatabase is called.
    await page.close();
    await other.goto('/metadata.json');
    await other.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const req = indexedDB.deleteDatabase('quorvane-secure');
          req.onsuccess = () => done();
          req.onerror = () => fail(req.error);
        }),
    );
    // Confirms the state under test: all three entries are still there, and only the key that
    // opens the token is gone.
    expect(await loginEntries(other)).toEqual(['true', PHONE, expect.any(String)]);
    const app = await startAgain(other);
    // The profile shows the login although the token can no longer be read; the loss comes to
    // light only when the token is needed.
    await expectLoggedIn(app);
    const before = accountRequests(await server.requests()).length;

    await app.getByRole('button', { name: '注销账号' }).click();
    await answerAlert(
      app,
      '注销账号',
      '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。',
      '确定注销',
    );
    // This text differs from the one shown when the server rejects the session, and the unchanged
    // request count confirms that the app decided alone.
    await answerAlert(app, '注销失败', '登录已失效，请重新登录后再注销账号');
    await expectLoggedOut(app);
    expect(accountRequests(await server.requests())).toHaveLength(before);
    expect(await loginEntries(app)).toEqual([null, null, null]);
    await app.reload();
    await openProfileTab(app);
    await expectLoggedOut(app);
  });
});

// A reset forgets every session, as a restart of the server does.
test('a login the server has forgotten: logout ends it here, deletion says it failed and ends it too', async ({
  page,
  server,
}) => {
  await startOnProfile(page);
  await logIn(page, server);
  await server.reset();
  await page.getByRole('button', { name: '退出登录' }).click();
  await answerAlert(page, '退出登录', '确定要退出登录吗？');
  await expectLoggedOut(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The reset dropped the earlier session, so deletion needs a fresh login, which a second reset
  // then invalidates.
  await logIn(page, server);
  await server.reset();
  await page.getByRole('button', { name: '注销账号' }).click();
  await answerAlert(
    page,
    '注销账号',
    '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。',
    '确定注销',
  );
  // Logout passes over a forgotten session in silence, but deletion has to say that it failed,
  // since the user would otherwise believe the account is gone.
  await answerAlert(page, '注销失败', '登录状态无效，请重新登录');
  await expectLoggedOut(page);
  await page.reload();
  await openProfileTab(page);
  await expectLoggedOut(page);

  // A new login can delete the account.
  await logIn(page, server);
  await page.getByRole('button', { name: '注销账号' }).click();
  await answerAlert(
    page,
    '注销账号',
    '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。',
    '确定注销',
  );
  await answerAlert(page, '注销成功', '您的账号已成功注销');
  await expectLoggedOut(page);
});

test('the agreement links and the menu rows open their pages', async ({ page, baseURL }) => {
  await startOnProfile(page);

  for (const [row, path] of [
    ['隐私政策', DocumentPaths.privacyPolicy],
    ['服务协议', DocumentPaths.userAgreement],
  ] as const) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByRole('heading', { name: row })).toBeVisible();
    // The attribute must match in full: an absolute address with the platform in its query, unlike
    // the account requests, whose query is empty.
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      `${baseURL}${path}?platform=android`,
    );
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
  }

  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  // The same two documents as in the menu, under other titles: the privacy policy is headed "隐私政策"
  // there and "隐私协议" here.
  for (const [link, title, path] of [
    ['《用户协议》', '用户协议', DocumentPaths.userAgreement],
    ['《隐私协议》', '隐私协议', DocumentPaths.privacyPolicy],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      `${baseURL}${path}?platform=android`,
    );
    await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // Opening a document from the agreement line must not count as ticking its box.
    await expect(form.agreement).toHaveAttribute('aria-checked', 'false');
  }
});

test('a login with the box unticked or a bad number sends nothing', async ({ page, server }) => {
  await startOnProfile(page);
  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  // Eleven digits like PHONE, but starting 128 instead of 138, so length alone does not make a
  // number valid. The code is filled in so that a missing one is not what stops the login.
  await form.phone.fill('12812345678');
  await form.code.fill('1234');
  await form.login.click();
  await answerAlert(page, '提示', '请输入正确的手机号');
  await form.phone.fill(PHONE);
  await form.login.click();
  // The box was unticked at the first press too, yet the number was reported, so the number is
  // checked before the box.
  await answerAlert(page, '提示', '请先阅读并同意用户协议和隐私政策');
  expect(accountRequests(await server.requests())).toEqual([]);
});

test('a refused send with an empty message leaves the button enabled at once', async ({
  page,
  server,
}) => {
  // With an empty message the alert has to fall back on the app's own text. The answer is set for
  // one request, which lets the second send reach the normal reply.
  await server.answer({
    path: AccountPaths.sendCode,
    body: { errno: 1001, message: '', code: 1001, data: null },
    times: 1,
  });
  await startOnProfile(page);
  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  await form.phone.fill(PHONE);
  await form.send.click();
  await answerAlert(page, '发送失败', '验证码发送失败，请重试');
  await expect(form.send).toHaveText('发送验证码');
  await expect(form.send).toBeEnabled();

  // The next send goes through and starts the countdown.
  await form.send.click();
  await answerAlert(page, '成功', '验证码已发送');
  // The visible text is the short "60s", while the locator finds the button by its longer spoken
  // name. 59 is accepted because a second may pass while the alert is being closed.
  await expect(form.send).toHaveText(/^(60|59)s$/);
  await expect(form.send).toBeDisabled();
});

test('a login answered by an HTML error page shows the network alert', async ({ page, server }) => {
  await server.answer({
    path: AccountPaths.login,
    status: 502,
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html',
  });
  await startOnProfile(page);
  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  await form.phone.fill(PHONE);
  await form.send.click();
  await answerAlert(page, '成功', '验证码已发送');
  await form.code.fill(await server.smsCode(PHONE));
  await form.agreement.click();
  await form.login.click();
  await answerAlert(page, '网络错误', '请检查网络连接');
  // The form stays usable with the number still in it, so the user can try again.
  await expect(form.login).toBeEnabled();
  await expect(form.phone).toHaveValue(PHONE);
});

test('a logout refused with an empty message keeps the user logged in', async ({
  page,
  server,
}) => {
  await startOnProfile(page);
  await logIn(page, server);
  await server.answer({
    path: AccountPaths.logout,
    body: { errno: 1, message: '', code: 1, data: null },
  });
  await page.getByRole('button', { name: '退出登录' }).click();
  await answerAlert(page, '退出登录', '确定要退出登录吗？');
  // Confirming brings up a second alert with another title, which is why answerAlert waits only
  // for its own to disappear.
  await answerAlert(page, '退出失败', '退出登录失败，请重试');
  await expectLoggedIn(page);

  // After the refusal the stored login must be intact as well, which only a new start can show.
  await page.reload();
  await openProfileTab(page);
  await expectLoggedIn(page);
});

test('cancelling a confirmation sends nothing', async ({ page, server }) => {
  await startOnProfile(page);
  await logIn(page, server);
  const before = accountRequests(await server.requests()).length;
  await page.getByRole('button', { name: '注销账号' }).click();
  await answerAlert(
    page,
    '注销账号',
    '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。',
    '取消',
  );
  await page.getByRole('button', { name: '退出登录' }).click();
  await answerAlert(page, '退出登录', '确定要退出登录吗？', '取消');
  await expectLoggedIn(page);
  expect(accountRequests(await server.requests())).toHaveLength(before);
});

for (const width of [320, 390]) {
  test(`the code row stays inside a screen ${width} wide`, async ({ page }) => {
    // Set before the app loads, so the form is laid out at this width from the beginning.
    await page.setViewportSize({ width, height: 844 });
    await startOnProfile(page);
    await page.getByRole('button', { name: '未登录' }).click();
    const form = loginForm(page);
    const phone = await form.phone.boundingBox();
    const code = await form.code.boundingBox();
    const send = await form.send.boundingBox();
    // boundingBox gives null for an element that is not visible; the check also narrows the types
    // for the sums below.
    if (!phone || !code || !send) throw new Error('the login form is not drawn');
    // The send button ends where the phone input ends, beside the code input.
    expect(send.x + send.width).toBeCloseTo(phone.x + phone.width, 0);
    expect(code.x + code.width).toBeLessThan(send.x);
    // Precision 0 allows a difference below half a pixel: 16 and 16.4 match, 16 and 17 do not.
    expect(code.x).toBeCloseTo(phone.x, 0);
  });
}

test('the recommendation switch keeps a white knob on and off', async ({ page }) => {
  await startOnProfile(page);
  const recommendation = page.getByRole('switch', { name: '个性化推荐' });
  // The knob is the element drawn just before the switch's own input.
  const knob = () =>
    recommendation.evaluate(
      (input) => getComputedStyle(input.previousElementSibling as Element).backgroundColor,
    );
  await expect(recommendation).toBeChecked();
  expect(await knob()).toBe('rgb(255, 255, 255)');
  await recommendation.click();
  await expect(recommendation).not.toBeChecked();
  // knob() reads the colour once and does not retry, so the switch's new state is awaited first.
  expect(await knob()).toBe('rgb(255, 255, 255)');
});
