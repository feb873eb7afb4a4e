// @vitest-environment node
// The public page of an invitation link: who invites to what and how to accept it in the app,
// or, for a link that no longer works, why.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './test_helpers';

/**
 * beforeEach fills these again for every test with a newly built server, so tokens and ids from
 * one test mean nothing in the next. They are still unset while the it.each tables below are being
 * built.
 */
let s: TestServer;
type U = { id: string; token: string };
let asha: U;
let ravi: U;
let groupId: string;
beforeEach(async () => {
  s = await testServer();
  // The angle brackets here, and the ampersand and quotes in the group name, are there to be
  // escaped: a page that inserted names raw would miss the expected text.
  asha = await s.user({ name: 'Asha <Patel>' });
  ravi = await s.user({ name: 'Ravi' });
  s.state.befriend(asha.id, ravi.id);
  groupId = await s.group(asha, [ravi.id], { name: 'Goa & "trip"' });
});
afterEach(async () => {
  await s.app.close();
});

const open = async (path: string) => {
  const r = await s.call('GET', path, { headers: { accept: 'text/html', host: 'duvra.test' } });
  return { status: r.status, type: String(r.res.headers['content-type']), html: r.res.body };
};
const friendLink = async () =>
  (await s.call('POST', '/invitations/friend', { token: asha.token })).json.token as string;
/**
 * An empty body asks for a plain group invitation, and a guestId ties it to the place of that
 * guest.
 */
const groupLink = async (body: Record<string, unknown> = {}) =>
  (await s.call('POST', `/groups/${groupId}/invitations`, { token: asha.token, body })).json.token as string;

describe('a usable invitation', () => {
  it('says who invites to what in three languages, how to accept, and the link to copy', async () => {
    const token = await friendLink();
    const page = await open(`/invite/${token}`);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    // The request names no language, so one page must hold all three at once.
    for (const text of [
      'Asha &lt;Patel&gt; invites you to Duvra, to share expenses and settle up together.',
      'Asha &lt;Patel&gt; आपको Duvra पर इनवाइट कर रहे हैं',
      'Asha &lt;Patel&gt; તમને Duvra પર આમંત્રણ આપે છે',
      'Profile → “Accept an invite”',
      'प्रोफ़ाइल → “इनवाइट स्वीकार करें”',
      'પ્રોફાઇલ → “આમંત્રણ સ્વીકારો”',
      `<code>http://duvra.test/invite/${token}</code>`,
    ])
      expect(page.html).toContain(text);
    expect(page.html).not.toContain('<script');
  });

  it.each([
    ['a group', {}, 'invites you to the group “Goa &amp; &quot;trip&quot;” on Duvra.'],
    ['a guest’s place', { guest: true }, 'in the place of the guest Dev.'],
  ])('names %s', async (_what, opts, want) => {
    let body = {};
    // The row carries only a flag, because a guest needs the group that beforeEach makes; the flag
    // is exchanged for a real guest id here.
    if ('guest' in opts) {
      const guest = await s.call('POST', `/groups/${groupId}/guests`, {
        token: asha.token,
        body: { name: 'Dev' },
      });
      body = { guestId: guest.json.id };
    }
    const page = await open(`/invite/${await groupLink(body)}`);
    expect(page.status).toBe(200);
    expect(page.html).toContain(want);
  });
});

describe('a link that no longer works', () => {
  // Each row holds a function instead of a token, since the table is built before any server
  // exists. A token the server never issued gives 404, one that used to work gives 410.
  it.each([
    ['unknown', 404, async (): Promise<string> => 'no-such-token', 'This invite link is not valid.'],
    ['cut short', 404, async (): Promise<string> => '', 'This invite link is not valid.'],
    [
      'used',
      410,
      async (): Promise<string> => {
        const token = await friendLink();
        const other = await s.user({ name: 'Meera' });
        // Checked here because a failed accept would leave the link usable and the test would then
        // be looking at the wrong page. Meera accepts since Ravi is already a friend of Asha.
        expect((await s.call('POST', `/invitations/${token}/accept`, { token: other.token })).status).toBe(
          200,
        );
        return token;
      },
      'This invitation has already been used.',
    ],
    [
      'expired',
      410,
      async (): Promise<string> => {
        const token = await friendLink();
        // Changing the stored invitation makes it expire at once, with no waiting and no change to
        // the server clock.
        s.state.invitations.get(token)!.expiresAt = '2000-01-01T00:00:00.000Z';
        return token;
      },
      'इस इनवाइट की मियाद ख़त्म हो गई है। नया लिंक माँगें।',
    ],
    [
      'a claimed guest’s',
      410,
      async (): Promise<string> => {
        const guest = await s.call('POST', `/groups/${groupId}/guests`, {
          token: asha.token,
          body: { name: 'Dev' },
        });
        const token = await groupLink({ guestId: guest.json.id });
        const other = await s.user({ name: 'Dev Rao' });
        expect((await s.call('POST', `/invitations/${token}/accept`, { token: other.token })).status).toBe(
          200,
        );
        return token;
      },
      'આ આમંત્રણ પહેલેથી વપરાઈ ગયું છે.',
    ],
  ] as const)('%s: %i, saying so', async (_what, status, make, want) => {
    const token = await make();
    const page = await open(`/invite/${token}`);
    expect(page.status).toBe(status);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.html).toContain(want);
    // A dead link must not reveal who sent it, nor offer a link to copy, which the usable page
    // shows inside a code element.
    expect(page.html).not.toContain('Asha');
    expect(page.html).not.toContain('<code>');
  });
});
