/*
 * Plays a client of the account requests: send a code, log in, log out, delete the account. The
 * usual path asks for a code, reads it back through the control endpoint and trades it for a
 * token, which the later requests must present. The server takes its time from a variable in this
 * code, so expiry is tested without waiting. Refusals come in two kinds: a malformed body gets
 * status 400, while a well-formed request that is turned down is told apart by its errno.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RunningServer } from './server';
import { call, control, post, serverFor } from './testing';

/**
 * Milliseconds, moved forward by hand in the expiry test. The server gets a closure over this
 * variable and not its value, so a change here is seen at the server's next look at the time.
 */
let clock = 1_700_000_000_000;
const server = serverFor({ controls: true, now: () => clock });

/**
 * The default is evaluated at each call, so server.current is read while a test runs and not while
 * the tests are being declared.
 */
const sendCode = (phone: unknown, s: RunningServer = server.current) =>
  post(s, '/article_api/user/sendcode', { phone });

/**
 * Reads the last code sent to the phone. It also works for a code that has expired or been used,
 * because the server keeps that record apart from the codes that can still log in.
 */
async function codeFor(phone: string): Promise<string> {
  const answer = await control(server.current, 'GET', `sms?phone=${phone}`);
  assert.equal(answer.status, 200);
  return answer.json.code;
}

/**
 * Each call sends a new code and opens one more session. Earlier sessions of the same phone stay
 * open, which the tests with two tokens for one phone depend on.
 */
async function login(phone: string): Promise<string> {
  await sendCode(phone);
  const answer = await post(server.current, '/article_api/user/login', {
    phone,
    code: await codeFor(phone),
  });
  // A refused login also answers with status 200, so the errno has to be checked before the token
  // is read.
  assert.equal(answer.json.errno, 0, answer.json.message);
  return answer.json.data.token;
}

