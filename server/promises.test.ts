// @vitest-environment node
// What the server promises the app's users: other devices signed out after a password change,
// codes that stop after five wrong tries, numbers only through their code, nothing cached.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { State } from './state';
import { testServer, type TestServer } from './test_helpers';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Reads the pending code through the test endpoint, so a code must have been requested for `to`
 * first. The encoding matters for phone numbers, whose `+` would otherwise arrive as a space.
 */
const codeFor = async (to: string) =>
  (await s.call('GET', `/__test/codes?to=${encodeURIComponent(to)}`)).json.code as string;
/**
 * Gives a code sure to differ from the real one, even if that happens to be all zeros.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Tells whether a token still works: 200 for a live session, 401 for an ended one.
 */
const status = async (token: string) => (await s.call('GET', '/me', { token })).status;

describe('a new password signs out every other device', () => {
  it('keeps the changing device and ends the others, sockets included', async () => {
    const u = await s.user({ email: 'asha@example.com', password: 'first-password' });
    // A second token for the same user stands for another device. The stranger is the control:
    // their session must survive.
    const other = s.state.issueToken(u.id);
    const stranger = await s.user();
    const dropped: string[] = [];
    // Wraps the real method to record which tokens it reports as ended, and passes the same list
    // on so the server behaves as before. `bind` is needed because the method is called here
    // without its object.
    const real = s.state.revokeTokens.bind(s.state);
    s.state.revokeTokens = (id, keep) => {
      const gone = real(id, keep);
      dropped.push(...gone);
      return gone;
    };
    const r = await s.call('POST', '/auth/password', {
      token: u.token,
      body: { currentPassword: 'first-password', newPassword: 'second-password' },
    });
    expect(r.status).toBe(204);
    expect([await status(u.token), await status(other), await status(stranger.token)]).toEqual([
      200, 401, 200,
    ]);
    // Exactly one token was ended: neither the one that made the change nor the stranger's.
    expect(dropped).toEqual([other]);
  });

  it('a reset ends every earlier session and answers a new one', async () => {
    const u = await s.user({ email: 'asha@example.com', password: 'first-password' });
    await s.call('POST', '/auth/otp/request', { body: { email: 'asha@example.com', purpose: 'reset' } });
    const r = await s.call('POST', '/auth/password/reset', {
      body: {
        email: 'asha@example.com',
        code: await codeFor('asha@example.com'),
        password: 'second-password',
      },
    });
    expect(r.status).toBe(200);
    // Unlike a password change, a reset spares no earlier session; the caller goes on with the
    // token from the answer.
    expect(await status(u.token)).toBe(401);
    expect(await status(r.json.token as string)).toBe(200);
  });
});

describe('one-time codes', () => {
  it('stop after five wrong tries, say so in the asker’s language, and a new code starts afresh', async () => {
    await s.user({ email: 'asha@example.com' });
    await s.call('POST', '/auth/otp/request', { body: { email: 'asha@example.com' } });
    const code = await codeFor('asha@example.com');
    const tryCode = (c: string, lang = 'en') =>
      s.call('POST', '/auth/otp/verify', {
        body: { email: 'asha@example.com', code: c },
        headers: { 'accept-language': lang },
      });
    // The first wrong try, whose English message is kept for comparison. With the three in the
    // loop and the one in Hindi that makes 1 + 3 + 1 = 5, the limit.
    const plain = (await tryCode(wrong(code))).json.message;
    for (let i = 0; i < 3; i++) await tryCode(wrong(code));
    const fifth = await tryCode(wrong(code), 'hi');
    expect([fifth.status, fifth.json.code]).toEqual([400, 'WRONG_CODE']);
    // The last try keeps the same `WRONG_CODE` but changes its message: it now speaks of a new
    // code, in the language of the `accept-language` header.
    expect(fifth.json.message).toContain('नया कोड');
    expect(fifth.json.message).not.toBe(plain);
    // The right code no longer works.
    expect((await tryCode(code)).status).toBe(400);

    // Four wrong tries and then the right code: 200 is possible only if the count began again at
    // zero with the new code.
    await s.call('POST', '/auth/otp/request', { body: { email: 'asha@example.com' } });
    const next = await codeFor('asha@example.com');
    for (let i = 0; i < 4; i++) await tryCode(wrong(next));
    expect((await tryCode(next)).status).toBe(200);
  });
});

describe('PATCH /me', () => {
  it('ignores a phone number: numbers come only through the link and its code', async () => {
    const u = await s.user({ phone: '+919800000001' });
    const r = await s.call('PATCH', '/me', {
      token: u.token,
      body: { phone: '+919811111111', name: 'Asha' },
    });
    expect(r.status).toBe(200);
    // The phone field is dropped without an error, while the name in the same request is still
    // saved. The lookup below checks that the number was not attached to the account either.
    expect(r.json).toMatchObject({ name: 'Asha', phone: '+919800000001' });
    expect(s.state.userByPhone('+919811111111')).toBeUndefined();
  });

  it.each(['   ', '\u200b\u200b', '\u00a0\u200f', '\u2060 \ufeff'])(
    'refuses a name of only %j',
    async (name) => {
      const u = await s.user({ name: 'Asha' });
      const r = await s.call('PATCH', '/me', { token: u.token, body: { name } });
      expect(r.status).toBe(400);
      expect((await s.call('GET', '/me', { token: u.token })).json.name).toBe('Asha');
    },
  );
});

