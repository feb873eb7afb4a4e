// @vitest-environment node
import { FakeLog, installLog, consoleLog } from '../platform/log';
import { FakeMessaging, noMessaging, type Messaging } from '../platform/messaging';
import { Notifier } from '../platform/notifier';
import { FakePreferences } from '../platform/preferences';
import { checkedPayload, DELETE_PENDING_KEY, Push } from './push';

/**
 * `set` writes both fields before its single notification, so a listener never sees the new status
 * with the old id. Writing the fields directly changes the state silently.
 */
class FakeSession extends Notifier {
  status = 'loading';
  myId = '';
  set(status: string, myId: string) {
    this.status = status;
    this.myId = myId;
    this.notify();
  }
}

/**
 * Records each request as one line in call order, so a test can compare whole sequences.
 * `deleteAs` adds the bearer it was given, which shows whose session a deletion was made with.
 */
class FakeApi {
  token: string | null = 't-A';
  readonly log: string[] = [];
  postError: Error | null = null;
  async post(path: string, body?: object | null) {
    // Logged before the error is thrown, so a failed POST still leaves its line.
    this.log.push(`POST ${path} ${JSON.stringify(body)}`);
    if (this.postError) throw this.postError;
    return null;
  }
  async delete(path: string) {
    this.log.push(`DELETE ${path}`);
    return null;
  }
  async deleteAs(path: string, token: string) {
    this.log.push(`DELETE ${path} as ${token}`);
    return null;
  }
  /** Holds the next POST until released; `end` runs just before it answers. */
  holdPost(end: () => void = () => {}): () => void {
    let release = () => {};
    // Bound because the saved function is later called bare and still needs `this.log` and
    // `this.postError`.
    const post = this.post.bind(this);
    this.post = async (path: string, body?: object | null) => {
      // Restored before the wait, so only one POST is held and any later one goes straight
      // through.
      this.post = post;
      await new Promise<void>((r) => (release = r));
      // Runs before the POST resolves, so `register()` already finds its session ended when it
      // resumes after the send.
      end();
      return post(path, body);
    };
    // A closure rather than `release` itself: until the POST arrives, `release` is still the empty
    // function, and returning it directly would leave the POST held forever.
    return () => release();
  }
}

/**
 * Builds a new `Push` whose environment returns the same fakes on each call, so a test can change
 * them midway. The log is installed globally, which is why `afterEach` puts the console log back.
 */
function setup(opts: { messaging?: Messaging; prefs?: Record<string, string> } = {}) {
  const m = new FakeMessaging();
  const session = new FakeSession();
  const api = new FakeApi();
  const prefs = new FakePreferences(opts.prefs);
  const logs = new FakeLog();
  installLog(logs);
  const push = Push.resetForTest({
    messaging: () => opts.messaging ?? m,
    api: () => api,
    session: () => session,
    prefs: () => prefs,
  });
  return { push, m, session, api, prefs, logs };
}

async function settle() {
  // Lets the chain of awaits in `register()` run out. It uses promise turns and no timer, so it
  // also works while the clock is faked.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  installLog(consoleLog);
  vi.useRealTimers();
});

describe('Push without a messaging service', () => {
  it('logs the one "Push off" line, never asks for permission, registers nothing and deletes nothing', async () => {
    const t = setup({ messaging: noMessaging });
    await t.push.init();
    t.session.set('ready', 'u1');
    await settle();
    await t.push.unregister(true);
    expect(t.logs.lines).toEqual([
      'Push off: Firebase is not configured (Error: no messaging configuration in this build)',
    ]);
    expect([t.push.enabled, t.api.log, await t.push.initialData()]).toEqual([false, [], null]);
    // `init()` returns as soon as `start()` fails, before it subscribes to the session.
    expect(t.session.hasListeners).toBe(false);
  });
});

