// @vitest-environment node
import { firebaseMessaging } from './messaging';

type Listener = (e: never) => void;

/** Stands in for the Firebase plugin: listeners by event, and a way to fire them. */
function fakePlugin() {
  // Handlers are kept per event in order of registration, and fire() calls them synchronously, so
  // a test can check the effect on the next line.
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    fire(event: string, e: unknown) {
      for (const l of listeners.get(event) ?? []) (l as (e: unknown) => void)(e);
    },
    requestPermissions: async () => ({ receive: 'granted' }),
    // The empty string is what the token test below relies on: getToken() must turn it into null.
    getToken: async () => ({ token: '' }),
    deleteToken: async () => undefined,
    async addListener(event: string, cb: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return { remove: async () => undefined };
    },
  };
}

describe('firebaseMessaging', () => {
  it('keeps the first tap before the app listened as the launch message, then hands taps over', async () => {
    const p = fakePlugin();
    // The loader is passed in, so the real plugin is never imported.
    const m = firebaseMessaging(async () => p);
    await m.start();
    // No onOpened handler exists yet, so e1 is stored as the launch data. The store happens only
    // while it is empty, so e2 is dropped: it neither replaces e1 nor reaches the handler set
    // later.
    p.fire('notificationActionPerformed', { notification: { data: { entityId: 'e1' } } });
    p.fire('notificationActionPerformed', { notification: { data: { entityId: 'e2' } } });
    const opened = vi.fn();
    m.onOpened(opened);
    p.fire('notificationActionPerformed', { notification: { data: { entityId: 'e3' } } });
    expect(await m.initialMessageData()).toEqual({ entityId: 'e1' });
    // Reading the launch data clears it, so one launch tap cannot be handled twice.
    expect(await m.initialMessageData()).toBeNull();
    expect(opened.mock.calls).toEqual([[{ entityId: 'e3' }]]);
  });

  it('passes foreground notifications with their parts, data-only ones without title and body', async () => {
    const p = fakePlugin();
    const m = firebaseMessaging(async () => p);
    await m.start();
    const seen = vi.fn();
    m.onForeground(seen);
    await Promise.resolve();
    p.fire('notificationReceived', { notification: { title: 'T', body: 'B', data: { a: '1' } } });
    // Data that is not a plain object, such as this string, becomes {}, so the callback can read
    // keys without checking the type first.
    p.fire('notificationReceived', { notification: { data: 'junk' } });
    expect(seen.mock.calls).toEqual([
      [{ title: 'T', body: 'B', data: { a: '1' } }],
      [{ title: undefined, body: undefined, data: {} }],
    ]);
  });

  it('reads an empty token as none, and fails before it started', async () => {
    const m = firebaseMessaging(async () => fakePlugin());
    // getToken() is async, so the error thrown for the missing plugin arrives as a rejection and
    // not as a synchronous throw.
    await expect(m.getToken()).rejects.toThrow('messaging not started');
    await m.start();
    expect(await m.getToken()).toBeNull();
  });

  // start() awaits the loader without catching, so the caller sees the loader's own error and can
  // go on without push.
  it('fails to start when the plugin cannot load', async () => {
    const m = firebaseMessaging(async () => {
      throw new Error('no plugin');
    });
    await expect(m.start()).rejects.toThrow('no plugin');
  });
});