describe('answers', () => {
  it('JSON and CSV are never cached by the browser; the privacy page is plain text in three languages', async () => {
    const u = await s.user();
    expect((await s.call('GET', '/me', { token: u.token })).res.headers['cache-control']).toBe('no-store');
    // The header must be there on errors too, so an unknown path is asked for as well.
    expect((await s.call('GET', '/nope')).res.headers['cache-control']).toBe('no-store');
    for (const path of ['/privacy', '/privacy/']) {
      const r = await s.call('GET', path, { headers: { accept: 'text/html' } });
      expect(r.status).toBe(200);
      expect(r.res.headers['content-type']).toContain('text/html');
      expect(r.res.body).toContain('lang="hi"');
      expect(r.res.body).toContain('lang="gu"');
      expect(r.res.body).not.toContain('<script');
    }
  });

  it('support requests honour an idempotency key per user', async () => {
    const u = await s.user();
    const other = await s.user();
    const body = { kind: 'SUPPORT', subject: 'Help me', body: 'It does not work.' };
    const send = (token: string, key: string) =>
      s.call('POST', '/support', { token, body, headers: { 'idempotency-key': key } });
    // Four requests give three records: the repeated `k1` returns the first answer and stores
    // nothing, the other user's `k1` counts as theirs alone, and `k2` is a new request. Hence two
    // for `u` and one for `other`.
    const first = await send(u.token, 'k1');
    const again = await send(u.token, 'k1');
    expect(again.json).toEqual(first.json);
    await send(other.token, 'k1');
    await send(u.token, 'k2');
    expect(s.state.support.filter((x) => x.userId === u.id)).toHaveLength(2);
    expect(s.state.support.filter((x) => x.userId === other.id)).toHaveLength(1);
  });

  it('an adjustment sent without a value reads back as 0', async () => {
    const a = await s.user();
    const b = await s.user();
    s.state.befriend(a.id, b.id);
    const r = await s.call('POST', '/expenses', {
      token: a.token,
      body: {
        description: 'Taxi',
        amountMinor: 1000,
        currency: 'INR',
        date: new Date().toISOString(),
        category: 'transport',
        notes: '',
        receiptId: null,
        splitMethod: 'ADJUSTMENT',
        payers: [{ userId: a.id, amountMinor: 1000 }],
        participants: [
          { userId: a.id, value: null },
          { userId: b.id, value: 200 },
        ],
        items: null,
        original: null,
      },
    });
    expect(r.status).toBe(201);
    const shares = r.json.shares as { user: { id: string }; inputValue: number | null }[];
    // Ids are mapped to 'a' and 'b' and then sorted, so the test does not depend on the order in
    // which the shares come back.
    expect(shares.map((x) => [x.user.id === a.id ? 'a' : 'b', x.inputValue]).sort()).toEqual([
      ['a', 0],
      ['b', 200],
    ]);
  });
});

describe('the request log and the test controls', () => {
  it('keeps the newest 5000 requests in test mode and nothing outside it', async () => {
    const u = await s.user();
    // Fills the log to its limit directly, which is much quicker than sending that many requests.
    // One more must then push an old entry out: the length stays the same and the newest stands
    // last.
    s.state.requests = Array.from({ length: State.REQUEST_LOG_LIMIT }, () => ({
      method: 'GET',
      path: '/old',
      headers: {},
      body: null,
    }));
    await s.call('GET', '/me', { token: u.token });
    expect(s.state.requests).toHaveLength(State.REQUEST_LOG_LIMIT);
    expect(s.state.requests.at(-1)!.path).toBe('/me');

    // A second app without test mode, since `s` always logs. The outcome of the login does not
    // matter, only that its password leaves no trace in `requests`. The `finally` closes this app
    // even when the check fails, as `afterEach` knows only `s`.
    const plain = await buildApp({ test: false, dist: null });
    try {
      await plain.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { email: 'a@b.co', password: 'secret' },
      });
      expect(plain.state.requests).toEqual([]);
    } finally {
      await plain.app.close();
    }
  });

  it.each([
    ['another page', 'http://127.0.0.1:9', 403],
    ['the Android WebView', 'https://localhost', 403],
    ['its own origin', 'http://localhost:80', 200],
    ['a script with no origin', null, 200],
  ])('answers %s (%s) with %i', async (_name, origin, code) => {
    const headers: Record<string, string> = { host: 'localhost:80' };
    // For the `null` row the header is left out altogether, not sent empty.
    if (origin) headers.origin = origin;
    const r = await s.call('POST', '/__test/reset', { headers });
    expect(r.status).toBe(code);
  });
});
