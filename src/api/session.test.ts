/*
 * Runs a Session against fake HTTP, preferences and secure storage, and checks how its status,
 * user record, language and server options follow from saved copies and answers. start() builds
 * these parts anew, and each notification appends the current status to `told`, so a test can
 * compare the whole sequence and not just the end. Realtime and push are spied on, which lets
 * tests count connects and follow the steps of a sign-out. The last group replaces the recovery
 * events and the clock to check when `/me` is asked again after a start without the server.
 */
import { currentLocale, languageCode, setLanguageCode } from '../l10n/core';
import { Money } from '../money/money';
import { FakeHttp, installHttp, type FakeAnswer } from '../platform/http';
import { FakeLog, installLog } from '../platform/log';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { FakeSecureStore, installSecureStore } from '../platform/secure_store';
import { Api } from './api_client';
import { HomeWidgetSync } from './home_widget_sync';
import { Push } from './push';
import { installSignOutSteps } from './sign_out_steps';
import { Realtime } from './realtime';
import { Session, type SessionStatus } from './session';

const BASE = 'https://api.test';
/**
 * `profileDone` decides the status: this record gives `ready`, the one below `needsSetup`. Both
 * carry the same id, so one may replace the other in a running session.
 */
const ME_READY = { id: 'u1', name: 'Asha', language: 'en', currency: 'INR', profileDone: true };
const ME_SETUP = { id: 'u1', name: '', profileDone: false };
/**
 * `realtime: false` differs from the default of Realtime, so a test can see that the value was
 * applied.
 */
const META = {
  currencies: [
    { code: 'INR', decimals: 2 },
    { code: 'KWD', decimals: 3 },
  ],
  categories: ['general', 'food'],
  phoneLogin: true,
  realtime: false,
};

let server: FakeHttp;
let prefs: FakePreferences;
let secure: FakeSecureStore;
let api: Api;
let session: Session;
/** The status at every notification. */
let told: SessionStatus[];
let connect: ReturnType<typeof vi.fn<() => void>>;

/**
 * Money keeps these tables for the whole module and loadMeta() changes them. They are copied, so
 * that a change made in place cannot reach the saved values.
 */
const savedMoney = { decimals: new Map(Money.decimals), currencies: [...Money.currencies] };

/**
 * Builds the whole environment anew. A test that needs another token or other saved copies calls
 * it again after the `beforeEach`, which replaces the fakes, the Api and the Session.
 */
async function start(opts: { token?: string | null; prefs?: Record<string, string> } = {}) {
  installHttp((server = new FakeHttp()));
  installPreferences((prefs = new FakePreferences({ installed: 'true', ...opts.prefs })));
  // Leaving the token out means signed in with `tok-1`; null means no token. The table rows rely
  // on this difference.
  const token = opts.token === undefined ? 'tok-1' : opts.token;
  installSecureStore((secure = new FakeSecureStore(token ? { token } : {})));
  installLog(new FakeLog());
  api = Api.resetForTest({ apiUrl: BASE, webUrl: BASE, release: false });
  await api.init();
  Realtime.resetForTest();
  connect = vi.fn<() => void>();
  // The mocks keep connect() from opening a socket or starting a poll, and let tests count the
  // calls. Tests that look at the sign-out replace some of these mocks again.
  vi.spyOn(Realtime.I, 'connect').mockImplementation(connect);
  vi.spyOn(Realtime.I, 'disconnect').mockImplementation(() => {});
  vi.spyOn(Push.I, 'unregister').mockResolvedValue();
  session = Session.resetForTest();
  // The steps of a sign-out are installed on the session and not built into it, so every new
  // session needs them before signOut() is tested.
  installSignOutSteps(session);
  told = [];
  // Only this test's session: one left from an earlier test may still be finishing a request.
  const mine = session;
  session.addListener(() => {
    if (mine === session) told.push(mine.status);
  });
}

beforeEach(() => start());
// Money and the language code outlive a test, so they are put back here; otherwise the result of a
// test would depend on those run before it.
afterEach(() => {
  Money.decimals = new Map(savedMoney.decimals);
  Money.currencies = [...savedMoney.currencies];
  setLanguageCode('en');
});

