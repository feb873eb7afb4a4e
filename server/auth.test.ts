// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './test_helpers';

let s: TestServer;
// Each test works on its own server, so the accounts and codes it creates need not be cleaned up,
// just the server closed.
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Reads the code through the test controls, since the API's answers do not contain it. The
 * encoding matters for phone numbers: a bare "+" in a query is read as a space.
 */
const codeFor = async (to: string) =>
  (await s.call('GET', `/__test/codes?to=${encodeURIComponent(to)}`)).json.code as string;
/**
 * Gives a six-digit code sure to differ from the real one: "000000" becomes "111111", and anything
 * else becomes "000000". A fixed wrong code could match by chance.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('401 only for a missing or invalid token', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('GET /me with %s is 401 without WWW-Authenticate', async (_n, token) => {
    // The text "not-a-token" has the form bearer() accepts, so this case reaches the token lookup
    // and fails there, while the other sends no token at all.
    const r = await s.call('GET', '/me', { token });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ code: 'UNAUTHORIZED', details: null });
    expect(typeof r.json.message).toBe('string');
    // Browsers may open their own login dialog on a 401 with this header, so its absence is part
    // of what clients rely on.
    expect(r.res.headers['www-authenticate']).toBeUndefined();
  });

  it('refuses wrong passwords and codes with 400, never 401', async () => {
    const u = await s.user({ email: 'asha@example.com', password: 'right-password', phone: '+919800000001' });
    // Each row holds method, path, body, token and expected code. No code was requested before the
    // two verify calls, so "123456" has nothing to match and must still be answered with
    // WRONG_CODE.
    const cases: [string, string, Record<string, unknown>, string | undefined, string][] = [
      [
        'POST',
        '/auth/login',
        { email: 'asha@example.com', password: 'wrong-password' },
        undefined,
        'INVALID_LOGIN',
      ],
      ['POST', '/auth/otp/verify', { email: 'asha@example.com', code: '123456' }, undefined, 'WRONG_CODE'],
      [
        'POST',
        '/auth/password',
        { currentPassword: 'nope', newPassword: 'a-new-password' },
        u.token,
        'WRONG_PASSWORD',
      ],
      ['POST', '/auth/phone/link/verify', { phone: '+919811111111', code: '123456' }, u.token, 'WRONG_CODE'],
    ];
    for (const [method, url, body, token, code] of cases) {
      const r = await s.call(method, url, { body, token });
      // The path is compared along with the result so that a failure names the row it came from.
      expect([url, r.status, r.json.code]).toEqual([url, 400, code]);
    }
    // Refused attempts must not end the session: the same token still works after all four.
    expect((await s.call('GET', '/me', { token: u.token })).status).toBe(200);
  });

  it('answers logout once; the revoked token is then 401', async () => {
    const u = await s.user();
    // Sends a JSON content type without a body, which works because the server's parser reads an
    // empty body as nothing.
    const out = await s.call('POST', '/auth/logout', {
      token: u.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(out.status).toBe(204);
    expect((await s.call('GET', '/me', { token: u.token })).status).toBe(401);
  });
});

describe('sign-in routes', () => {
  it('signs in with e-mail and password, the address in any case', async () => {
    await s.user({ email: 'ravi@example.com', password: 'pass word 1' });
    // Spaces around the address and its capitals are ignored, while the password is sent exactly
    // as it was set, inner spaces included.
    const r = await s.call('POST', '/auth/login', {
      body: { email: ' Ravi@Example.com ', password: 'pass word 1' },
    });
    expect(r.status).toBe(200);
    expect((await s.call('GET', '/me', { token: r.json.token as string })).json.email).toBe(
      'ravi@example.com',
    );
  });

  it('treats an e-mail code request without purpose like purpose "login", and a code works once', async () => {
    const u = await s.user({ email: 'meera@example.com' });
    const first = await s.call('POST', '/auth/otp/request', { body: { email: 'meera@example.com' } });
    // An exact comparison, so the answer may hold nothing else, such as the code itself.
    expect(first.json).toEqual({ resendInSeconds: 30 });
    const code = await codeFor('meera@example.com');
    const ok = await s.call('POST', '/auth/otp/verify', { body: { email: 'meera@example.com', code } });
    expect((await s.call('GET', '/me', { token: ok.json.token as string })).json.id).toBe(u.id);
    // The same code a second time is refused like a wrong one, without a separate code for
    // "already used".
    expect(
      (await s.call('POST', '/auth/otp/verify', { body: { email: 'meera@example.com', code } })).json.code,
    ).toBe('WRONG_CODE');

    // The second round names the purpose and goes through the same verify route, which shows that
    // leaving it out means the same.
    await s.call('POST', '/auth/otp/request', { body: { email: 'meera@example.com', purpose: 'login' } });
    const again = await codeFor('meera@example.com');
    expect(
      (await s.call('POST', '/auth/otp/verify', { body: { email: 'meera@example.com', code: again } }))
        .status,
    ).toBe(200);
  });

  it('signs up with an e-mailed code into profile setup, and refuses a taken address', async () => {
    const body = { email: 'new@example.com', purpose: 'signup' };
    expect((await s.call('POST', '/auth/otp/request', { body })).status).toBe(200);
    const code = await codeFor('new@example.com');
    // The wrong code comes first and the right one is used afterwards, so this also shows that one
    // failed attempt does not use up the code.
    const bad = await s.call('POST', '/auth/signup', {
      body: { name: 'New', email: 'new@example.com', password: 'long-enough', code: wrong(code) },
    });
    expect(bad.json.code).toBe('WRONG_CODE');
    const r = await s.call('POST', '/auth/signup', {
      body: { name: ' New Person ', email: 'new@example.com', password: 'long-enough', code },
    });
    const me = (await s.call('GET', '/me', { token: r.json.token as string })).json;
    // The name is stored trimmed. profileDone stays false, which sends a new account into profile
    // setup; PATCH /me sets it later.
    expect(me).toMatchObject({
      name: 'New Person',
      profileDone: false,
      hasPassword: true,
      upiId: null,
      phone: null,
    });
    // The same request that succeeded above is now refused, because the address belongs to an
    // account since the signup.
    const taken = await s.call('POST', '/auth/otp/request', { body });
    expect([taken.status, taken.json.code]).toEqual([409, 'EMAIL_TAKEN']);
  });

  it('resets a forgotten password and signs in; the old password stops working', async () => {
    await s.user({ email: 'old@example.com', password: 'old-password' });
    await s.call('POST', '/auth/otp/request', { body: { email: 'old@example.com', purpose: 'reset' } });
    const code = await codeFor('old@example.com');
    // Spaces around the code are accepted, as happens when it is pasted from a message.
    const r = await s.call('POST', '/auth/password/reset', {
      body: { email: 'old@example.com', code: ` ${code} `, password: 'new-password' },
    });
    // The reset returns a token itself, so no separate login is needed afterwards.
    expect(typeof r.json.token).toBe('string');
    expect(
      (await s.call('POST', '/auth/login', { body: { email: 'old@example.com', password: 'old-password' } }))
        .status,
    ).toBe(400);
    expect(
      (await s.call('POST', '/auth/login', { body: { email: 'old@example.com', password: 'new-password' } }))
        .status,
    ).toBe(200);
  });

  it('answers a reset request for an unknown address like any other, sending nothing', async () => {
    const r = await s.call('POST', '/auth/otp/request', {
      body: { email: 'ghost@example.com', purpose: 'reset' },
    });
    expect(r.status).toBe(200);
    // The answer above gives no sign that the account does not exist; the difference shows only
    // here, where the controls find no code for the address.
    expect((await s.call('GET', '/__test/codes?to=ghost@example.com')).status).toBe(404);
  });

  it('signs in by phone with the number as the server writes it', async () => {
    // The answer returns the number without spaces and hyphen. The client has to verify with that
    // form, and the code is looked up under it as well.
    const req = await s.call('POST', '/auth/phone/request', { body: { phone: '+91 98123-45678' } });
    expect(req.json).toEqual({ phone: '+919812345678', resendInSeconds: 30 });
    const code = await codeFor('+919812345678');
    const r = await s.call('POST', '/auth/phone/verify', { body: { phone: '+919812345678', code } });
    // Nobody had this number before, so verifying it creates an account, which still has to
    // complete its profile.
    expect((await s.call('GET', '/me', { token: r.json.token as string })).json).toMatchObject({
      phone: '+919812345678',
      profileDone: false,
    });
    // normalisePhone puts +91 in front of a number without a country code, giving "+9112ab", which
    // fails its digits-only check.
    expect((await s.call('POST', '/auth/phone/request', { body: { phone: '12ab' } })).json.code).toBe(
      'INVALID_PHONE',
    );
  });

  it('links and removes a phone while signed in', async () => {
    const u = await s.user({ email: 'link@example.com' });
    // Without a country code the number is taken as +91, so the code is found under
    // "+919876543210".
    await s.call('POST', '/auth/phone/link/request', { token: u.token, body: { phone: '98765 43210' } });
    const code = await codeFor('+919876543210');
    expect(
      (
        await s.call('POST', '/auth/phone/link/verify', {
          token: u.token,
          body: { phone: '+919876543210', code },
        })
      ).status,
    ).toBe(204);
    expect((await s.call('GET', '/me', { token: u.token })).json.phone).toBe('+919876543210');
    const other = await s.user();
    // A number linked to another account is refused at the request step, before there is a code to
    // verify.
    const taken = await s.call('POST', '/auth/phone/link/request', {
      token: other.token,
      body: { phone: '+919876543210' },
    });
    expect([taken.status, taken.json.code]).toEqual([409, 'PHONE_TAKEN']);
    await s.call('DELETE', '/auth/phone', { token: u.token });
    expect((await s.call('GET', '/me', { token: u.token })).json.phone).toBeNull();
  });

  it('sets a first password without a current one, then asks for it', async () => {
    const u = await s.user();
    // This account has no password yet, so there is no current one to give. Once one is set,
    // leaving it out is answered with WRONG_PASSWORD.
    expect(
      (await s.call('POST', '/auth/password', { token: u.token, body: { newPassword: 'first-password' } }))
        .status,
    ).toBe(204);
    expect((await s.call('GET', '/me', { token: u.token })).json.hasPassword).toBe(true);
    const again = await s.call('POST', '/auth/password', {
      token: u.token,
      body: { newPassword: 'second-password' },
    });
    expect(again.json.code).toBe('WRONG_PASSWORD');
    const ok = await s.call('POST', '/auth/password', {
      token: u.token,
      body: { currentPassword: 'first-password', newPassword: 'second-password' },
    });
    expect(ok.status).toBe(204);
  });
});

describe('PATCH /me', () => {
  it('completes the profile, stores cleared fields as null and keeps a refused change out', async () => {
    const u = await s.user({ profileDone: false });
    // The empty upiId comes back as null, and this one call also turns profileDone to true.
    const r = await s.call('PATCH', '/me', {
      token: u.token,
      body: { name: ' Asha ', language: 'hi', currency: 'USD', upiId: '' },
    });
    expect(r.json).toMatchObject({
      name: 'Asha',
      language: 'hi',
      currency: 'USD',
      upiId: null,
      profileDone: true,
    });
    // A valid name travels with an invalid UPI id. The name read back below is still "Asha", so a
    // refused request must change nothing, not even its valid fields.
    const bad = await s.call('PATCH', '/me', { token: u.token, body: { name: 'Other', upiId: 'not a upi' } });
    expect(bad.status).toBe(400);
    expect(bad.json.message).toContain('UPI');
    expect((await s.call('GET', '/me', { token: u.token })).json.name).toBe('Asha');
  });

  it.each(['en', 'hi', 'gu'])('says "UPI" in the refusal in %s', async (language) => {
    // The message follows the user's stored language, which langOf prefers to the accept-language
    // header. The word "UPI" must stay in Latin letters in all three.
    const u = await s.user({ language });
    const r = await s.call('PATCH', '/me', { token: u.token, body: { upiId: 'x' } });
    expect(r.json).toMatchObject({ code: 'INVALID_UPI' });
    expect(r.json.message).toContain('UPI');
  });
});
