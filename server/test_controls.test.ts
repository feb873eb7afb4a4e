// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testServer, type TestServer } from './test_helpers';

/**
 * Assigned anew before each test, so read it only inside a test body: while the describe blocks
 * are being set up it still has no value.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

describe('test controls', () => {
  it('makes users whose token reaches /me, and reset forgets them', async () => {
    const u = await s.user({
      email: 'Asha@Example.com',
      password: 'secret-pass',
      name: 'Asha',
      language: 'hi',
      profileDone: false,
    });
    const me = await s.call('GET', '/me', { token: u.token });
    expect(me.status).toBe(200);
    // The address went in with capitals and comes back in lower case. `toMatchObject` lets the
    // answer carry further members, so only the ones listed are pinned.
    expect(me.json).toMatchObject({
      id: u.id,
      email: 'asha@example.com',
      name: 'Asha',
      language: 'hi',
      profileDone: false,
      hasPassword: true,
    });
    // The whole stored record is searched as text, so the plain password would be caught in
    // whichever field it landed.
    expect(JSON.stringify(s.state.users.get(u.id))).not.toContain('secret-pass');

    await s.call('POST', '/__test/reset');
    expect((await s.call('GET', '/me', { token: u.token })).status).toBe(401);
  });

  it('overrides and removes /meta members until the next reset', async () => {
    // `false` is a value to show, while `null` takes the member out. That is why `categories` is
    // checked with `in`: a member present but null would fail.
    await s.call('POST', '/__test/meta', { body: { realtime: false, categories: null } });
    const meta = (await s.call('GET', '/meta')).json;
    expect(meta.realtime).toBe(false);
    expect('categories' in meta).toBe(false);
    // Currencies were not in the override, so their default list must survive: the control merges
    // into the meta and does not replace it.
    expect(meta.currencies).toContainEqual({ code: 'JPY', decimals: 0 });
    await s.call('POST', '/__test/reset');
    expect((await s.call('GET', '/meta')).json).toMatchObject({ realtime: true, phoneLogin: true });
  });

  it('logs requests in order with path, headers and body, leaving out the controls', async () => {
    const u = await s.user();
    // Emptied after the user is made, so the exact list below can hold nothing but the two calls
    // that follow.
    await s.call('DELETE', '/__test/requests');
    await s.call('GET', '/meta?x=1');
    await s.call('PATCH', '/me', { token: u.token, body: { language: 'gu' } });
    const log = (await s.call('GET', '/__test/requests')).json as unknown as Record<string, unknown>[];
    // Exact equality covers three rules at once: the order, the query kept in the path, and no
    // entry for the `/__test` calls made around them.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /meta?x=1', 'PATCH /me']);
    expect(log[1]).toMatchObject({
      headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/json' },
      body: { language: 'gu' },
    });
    await s.call('DELETE', '/__test/requests');
    expect((await s.call('GET', '/__test/requests')).json).toEqual([]);
  });

  // Each row gives a label, the fault, then the expected status, exact body and content type. An
  // undefined type skips the header check. The first row's `details` is not in the fault, yet the
  // answer must have it as null.
  it.each([
    [
      'an error status with code and message',
      { status: 503, code: 'BUSY', message: 'Try later' },
      503,
      '{"code":"BUSY","message":"Try later","details":null}',
      'application/json',
    ],
    [
      'a raw body of another type',
      { status: 200, body: '<html>portal</html>', contentType: 'text/html' },
      200,
      '<html>portal</html>',
      'text/html',
    ],
    ['an empty 2xx', { status: 204 }, 204, '', undefined],
  ])('answers a matching request with %s, for `times` requests', async (_n, fault, status, body, type) => {
    await s.call('POST', '/__test/fault', { body: { method: 'GET', path: '/meta', times: 2, ...fault } });
    // With `times` at 2, requests one and two get the fault and the third, after the loop, gets
    // the real answer.
    for (let i = 0; i < 2; i++) {
      const r = await s.call('GET', '/meta');
      expect(r.status).toBe(status);
      expect(r.res.body).toBe(body);
      if (type) expect(String(r.res.headers['content-type'])).toContain(type);
    }
    expect((await s.call('GET', '/meta')).status).toBe(200);
  });

  it('matches faults by method and by path with or without a query', async () => {
    await s.call('POST', '/__test/fault', { body: { method: 'POST', path: '/meta', status: 500 } });
    await s.call('POST', '/__test/fault', {
      body: { method: 'GET', path: '/notifications?limit=1', status: 500 },
    });
    const u = await s.user();
    expect((await s.call('GET', '/meta')).status).toBe(200);
    // `limit=100` begins with `limit=1`, so this fails if paths with a query are compared by
    // prefix.
    expect((await s.call('GET', '/notifications?limit=100', { token: u.token })).status).toBe(200);
    expect((await s.call('GET', '/notifications?limit=1', { token: u.token })).status).toBe(500);
  });

  it('hands out the last code sent to an address', async () => {
    await s.call('POST', '/auth/otp/request', { body: { email: 'new@example.com' } });
    const first = (await s.call('GET', '/__test/codes?to=new@example.com')).json.code;
    // The code is text, so leading zeros count: 42 is made into "000042".
    expect(first).toMatch(/^\d{6}$/);
    await s.call('POST', '/auth/phone/request', { body: { phone: '+91 98123 45678' } });
    // The number is asked for with spaces but looked up without them. Its plus sign must be
    // encoded, since a bare "+" in a query reads as a space.
    expect(
      (await s.call('GET', `/__test/codes?to=${encodeURIComponent('+919812345678')}`)).json.code,
    ).toMatch(/^\d{6}$/);
    expect((await s.call('GET', '/__test/codes?to=nobody@example.com')).status).toBe(404);
  });

  it('does not exist without test mode', async () => {
    // This app is separate from the shared `s`, so `afterEach` does not close it and the test
    // must.
    const { app } = await buildApp({ dist: null });
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/users'],
      ['GET', '/__test/requests'],
      ['GET', '/__test/codes?to=a@b.co'],
      ['POST', '/__test/sockets/close'],
    ] as const) {
      const r = await app.inject({ method, url, headers: { accept: 'application/json' } });
      expect(r.statusCode).toBe(404);
    }
    await app.close();
  });
});

describe('CORS for the Android WebView', () => {
  it('answers the preflight of https://localhost and exposes content-disposition', async () => {
    // A browser asks first like this when a cross-origin request carries a header such as
    // `idempotency-key`, and sends the real one only if the answer allows it.
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/expenses',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'idempotency-key',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(pre.headers['access-control-allow-headers'])).toContain('idempotency-key');
    const get = await s.app.inject({ method: 'GET', url: '/meta', headers: { origin: 'https://localhost' } });
    // Without this header a script on another origin cannot read `content-disposition`.
    expect(get.headers['access-control-expose-headers']).toBe('content-disposition');
    const other = await s.app.inject({
      method: 'GET',
      url: '/meta',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('loads a named scenario and refuses an unknown name', async () => {
    const r = await s.call('POST', '/__test/scenario', { body: { name: 'friends' } });
    expect(r.status).toBe(200);
    const asha = (r.json as unknown as { users: Record<string, { id: string; token: string }> }).users.asha!;
    expect((await s.call('GET', '/me', { token: asha.token })).json).toMatchObject({ id: asha.id });
    // An unknown name, a wrong type and no name at all: JSON drops an undefined member, so the
    // last body is empty.
    for (const name of ['nope', 42, undefined])
      expect((await s.call('POST', '/__test/scenario', { body: { name } })).status).toBe(400);
  });
});