describe('start-up and the status', () => {
  // One start-up case: what is stored, what `/me` answers, the status at each notification in
  // order, and whether the token is still stored at the end.
  type Row = {
    token?: string | null;
    saved?: Record<string, string>;
    me?: FakeAnswer;
    told: SessionStatus[];
    tokenKept: boolean;
  };
  // The key is the prefix `cache:` and the path of the GET, the place where saved answers are
  // looked up.
  const savedMe = (me: object) => ({ 'cache:/me': JSON.stringify(me) });

  // Two entries in `told` mean that the saved copy was shown first and the outcome of the fetch
  // was told after it. Of the failures, a 401 alone removes the token; a 500, a lost network or a
  // malformed body keeps it, so a later try can still succeed.
  it.each<[string, Row]>([
    ['no token: signed out', { token: null, told: ['signedOut'], tokenKept: false }],
    [
      'a saved /me shows at once, then the fetched one',
      { saved: savedMe(ME_READY), me: { body: ME_READY }, told: ['ready', 'ready'], tokenKept: true },
    ],
    [
      'offline with a saved /me: answered from it',
      {
        saved: savedMe(ME_SETUP),
        me: { fail: 'network' },
        told: ['needsSetup', 'needsSetup'],
        tokenKept: true,
      },
    ],
    [
      'the fetched /me decides over the saved one',
      { saved: savedMe(ME_READY), me: { body: ME_SETUP }, told: ['ready', 'needsSetup'], tokenKept: true },
    ],
    ['/me fetched with no saved copy', { me: { body: ME_SETUP }, told: ['needsSetup'], tokenKept: true }],
    [
      '/me fails and nothing is known: signed out, token kept',
      { me: { status: 500 }, told: ['signedOut'], tokenKept: true },
    ],
    [
      'offline and nothing saved: signed out, token kept',
      { me: { fail: 'network' }, told: ['signedOut'], tokenKept: true },
    ],
    [
      '/me fails with a saved session: unchanged, told again',
      { saved: savedMe(ME_READY), me: { status: 503 }, told: ['ready', 'ready'], tokenKept: true },
    ],
    [
      '/me answers 401: signed out locally',
      { saved: savedMe(ME_READY), me: { status: 401 }, told: ['ready', 'signedOut'], tokenKept: false },
    ],
    // A malformed /me is a failed fetch: a set-up user is not sent to first-run setup.
    ...[{}, [], 'text', null, { id: 7, profileDone: false }, { name: 'x', profileDone: false }].map(
      (body): [string, Row] => [
        `a fetched /me of ${JSON.stringify(body)} with a saved session: unchanged`,
        { saved: savedMe(ME_READY), me: { body }, told: ['ready', 'ready'], tokenKept: true },
      ],
    ),
    [
      'a malformed /me and nothing saved: signed out, token kept',
      { me: { body: { name: 'Asha', profileDone: false } }, told: ['signedOut'], tokenKept: true },
    ],
    // A saved copy that is no user record counts as none, and the start never hangs on it.
    ...['[]', '"text"', 'null', '1e308', '{}', '{"id":1}'].map((saved): [string, Row] => [
      `offline with a saved /me of ${saved}: as with none`,
      { saved: { 'cache:/me': saved }, me: { fail: 'network' }, told: ['signedOut'], tokenKept: true },
    ]),
    [
      'a saved /me of []: the fetched one decides',
      { saved: { 'cache:/me': '[]' }, me: { body: ME_READY }, told: ['ready'], tokenKept: true },
    ],
  ])('%s', async (_name, row) => {
    await start({ token: row.token, prefs: row.saved });
    // A row without `me` gets a 404, and the one row that leaves it out has no token.
    server.on('GET', '/me', row.me ?? { status: 404 }).on('GET', '/meta', { body: META });
    await session.init();
    // Checked repeatedly, so the row holds whether or not init() has already waited for the
    // fetched `/me`.
    await vi.waitFor(() => expect(told).toEqual(row.told));
    expect(secure.data.has('token')).toBe(row.tokenKept);
    // Holds for every row: any status but `signedOut` comes with a record whose id is a string.
    expect(session.status === 'signedOut' || typeof session.me?.['id'] === 'string').toBe(true);
  });

  it('keeps the saved /me when a malformed one arrives', async () => {
    await start({ prefs: savedMe(ME_READY) });
    // The body has no id, so it counts as a failed fetch and must not replace the good copy in
    // storage.
    server.on('GET', '/me', { body: { profileDone: false } }).on('GET', '/meta', { body: META });
    await session.init();
    expect(await prefs.get('cache:/me')).toBe(JSON.stringify(ME_READY));
    // A record from inside the app is held to the same rule, but here the caller gets a TypeError,
    // and the session keeps its record.
    expect(() => session.updateMe({ name: 'no id' })).toThrow(TypeError);
    expect(session.me).toEqual(ME_READY);
  });

  it('stays loading until the GET limit when the server does not answer', async () => {
    vi.useFakeTimers();
    try {
      // Both answers would take 60 s, far beyond the limit, so it is the timeout that ends the
      // wait.
      server.on('GET', '/me', { headDelayMs: 60_000 }).on('GET', '/meta', { headDelayMs: 60_000 });
      const done = session.init();
      // The session is still loading at 14.9 s and done by 15.1 s, which places the limit at about
      // 15 s. The token survives, as with any other failed fetch.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(session.status).toBe('loading');
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(told).toEqual(['signedOut']);
      expect(secure.data.get('token')).toBe('tok-1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('connects realtime after each /me; a /me that is no user record is a failed fetch', async () => {
    // The last argument limits the first answer to one request, so the second refreshMe() gets the
    // array.
    server.on('GET', '/me', { body: ME_READY }, 1).on('GET', '/me', { body: '[1]' });
    await session.refreshMe();
    expect(connect).toHaveBeenCalledTimes(1);
    await session.refreshMe();
    // The count stays at 1: a failed fetch does not connect again, and the user's record and
    // status stay as they were.
    expect(connect).toHaveBeenCalledTimes(1);
    expect(session.status).toBe('ready');
    expect(session.me).toEqual(ME_READY);
  });

  it('applies the saved /meta before any answer, and the fetched one after', async () => {
    await start({ prefs: { 'cache:/meta': JSON.stringify({ ...META, categories: ['saved'] }) } });
    vi.useFakeTimers();
    try {
      // With both answers held back for 100 ms, whatever the session shows at 50 ms can come from
      // the saved copy alone.
      server
        .on('GET', '/meta', { body: META, headDelayMs: 100 })
        .on('GET', '/me', { body: ME_READY, headDelayMs: 100 });
      const done = session.init();
      await vi.advanceTimersByTimeAsync(50);
      expect(session.categories).toEqual(['saved']);
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(session.categories).toEqual(['general', 'food']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs in, ends at the status of the fetched /me', async () => {
    await start({ token: null });
    await session.init();
    server.on('GET', '/me', { body: ME_SETUP });
    await session.signedIn('tok-new');
    // The first entry is from init() without a token, the second from the `/me` fetched with the
    // new one; nothing is told in between.
    expect(told).toEqual(['signedOut', 'needsSetup']);
    expect(server.requests.at(-1)!.headers['authorization']).toBe('Bearer tok-new');
  });

  it('moves from setup to ready when the profile is saved, telling listeners on every assignment', async () => {
    server.on('GET', '/me', { body: ME_SETUP });
    await session.refreshMe();
    // A name alone does not end the setup, since `profileDone` is still false. The listeners are
    // told all the same, also when the status does not change.
    session.updateMe({ ...ME_SETUP, name: 'Asha' });
    session.updateMe({ ...ME_READY });
    session.updateMe({ ...ME_READY, hasPassword: true });
    expect(told).toEqual(['needsSetup', 'needsSetup', 'ready', 'ready']);
  });

  it("refuses another user's record: the session keeps its own and tells no one", async () => {
    server.on('GET', '/me', { body: ME_SETUP });
    await session.refreshMe();
    told = [];
    // The record is complete and would mean `ready`, so its other id is the sole reason for the
    // refusal. Neither the status nor the listeners notice it.
    expect(() => session.updateMe({ ...ME_READY, id: 'u9', name: 'Zoya' })).toThrow(TypeError);
    expect([session.me, session.myId, told]).toEqual([ME_SETUP, 'u1', []]);
  });

  // Two ways for a session to end before a late record arrives: a full sign-out, and a token
  // removed from the Api alone.
  it.each<[string, () => Promise<void>]>([
    ['signed out', () => session.signOut({ callServer: false })],
    ['without a token', () => api.setToken(null)],
  ])('ignores a late /me record once %s', async (_name, end) => {
    server.on('GET', '/me', { body: ME_READY });
    await session.refreshMe();
    await end();
    told = [];
    // The same user's record is dropped without an error, unlike one with another id in a running
    // session.
    session.updateMe({ ...ME_READY });
    expect(told).toEqual([]);
  });

  it('ignores a /me answer that arrives after a sign-out', async () => {
    // The delay keeps the answer back until the sign-out has finished. Taking it then would bring
    // the user back and connect realtime without a token.
    server.on('GET', '/me', { body: ME_READY, headDelayMs: 20 });
    const refresh = session.refreshMe();
    await session.signOut({ callServer: false });
    await refresh;
    expect([session.status, session.me, connect.mock.calls.length]).toEqual(['signedOut', null, 0]);
  });

  it('has no id and the INR currency while signed out', async () => {
    expect([session.myId, session.myCurrency]).toEqual(['', 'INR']);
    // Values of the wrong type count as missing: the number 7 gives the empty id, and a null
    // currency gives INR.
    session.me = { id: 7, currency: null };
    expect([session.myId, session.myCurrency]).toEqual(['', 'INR']);
    session.me = { id: 'u1', currency: 'USD' };
    expect([session.myId, session.myCurrency]).toEqual(['u1', 'USD']);
  });
});

describe('sign-out', () => {
  // Puts two kinds of stored data in place: a saved copy, which a sign-out must remove, and the
  // offline expenses, which must outlive it.
  async function signedInReady() {
    prefs.data.set('cache:/me', JSON.stringify(ME_READY));
    prefs.data.set('offline_expenses', '[]');
    server.on('GET', '/me', { body: ME_READY });
    await session.refreshMe();
  }

  it('runs its steps in order, the first two with the old token', async () => {
    await signedInReady();
    const steps: string[] = [];
    vi.mocked(Push.I.unregister).mockImplementation(async (callServer) => {
      // A real request from inside the mock, so the recorded header shows which token push would
      // use at this point. Its own failure must not stop the step.
      await api.delete('/me/devices/dev%2F1').catch(() => {});
      steps.push(`push ${callServer} ${api.token}`);
    });
    server.on('POST', '/auth/logout', () => {
      steps.push(`logout ${api.token}`);
      // The logout fails on purpose: the steps after it still have to run, and the device still
      // has to be cleared.
      return { status: 500 };
    });
    vi.mocked(Realtime.I.disconnect).mockImplementation(() => void steps.push(`realtime ${api.token}`));
    vi.spyOn(HomeWidgetSync, 'clear').mockImplementation(async () => void steps.push(`widget ${api.token}`));
    await session.signOut();
    // All four steps see `tok-1`, so the token is dropped after the last of them. Dropping it
    // sooner would send the first two requests without it.
    expect(steps).toEqual(['push true tok-1', 'logout tok-1', 'realtime tok-1', 'widget tok-1']);
    expect(server.requests.map((r) => [r.method, r.path, r.headers['authorization']])).toEqual([
      ['GET', '/me', 'Bearer tok-1'],
      ['DELETE', '/me/devices/dev%2F1', 'Bearer tok-1'],
      ['POST', '/auth/logout', 'Bearer tok-1'],
    ]);
    expect([api.token, session.me, session.status, secure.data.has('token')]).toEqual([
      null,
      null,
      'signedOut',
      false,
    ]);
    // `cache:/me` is gone, while the expenses not yet sent and the `installed` mark remain.
    expect([...prefs.data.keys()].sort()).toEqual(['installed', 'offline_expenses']);
  });

  // Each row gives `callServer` for the first and the second call. In the last row the first call
  // would not tell the server, but the second asks for it while the first still runs.
  it.each<[string, boolean, boolean]>([
    ['two taps', true, true],
    ['a 401 while a sign-out runs', true, false],
    ['a tap while a 401 sign-out runs', false, true],
  ])('%s: the second waits for the first, and the server is told once', async (_n, first, second) => {
    await signedInReady();
    let releasePush = () => {};
    // Holds the first sign-out in its push step until releasePush() is called, so the second call
    // is sure to arrive while it runs.
    vi.mocked(Push.I.unregister).mockImplementationOnce(() => new Promise<void>((r) => (releasePush = r)));
    server.on('POST', '/auth/logout', { status: 204 });
    const a = session.signOut({ callServer: first });
    let secondDone = false;
    const b = session.signOut({ callServer: second }).then(() => (secondDone = true));
    // Lets pending promise callbacks run once; a second call that did not wait could finish here.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    releasePush();
    await Promise.all([a, b]);
    expect(Push.I.unregister).toHaveBeenCalledTimes(1);
    // One logout in every row, so in the last one the wish of the second call is met by the
    // sign-out already running. Push is likewise unregistered once.
    expect(server.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(first || second ? 1 : 0);
    expect([api.token, session.status]).toEqual([null, 'signedOut']);
  });

  it('a sign-out that ends after the next user signed in leaves their session alone', async () => {
    await signedInReady();
    let releasePush = () => {};
    // The old sign-out stops in its first step, before it has sent the logout or removed the
    // token.
    vi.mocked(Push.I.unregister).mockImplementationOnce(() => new Promise<void>((r) => (releasePush = r)));
    server.on('POST', '/auth/logout', { status: 204 });
    const late = session.signOut();
    // Meanwhile another user signs in on this device.
    await session.signedIn('tok-2');
    releasePush();
    await late;
    // Going on, the old sign-out finds another token and leaves it: clearing now would throw out
    // the new user, and a logout would go out with `tok-2`.
    expect([api.token, session.status]).toEqual(['tok-2', 'ready']);
    expect(secure.data.get('token')).toBe('tok-2');
    expect(server.requests.filter((r) => r.path === '/auth/logout')).toEqual([]);
    // A sign-out of the new user is not held by the old one and runs in full.
    await session.signOut();
    expect(
      server.requests.filter((r) => r.path === '/auth/logout').map((r) => r.headers['authorization']),
    ).toEqual(['Bearer tok-2']);
    expect([api.token, session.status]).toEqual([null, 'signedOut']);
  });

  it('on a 401 tells the server nothing and clears the device', async () => {
    await signedInReady();
    // Set by hand here, so the 401 of any request leads to a sign-out that does not call the
    // server.
    api.onUnauthorized = () => session.signOut({ callServer: false });
    server.on('GET', '/groups', { status: 401 });
    await expect(api.get('/groups')).rejects.toMatchObject({ status: 401 });
    // The request may reject before the sign-out it set off has ended, so the status is waited
    // for.
    await vi.waitFor(() => expect(session.status).toBe('signedOut'));
    expect(Push.I.unregister).toHaveBeenCalledWith(false);
    // No logout is among the requests, since the server has already refused this token.
    expect(server.requests.map((r) => r.path)).toEqual(['/me', '/groups']);
    expect([...prefs.data.keys()].sort()).toEqual(['installed', 'offline_expenses']);
  });
});

describe('sign-in', () => {
  it('clears saved copies before the new token is stored', async () => {
    await start({ token: null, prefs: { 'cache:/me': JSON.stringify(ME_READY), 'cache:/groups': '[]' } });
    const keysAtStore: string[][] = [];
    // Bound before the spy takes its place, so the mock can still store the value; calling
    // `secure.set` inside it would call the mock again.
    const set = secure.set.bind(secure);
    vi.spyOn(secure, 'set').mockImplementation(async (k, v) => {
      keysAtStore.push([...prefs.data.keys()]);
      await set(k, v);
    });
    server.on('GET', '/me', { body: ME_SETUP });
    await session.signedIn('tok-b');
    // One write, and at that moment the copies of the earlier user were gone. In the other order,
    // a stop between the two steps could leave a new token beside another user's data.
    expect(keysAtStore).toEqual([['installed']]);
  });

  it('sends a language chosen while signed out once, ignoring a failure', async () => {
    await start({ token: null });
    await session.init();
    // A choice made while signed out cannot be sent yet, so the session keeps it as pending for
    // the next sign-in.
    await session.setLocalLanguage('hi');
    server.on('PATCH', '/me', { status: 500 }).on('GET', '/me', { body: ME_SETUP });
    await session.signedIn('tok-a');
    // The first PATCH failed with 500 and this second sign-in sends none, so the pending mark goes
    // with the first try, whatever its outcome.
    await session.signedIn('tok-b');
    const patches = server.requests.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => [r.path, r.body])).toEqual([['/me', '{"language":"hi"}']]);
    expect(session.status).toBe('needsSetup');
  });

  // The PATCH answer is a full record in both rows, once with the right id and once with a foreign
  // one; neither may become the session's user.
  it.each([
    ['its own', ME_READY],
    ["another user's", { ...ME_READY, id: 'u9', name: 'Zoya' }],
  ])('takes the record of /me, not %s record that the language PATCH answered', async (_n, answer) => {
    await start({ token: null });
    await session.setLocalLanguage('gu');
    // `/me` fails once, so the PATCH answer is the sole record the session has seen. It still ends
    // signed out with no user.
    server.on('PATCH', '/me', { body: { ...answer, language: 'gu' } }).on('GET', '/me', { status: 503 }, 1);
    await session.signedIn('tok-a');
    expect([session.me, session.myId, session.status]).toEqual([null, '', 'signedOut']);
    server.on('GET', '/me', { body: ME_READY });
    await session.refreshMe();
    expect([session.myId, session.status]).toEqual(['u1', 'ready']);
  });
});

describe('language', () => {
  // The columns after the name are the server's record, the language stored on the device, the
  // language in effect afterwards and the one then stored. The server wins if the user is ready
  // and the language is known; in setup, or with `fr`, the device keeps its own.
  it.each<[string, Record<string, unknown>, string, string, string | undefined]>([
    ['the server language while ready', { ...ME_READY, language: 'gu' }, 'en', 'gu', 'gu'],
    ['an unknown server language', { ...ME_READY, language: 'fr' }, 'hi', 'hi', 'hi'],
    ['no server language while in setup', { ...ME_SETUP, language: 'gu' }, 'hi', 'hi', 'hi'],
    ['English from the server over a Hindi device', { ...ME_READY, language: 'en' }, 'hi', 'en', 'en'],
  ])('%s', async (_name, me, device, inEffect, pref) => {
    await start({ prefs: { language: device } });
    await session.loadLocalLanguage();
    server.on('GET', '/me', { body: me });
    await session.refreshMe();
    expect([languageCode(), session.language]).toEqual([inEffect, inEffect]);
    // The store is written without refreshMe() having to wait for it, so this is checked until it
    // holds.
    await vi.waitFor(() => expect(prefs.data.get('language')).toBe(pref));
    expect(currentLocale()).toBe(`${inEffect}-IN`);
  });

  // A code that the app does not have, such as `fr`, falls back to English, as does a missing one.
  // Loading is no change by the user, so no listener is told.
  it.each<[string | null, string]>([
    ['gu', 'gu'],
    ['fr', 'en'],
    [null, 'en'],
  ])('reads the stored language %j without telling anyone', async (stored, inEffect) => {
    await start({ prefs: stored === null ? {} : { language: stored } });
    await session.loadLocalLanguage();
    expect([languageCode(), told]).toEqual([inEffect, []]);
  });

  // The last column is the pending mark: it is set while signed out, where no request can carry
  // the choice yet, and stays down while ready.
  it.each<[string, SessionStatus, boolean]>([
    ['hi', 'signedOut', true],
    ['gu', 'ready', false],
  ])('choosing %s while %s: stored, applied, told', async (code, status, pending) => {
    // Assigning the status directly tells no one, so the single entry expected in `told` comes
    // from the choice of language.
    session.status = status;
    await session.setLocalLanguage(code);
    expect([languageCode(), prefs.data.get('language'), session.pendingLanguage, told]).toEqual([
      code,
      code,
      pending,
      [status],
    ]);
  });

  it('ignores any other code', async () => {
    // An unknown code is refused before anything happens: it is neither stored nor applied nor
    // told, and no PATCH is left pending.
    await session.setLocalLanguage('fr');
    expect([languageCode(), prefs.data.has('language'), session.pendingLanguage, told]).toEqual([
      'en',
      false,
      false,
      [],
    ]);
  });
});

describe('server options', () => {
  // Reads the live values from the three places that loadMeta() writes to: Money, the session and
  // Realtime.
  const state = () => ({
    kwd: Money.decimals.get('KWD'),
    currencies: Money.currencies,
    categories: session.categories,
    phoneLogin: session.phoneLogin,
    realtime: Realtime.I.enabled,
  });
  // Copies the lists, since a list changed in place would otherwise change the expectation along
  // with it and hide the difference.
  const before = () => ({
    ...state(),
    categories: [...session.categories],
    currencies: [...Money.currencies],
  });

  // The options are applied in a fixed order: the decimals entry by entry, the list of currencies,
  // the categories, then the two switches. The first ill-typed part ends it, and what was applied
  // before stays. With KWD followed by a bad XXX, KWD has its 3 decimals but the list of
  // currencies is still the old one.
  it.each<[string, Record<string, unknown>, (b: ReturnType<typeof before>) => ReturnType<typeof state>]>([
    [
      'everything',
      META,
      () => ({
        kwd: 3,
        currencies: ['INR', 'KWD'],
        categories: ['general', 'food'],
        phoneLogin: true,
        realtime: false,
      }),
    ],
    [
      'no categories: stops after the currencies',
      { ...META, categories: undefined },
      (b) => ({ ...b, kwd: 3, currencies: ['INR', 'KWD'] }),
    ],
    [
      'a bad currency entry: stops there, earlier entries stay',
      { ...META, currencies: [{ code: 'KWD', decimals: 3 }, { code: 'XXX' }] },
      (b) => ({ ...b, kwd: 3 }),
    ],
    ['no currencies: nothing', { categories: ['x'] }, (b) => b],
    ...[-1, 9, 1e9, 2.5].map(
      (d): [string, Record<string, unknown>, (b: ReturnType<typeof before>) => ReturnType<typeof state>] => [
        `decimals ${d}: stops there as ill-typed`,
        {
          ...META,
          currencies: [
            { code: 'KWD', decimals: 3 },
            { code: 'XXX', decimals: d },
          ],
        },
        (b) => ({ ...b, kwd: 3 }),
      ],
    ),
    [
      'realtime absent and phoneLogin not true',
      { ...META, realtime: undefined, phoneLogin: 'yes' },
      () => ({
        kwd: 3,
        currencies: ['INR', 'KWD'],
        categories: ['general', 'food'],
        phoneLogin: false,
        realtime: true,
      }),
    ],
  ])('%s', async (_name, meta, expected) => {
    // Set to true first, so that a row where the options stop early can be told from one that
    // reached `realtime: false`.
    Realtime.I.enabled = true;
    const optionsBefore = session.options.version;
    const b = before();
    server.on('GET', '/meta', { body: meta });
    await session.loadMeta();
    expect(state()).toEqual(expected(b));
    expect(told).toEqual([]);
    // The version rises by one even if the options stopped halfway, since some may have changed.
    // The session's own listeners hear nothing, so views that show options have to follow
    // `options`.
    expect(session.options.version).toBe(optionsBefore + 1);
  });

  it('never fails for a failed /meta', async () => {
    server.on('GET', '/meta', { fail: 'network' });
    await expect(session.loadMeta()).resolves.toBeUndefined();
    // The built-in categories stay in use when nothing could be fetched.
    expect(session.categories).toHaveLength(14);
  });
});

describe('people and the signed-in user', () => {
  it('Person.isMe follows the current session', async () => {
    const { Person } = await import('../models/models');
    const s = Session.resetForTest();
    const p = Person.of({ id: 'u_1', name: 'Asha' });
    // The same Person object gives both answers, so isMe is worked out at each read from the
    // current session and not fixed at creation.
    expect(p.isMe).toBe(false);
    s.me = { id: 'u_1' };
    expect(p.isMe).toBe(true);
  });
});

describe('recovery after a start that could not reach the server', () => {
  // Counts all requests for `/me`, including the one made by the start itself, so tests compare
  // differences or allow for that first one.
  const meAsks = () => server.requests.filter((r) => r.path === '/me').length;
  let online: (() => void)[];
  let resume: (() => void)[];

  beforeEach(() => {
    online = [];
    resume = [];
    // Replaced before init(), so the recovery registers with these lists and a test can fire an
    // event by calling what they hold.
    session.recoveryEnv = {
      onOnline: (cb) => (online.push(cb), () => (online = online.filter((c) => c !== cb))),
      onResume: (cb) => (resume.push(cb), () => (resume = resume.filter((c) => c !== cb))),
    };
  });
  // Run after each test, so a failed expectation cannot leave the fake clock to the next one.
  afterEach(() => vi.useRealTimers());

  /** A start with a kept token and no saved /me while the server cannot be reached, on a fake clock. */
  async function startUnreachable() {
    vi.useFakeTimers();
    server.on('GET', '/meta', { body: META });
    server.offline();
    const started = session.init();
    // The start has to be awaited after the clock moved, as its requests may need timers that
    // never fire on a clock standing still.
    await vi.advanceTimersByTimeAsync(10);
    await started;
  }

  it('asks /me again at 30 s, doubling to 5 min, and at the first answer shows the app and connects', async () => {
    await startUnreachable();
    // Signed out on screen, but the token is kept, and that is what makes asking again worthwhile.
    expect([session.status, secure.data.has('token'), api.offline.value]).toEqual(['signedOut', true, true]);
    const at: number[] = [];
    // Records how many asks fall within each stretch of time, so the list below shows the waits
    // one by one.
    const asks = async (ms: number) => {
      const before = meAsks();
      await vi.advanceTimersByTimeAsync(ms);
      at.push(meAsks() - before);
    };
    // The start itself took up to 10 ms of the clock.
    await asks(29_980);
    await asks(20); // 30 s
    await asks(60_000); // then 60 s
    await asks(120_000);
    await asks(240_000);
    await asks(299_900); // capped at 5 min
    await asks(100);
    // The waits are 30, 60, 120, 240 and then 300 s, as the doubled 480 exceeds the cap. The two
    // zeros are the stretches that end just before an ask is due.
    expect(at).toEqual([0, 1, 1, 1, 1, 0, 1]);
    expect(connect).not.toHaveBeenCalled();
    server.online().on('GET', '/me', { body: ME_READY });
    await vi.advanceTimersByTimeAsync(300_000);
    expect([session.status, api.offline.value]).toEqual(['ready', false]);
    expect(connect).toHaveBeenCalledTimes(1);
    const after = meAsks();
    // An hour without another ask: the first answer ends the recovery.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(meAsks()).toBe(after);
  });

  // The third trigger is no event at all: its success lowers the offline flag, and the recovery
  // takes that as the sign that the server is back.
  it.each<[string, () => void | Promise<unknown>]>([
    ['the online event', () => online.forEach((cb) => cb())],
    ['a resume', () => resume.forEach((cb) => cb())],
    ['another request reaching the server', () => api.get('/meta')],
  ])('asks at once on %s, keeping the saved record until then', async (_n, trigger) => {
    await start({ prefs: { 'cache:/me': JSON.stringify(ME_READY) } });
    // start() made a new session, so the events have to be replaced again. The removers do nothing
    // here, which leaves the callbacks in the lists after the recovery ends.
    session.recoveryEnv = {
      onOnline: (cb) => (online.push(cb), () => {}),
      onResume: (cb) => (resume.push(cb), () => {}),
    };
    server.on('GET', '/meta', { body: META });
    server.offline();
    await session.init();
    expect([session.status, api.offline.value]).toEqual(['ready', true]);
    const before = meAsks();
    server.online().on('GET', '/me', { body: { ...ME_READY, name: 'Asha R' } });
    await trigger();
    await vi.waitFor(() => expect(session.me?.['name']).toBe('Asha R'));
    // Exactly one ask, although the answer to `/me` lowers the flag too: that must not set off a
    // second one.
    expect(meAsks()).toBe(before + 1);
    expect(api.offline.value).toBe(false);
  });

  it('leaves a sign-in under way alone, and shows the app at a later ask once it was left', async () => {
    await startUnreachable();
    let underWay = true;
    // Read at the time of the answer, so the test can end the sign-in later by changing the
    // variable.
    session.signInUnderWay = () => underWay;
    server.online().on('GET', '/me', { body: ME_READY });
    online.forEach((cb) => cb());
    await vi.advanceTimersByTimeAsync(0);
    // One ask from the start and one from the event. The server did answer the second, but the
    // record is not taken while someone is signing in, and the kept token stays.
    expect(meAsks()).toBe(2);
    expect([session.status, session.me, secure.data.has('token')]).toEqual(['signedOut', null, true]);
    expect(connect).not.toHaveBeenCalled();

    underWay = false;
    // Long enough for the next timed ask, which finds no sign-in under way and may now take the
    // record and connect.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.status).toBe('ready');
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('stops once signed out', async () => {
    await startUnreachable();
    await session.signOut({ callServer: false });
    const before = meAsks();
    // Ten minutes are more than the longest wait of five, so a timer left over from before the
    // sign-out would show. The online event is tried as well.
    await vi.advanceTimersByTimeAsync(600_000);
    online.forEach((cb) => cb());
    expect(meAsks()).toBe(before);
  });
});