describe('Push registration', () => {
  it('registers the token once the session is ready, once per user', async () => {
    const t = setup();
    await t.push.init();
    expect(t.m.presentation).toEqual(['alert', 'badge', 'sound']);
    expect(t.api.log).toEqual([]);
    t.session.set('ready', 'u1');
    await settle();
    // A repeated notification for the same user: `registeredFor` already equals `myId`, so no
    // second POST is sent.
    t.session.set('ready', 'u1');
    await settle();
    expect(t.api.log).toEqual(['POST /me/devices {"token":"fcm-token","platform":"android"}']);
    expect(t.push.registeredFor).toBe('u1');
  });

  // Each row gives a way for the session to end, the server deletions expected, and whether the
  // messaging token goes too. It goes only when no bearer is left: with 't-B' present, the next
  // user's registration needs it.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string[], boolean]>([
    [
      'signed out',
      (t) => {
        t.api.token = null;
        t.session.set('signedOut', '');
      },
      ['DELETE /me/devices/fcm-token as t-A'],
      true,
    ],
    [
      'replaced by another user',
      (t) => {
        t.api.token = 't-B';
        t.session.set('loading', '');
      },
      ['DELETE /me/devices/fcm-token as t-A'],
      false,
    ],
  ])(
    'a registration that completes after its session was %s is undone with the old token',
    async (_n, end, deletes, tokenDeleted) => {
      const t = setup();
      await t.push.init();
      // Must be set up before the session turns ready, because the POST goes out during the
      // following `settle()`.
      const release = t.api.holdPost(() => end(t));
      t.session.set('ready', 'u1');
      await settle();
      release();
      await settle();
      expect(t.api.log.filter((l) => l.startsWith('DELETE'))).toEqual(deletes);
      expect(t.push.registeredFor).toBeNull();
      expect(t.m.calls.includes('deleteToken')).toBe(tokenDeleted);
    },
  );

  it('a registration whose session ended before it sent registers nothing and deletes its token', async () => {
    const t = setup();
    await t.push.init();
    // Keeps the permission question open so the session can end while it waits. `register()`
    // checks for that right after the answer and returns before sending anything.
    let grant = (_v: string) => {};
    t.m.requestPermission = () => new Promise<string>((r) => (grant = r));
    t.session.set('ready', 'u1');
    await settle();
    t.api.token = null;
    t.session.set('signedOut', '');
    grant('granted');
    await settle();
    expect(t.api.log).toEqual([]);
    expect(t.push.registeredFor).toBeNull();
  });

  it('registers at init when the session is already ready', async () => {
    const t = setup();
    // Set without a notification, so the registration can only come from the session check
    // `init()` makes at its end.
    t.session.status = 'ready';
    t.session.myId = 'u1';
    await t.push.init();
    await settle();
    expect(t.api.log).toHaveLength(1);
  });

  it('never registers a user who denies the permission, says nothing, and asks again next time', async () => {
    const t = setup();
    t.m.permission = 'denied';
    await t.push.init();
    t.session.set('ready', 'u1');
    await settle();
    // A denial leaves `registeredFor` null, so this second notification starts another attempt and
    // the permission is requested twice in all.
    t.session.set('ready', 'u1');
    await settle();
    expect(t.m.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
    expect([t.api.log, t.logs.lines, t.push.registeredFor]).toEqual([[], [], null]);
  });

  it('logs a failed registration and tries again at the next ready notification', async () => {
    const t = setup();
    await t.push.init();
    t.api.postError = new Error('boom');
    t.session.set('ready', 'u1');
    await settle();
    expect(t.logs.lines).toEqual(['Push register failed: Error: boom']);
    expect(t.push.registeredFor).toBeNull();
    t.api.postError = null;
    // The token fetched by the first attempt is still held, so the retry goes on to the POST
    // without fetching another.
    t.session.set('ready', 'u1');
    await settle();
    expect(t.push.registeredFor).toBe('u1');
  });

  it('stops without a word when the service gives no token', async () => {
    const t = setup();
    t.m.token = null;
    await t.push.init();
    t.session.set('ready', 'u1');
    await settle();
    expect([t.api.log, t.logs.lines]).toEqual([[], []]);
  });

  it('registers again with a refreshed token', async () => {
    const t = setup();
    await t.push.init();
    t.session.set('ready', 'u1');
    await settle();
    // The refresh handler stores the new token before calling `register()`, which therefore sends
    // 'fcm-2' without asking the service.
    t.m.refreshToken('fcm-2');
    await settle();
    expect(t.api.log).toEqual([
      'POST /me/devices {"token":"fcm-token","platform":"android"}',
      'POST /me/devices {"token":"fcm-2","platform":"android"}',
    ]);
  });

  it('deletes a token left pending before registering a fresh one', async () => {
    const t = setup({ prefs: { [DELETE_PENDING_KEY]: 'true' } });
    await t.push.init();
    t.session.set('ready', 'u1');
    await settle();
    // The order matters: a denied permission leaves the pending deletion untouched, and deleting
    // before `getToken` keeps the fresh token from being the one removed.
    expect(t.m.calls.filter((c) => c !== 'start')).toEqual(['requestPermission', 'deleteToken', 'getToken']);
    expect(t.prefs.data.has(DELETE_PENDING_KEY)).toBe(false);
  });
});