/**
 * Gives a well-formed code that differs from the real one: 0041 becomes 0042, and 9999 wraps round
 * to 0000. The four digits matter, since a code of another shape is refused without counting as a
 * wrong try.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('sending a code', () => {
  for (const phone of ['13812345678', '19999999999', '15000000000']) {
    it(`sends one to ${phone} and prints it, masked number, to the console only`, async () => {
      const answer = await sendCode(phone);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { errno: 0, message: '验证码已发送', code: 200, data: null });
      const code = await codeFor(phone);
      assert.match(code, /^\d{4}$/);
      const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
      // Looks at the last line logged, so neither sending the code nor reading it back may log
      // anything after it.
      assert.equal(server.lines.at(-1), `[sms] ${masked} code ${code}`);
    });
  }

  // In turn: a second digit below 3, ten digits, twelve digits, a first digit other than 1, a
  // letter at the end, and nothing. All are text, so they pass the type check and fail on the
  // phone pattern.
  for (const phone of [
    '12812345678',
    '1381234567',
    '138123456789',
    '23812345678',
    '1381234567a',
    '',
  ]) {
    it(`refuses the number "${phone}" with a message`, async () => {
      const answer = await sendCode(phone);
      assert.notEqual(answer.json.errno, 0);
      assert.equal(answer.json.message, '请输入正确的手机号');
      // A refused number must leave no code behind.
      const sms = await control(server.current, 'GET', `sms?phone=${phone}`);
      assert.equal(sms.status, 404);
    });
  }

  // These fail before the phone pattern is tried, since the body has to be a JSON object with a
  // text phone.
  const malformed: [name: string, init: { body?: unknown; raw?: string }][] = [
    ['a number for phone', { body: { phone: 13812345678 } }],
    ['no phone', { body: { mobile: '13812345678' } }],
    ['a body that is not JSON', { raw: '{phone: 13812345678' }],
    ['JSON null', { raw: 'null' }],
  ];
  for (const [name, init] of malformed) {
    it(`answers ${name} with 400 and a message`, async () => {
      const answer = await call(server.current, '/article_api/user/sendcode', {
        method: 'POST',
        ...init,
      });
      assert.equal(answer.status, 400);
      assert.notEqual(answer.json.errno, 0);
      assert.ok(answer.json.message);
    });
  }

  it('gives a fresh code on each send, and only the last one is valid', async () => {
    const phone = '13700000001';
    const codes: string[] = [];
    // Two random codes can be equal, and the test needs an earlier one that differs from the last.
    // With eight sends, all seven earlier codes would have to match the last for it to find none.
    for (let i = 0; i < 8; i++) {
      await sendCode(phone);
      codes.push(await codeFor(phone));
    }
    const last = codes.at(-1) as string;
    const earlier = codes.find((code) => code !== last);
    assert.ok(earlier, 'codes are random');
    // This counts as one wrong try against the last code, which still has tries left for the login
    // below.
    const old = await post(server.current, '/article_api/user/login', { phone, code: earlier });
    assert.notEqual(old.json.errno, 0);
    const answer = await post(server.current, '/article_api/user/login', { phone, code: last });
    assert.equal(answer.json.errno, 0);
  });
});

describe('logging in', () => {
  const loginWith = (phone: unknown, code: unknown) =>
    post(server.current, '/article_api/user/login', { phone, code });

  it('refuses a wrong code, accepts the right one once, and issues a token', async () => {
    const phone = '13800138000';
    await sendCode(phone);
    const code = await codeFor(phone);

    const wrong = await loginWith(phone, wrongCode(code));
    assert.notEqual(wrong.json.errno, 0);
    assert.equal(wrong.json.message, '验证码错误');

    const right = await loginWith(phone, code);
    assert.equal(right.json.errno, 0);
    assert.match(right.json.data.token, /^[0-9a-f]{48}$/);
    // The code is searched for with its quotes, because the same four digits may turn up by chance
    // inside the hex token.
    assert.ok(!JSON.stringify(right.json).includes(`"${code}"`));

    const again = await loginWith(phone, code);
    assert.notEqual(again.json.errno, 0, 'a code is used up by the login');
  });

  it('refuses a code after 5 minutes and takes it just before', async () => {
    const phone = '13800138001';
    await sendCode(phone);
    // An age of 299,999 ms still passes. The second half of the test sends a new code, as the
    // login uses up the first, and lets it reach 300,000 ms, the first age that is refused.
    clock += 5 * 60 * 1000 - 1;
    assert.equal((await loginWith(phone, await codeFor(phone))).json.errno, 0);

    await sendCode(phone);
    clock += 5 * 60 * 1000;
    const late = await loginWith(phone, await codeFor(phone));
    assert.notEqual(late.json.errno, 0);
    assert.equal(late.json.message, '验证码已过期，请重新获取');
  });

  it('refuses a login with no code sent', async () => {
    const answer = await loginWith('13800138002', '1234');
    assert.notEqual(answer.json.errno, 0);
    assert.equal(answer.json.message, '请先获取验证码');
  });

  it('drops the code after 5 wrong tries', async () => {
    const phone = '13800138003';
    await sendCode(phone);
    const code = await codeFor(phone);
    // The fifth wrong try removes the code, so even the right one finds nothing to match
    // afterwards.
    for (let i = 0; i < 5; i++)
      assert.notEqual((await loginWith(phone, wrongCode(code))).json.errno, 0);
    const answer = await loginWith(phone, code);
    assert.notEqual(answer.json.errno, 0);
  });

  it('issues a different token on every login', async () => {
    const phone = '13800138004';
    // The two logins run one after the other. Started together, the second send could replace the
    // code the first is about to use.
    assert.notEqual(await login(phone), await login(phone));
  });

  for (const [name, phone, code] of [
    ['a numeric code', '13800138005', 1234],
    ['a missing code', '13800138005', undefined],
    ['a numeric phone', 13800138005, '1234'],
  ] as const) {
    it(`answers ${name} with 400`, async () => {
      const answer = await loginWith(phone, code);
      assert.equal(answer.status, 400);
      assert.ok(answer.json.message);
    });
  }
});

describe('logging out and deleting the account', () => {
  for (const path of ['/article_api/user/loginout', '/article_api/user/del']) {
    it(`${path} refuses a token that does not belong to the phone`, async () => {
      const phone = '13900139000';
      const token = await login(phone);
      const otherToken = await login('13900139001');
      // In turn: no token, an empty one, one of the right shape that was not issued, the token of
      // another phone, and a real token with the wrong phone. None of these may end the session,
      // as the real pair must still be accepted after them.
      const refused: [token: unknown, phone: string][] = [
        [null, phone],
        ['', phone],
        ['f'.repeat(48), phone],
        [otherToken, phone],
        [token, '13900139001'],
      ];
      for (const [t, p] of refused) {
        const answer = await post(server.current, path, { phone: p, token: t });
        assert.notEqual(answer.json.errno, 0, `token ${String(t)} phone ${p}`);
        assert.ok(answer.json.message);
      }
      const accepted = await post(server.current, path, { phone, token });
      assert.equal(accepted.json.errno, 0);
      const twice = await post(server.current, path, { phone, token });
      assert.notEqual(twice.json.errno, 0, 'the session is gone');
    });

    it(`${path} answers malformed bodies with 400`, async () => {
      // A token may be null but not left out, so the first body is malformed although it names a
      // phone.
      for (const body of [
        { phone: '13900139000' },
        { phone: '13900139000', token: 42 },
        { token: 'abc' },
      ]) {
        const answer = await post(server.current, path, body);
        assert.equal(answer.status, 400, JSON.stringify(body));
        assert.ok(answer.json.message);
      }
    });
  }

  it('logging out ends only that session', async () => {
    const phone = '13900139002';
    const [first, second] = [await login(phone), await login(phone)];
    assert.equal(
      (await post(server.current, '/article_api/user/loginout', { phone, token: first })).json
        .errno,
      0,
    );
    // The second token is still accepted, which shows that the first logout removed one session
    // and not all those of the phone.
    assert.equal(
      (await post(server.current, '/article_api/user/loginout', { phone, token: second })).json
        .errno,
      0,
    );
  });

  it('deleting the account ends every session of that phone and no other', async () => {
    const phone = '13900139003';
    const [first, second] = [await login(phone), await login(phone)];
    const bystander = await login('13900139004');
    assert.equal(
      (await post(server.current, '/article_api/user/del', { phone, token: first })).json.errno,
      0,
    );
    // Logging out serves as the probe here: it is refused once the session is gone, and accepted
    // for the other phone below.
    const stale = await post(server.current, '/article_api/user/loginout', {
      phone,
      token: second,
    });
    assert.notEqual(stale.json.errno, 0);
    const other = await post(server.current, '/article_api/user/loginout', {
      phone: '13900139004',
      token: bystander,
    });
    assert.equal(other.json.errno, 0);
  });
});
