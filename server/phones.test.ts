// @vitest-environment node
// Indian mobile numbers in the ways people write them reach one account: contacts matching, phone
// sign-in and the phone link.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normalisePhone } from './context';
import { testServer, type TestServer } from './test_helpers';

// Spacing, dots, dashes, brackets and a leading 0, 91 or 091 all reduce to the same +91 form.
// Input that yields no number gives null instead of throwing: too few digits, a letter O among the
// digits, a second plus inside, an empty string, or a value that is no string, such as 42.
describe('normalisePhone', () => {
  it.each([
    ['+919876543210', '+919876543210'],
    ['+91 98765 43210', '+919876543210'],
    ['98765-43210', '+919876543210'],
    ['9876543210', '+919876543210'],
    ['09876543210', '+919876543210'],
    ['919876543210', '+919876543210'],
    ['091 98765 43210', '+919876543210'],
    ['(+91) 98765 43210', '+919876543210'],
    ['+91.98765.43210', '+919876543210'],
    [' 0 98765\u00a043210 ', '+919876543210'],
    // Another country's number keeps its own code; a landline with its area code is Indian too.
    ['+44 20 7946 0958', '+442079460958'],
    ['022 2345 6789', '+912223456789'],
    ['1234', null],
    ['98765 4321O', null],
    ['+91+9876543210', null],
    ['', null],
    [42, null],
  ])('%j is %j', (raw, want) => {
    expect(normalisePhone(raw)).toBe(want);
  });
});

describe('one account whichever way the number is written', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(async () => {
    await s.app.close();
  });

  // Four writings of one number go in and one row comes out. The contact field echoes the raw text
  // as sent, not the +91 form, and toEqual on the array fails if a second row appears.
  it('contacts matching finds the account once, with the first writing the phone sent', async () => {
    const asha = await s.user({ name: 'Asha', phone: '+919876543210' });
    const dev = await s.user({ name: 'Dev' });
    const r = await s.call('POST', '/friends/match', {
      token: dev.token,
      body: { emails: [], phones: ['09876543210', '919876543210', '091 98765 43210', '(+91) 98765 43210'] },
    });
    expect(r.status).toBe(200);
    expect(r.json).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: asha.id }), contact: '09876543210' }),
    ]);
  });

  it('a number linked in one writing signs in by phone in another', async () => {
    const asha = await s.user({ name: 'Asha', email: 'asha@example.com' });
    // Codes are looked up under the normalised number. The encoding matters because a bare plus in
    // a query string is read as a space.
    const codeFor = async (to: string) =>
      (await s.call('GET', `/__test/codes?to=${encodeURIComponent(to)}`)).json.code as string;
    await s.call('POST', '/auth/phone/link/request', {
      token: asha.token,
      body: { phone: '(+91) 98765 43210' },
    });
    // The request and the verification use different writings, so this passes only if both reduce
    // to the same key.
    const linked = await s.call('POST', '/auth/phone/link/verify', {
      token: asha.token,
      body: { phone: '091 98765 43210', code: await codeFor('+919876543210') },
    });
    expect(linked.status).toBe(204);

    const asked = await s.call('POST', '/auth/phone/request', { body: { phone: '09876543210' } });
    expect(asked.json.phone).toBe('+919876543210');
    const r = await s.call('POST', '/auth/phone/verify', {
      body: { phone: '919876543210', code: await codeFor('+919876543210') },
    });
    expect(r.status).toBe(200);
    // The token from the phone sign-in must open the account that linked the number, not a newly
    // made one.
    const who = await s.call('GET', '/me', { token: r.json.token as string });
    expect(who.json.id).toBe(asha.id);
  });

  it('the demo’s numbers stay matchable', async () => {
    const { seedDemo } = await import('./seed');
    // The demo data goes straight into the state. The phones sent below reduce to +919876500001
    // and +919876500002.
    seedDemo(s.state, 'demo-password-1');
    const dev = await s.user({ name: 'Dev' });
    const r = await s.call('POST', '/friends/match', {
      token: dev.token,
      body: { emails: [], phones: ['098765 00001', '+91 98765 00002'] },
    });
    expect((r.json as unknown as { user: { name: string } }[]).map((m) => m.user.name)).toEqual([
      'Kiran Rao',
      'Neha Iyer',
    ]);
  });
});