describe('Push sign-out', () => {
  async function registered() {
    const t = setup();
    await t.push.init();
    // Contains characters that are reserved in a URL; a raw slash would split the token into two
    // path segments.
    t.m.token = 'a:b/c+d';
    t.session.set('ready', 'u1');
    await settle();
    // Drops the registration's own POST, so the tests see only what sign-out sends.
    t.api.log.length = 0;
    return t;
  }

  it('removes the registration with the token encoded, then deletes the token', async () => {
    const t = await registered();
    await t.push.unregister(true);
    expect(t.api.log).toEqual(['DELETE /me/devices/a%3Ab%2Fc%2Bd']);
    expect(t.m.calls.at(-1)).toBe('deleteToken');
    expect([t.push.token, t.push.registeredFor]).toEqual([null, null]);
  });

  it('after a 401 tells the server nothing but still deletes the token', async () => {
    const t = await registered();
    await t.push.unregister(false);
    expect(t.api.log).toEqual([]);
    expect(t.m.calls.at(-1)).toBe('deleteToken');
  });

  it('gives up a deletion after 10 s, marks it pending, and the next start while signed out retries it', async () => {
    // Faked before the deletion starts, so that its time limit runs on the test's clock.
    vi.useFakeTimers();
    const t = await registered();
    t.m.deleteHangs = true;
    // Not awaited yet: with the deletion hanging, it settles only once the clock reaches the
    // limit.
    const done = t.push.unregister(true);
    // One millisecond short of the 10,000 ms limit, so nothing may be marked yet; the next step of
    // 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(t.prefs.data.has(DELETE_PENDING_KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.prefs.data.get(DELETE_PENDING_KEY)).toBe('true');
    expect(t.logs.lines).toEqual(['Push token delete failed: Error: token deletion timed out']);

    // The new setup has its own preferences, so the mark left by the first run is seeded by hand.
    const next = setup({ prefs: { [DELETE_PENDING_KEY]: 'true' } });
    next.api.token = null;
    await next.push.init();
    // `init()` starts the retry without waiting for it.
    await settle();
    expect(next.m.calls).toEqual(['start', 'deleteToken']);
    expect(next.prefs.data.has(DELETE_PENDING_KEY)).toBe(false);
  });

  it('leaves a pending deletion alone at a start while signed in', async () => {
    const t = setup({ prefs: { [DELETE_PENDING_KEY]: 'true' } });
    await t.push.init();
    await settle();
    // The fake API holds a bearer by default, so `init()` leaves the deletion to the next
    // `register()`.
    expect(t.m.calls).toEqual(['start']);
  });
});

describe('Push messages', () => {
  it('hands foreground messages with a notification part to the root, ignoring data-only ones', async () => {
    const t = setup();
    await t.push.init();
    const shown = vi.fn();
    t.push.onMessage = shown;
    t.m.emitForeground({ data: { entityType: 'group', entityId: 'g1' } });
    t.m.emitForeground({ title: 'T', data: { entityType: 'group', entityId: 'g1' } });
    t.m.emitForeground({ body: 'B', data: {} });
    expect(shown.mock.calls).toEqual([
      ['T', '', { entityType: 'group', entityId: 'g1' }],
      ['', 'B', {}],
    ]);
  });

  it('opens tapped notifications, and keeps one tapped before the root listened as the launch message', async () => {
    const t = setup();
    await t.push.init();
    t.m.emitOpened({ entityType: 'expense', entityId: 'e1' });
    // Dropped: the launch slot keeps the first tap, so 'e1' stays and 'e2' is not stored.
    t.m.emitOpened({ entityType: 'expense', entityId: 'e2' });
    const opened = vi.fn();
    t.push.onOpen = opened;
    expect(await t.push.initialData()).toEqual({ entityType: 'expense', entityId: 'e1' });
    // Reading the launch message clears it, so the same notification is not opened twice.
    expect(await t.push.initialData()).toBeNull();
    t.m.emitOpened({ entityType: 'friend', entityId: 'u_9' });
    expect(opened.mock.calls).toEqual([[{ entityType: 'friend', entityId: 'u_9' }]]);
  });

  it("gives the service's launch message", async () => {
    const t = setup();
    t.m.launchData = { entityType: 'group', entityId: 'g1' };
    await t.push.init();
    expect(await t.push.initialData()).toEqual({ entityType: 'group', entityId: 'g1' });
  });

  // The ids cover both sides of the 64-character limit and characters that would alter a request
  // path, such as '/', '?' and '#'. The number 42 is refused for its type, although its digits
  // would match the pattern.
  it.each<[unknown, boolean]>([
    ['e_1-A', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['../me/deletion', false],
    ['e1?x=1', false],
    ['e1#a', false],
    ['', false],
    [42, false],
  ])('keeps the entity id %j: %s', (entityId, kept) => {
    const out = checkedPayload({ entityType: 'expense', entityId });
    // Checks for the key itself, since a rejected id is removed and not set to undefined; the rest
    // of the payload stays.
    expect('entityId' in out).toBe(kept);
    expect(out.entityType).toBe('expense');
  });
});
