/*
 * Checks that the browser, Android and fake lifecycles report state changes, turn only the active
 * ones into resumes, and fall silent once removed. The Capacitor plugin is replaced by a mock that
 * keeps the last listener and hands out its removal handle on demand, so the tests can stop a
 * listener before or after that handle arrives.
 */
import { capacitorLifecycle, FakeLifecycle, webLifecycle } from './lifecycle';

/**
 * vi.mock is moved above the imports, so its factory can only use variables that vi.hoisted
 * creates just as early.
 */
const app = vi.hoisted(() => ({
  listener: null as ((s: { isActive: boolean }) => void) | null,
  removed: 0,
  resolveHandle: null as (() => void) | null,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, l: (s: { isActive: boolean }) => void) => {
      app.listener = l;
      // The promise stays pending until a test calls resolveHandle, which puts the moment the
      // plugin answers under the test's control.
      return new Promise((resolve) => {
        app.resolveHandle = () => resolve({ remove: async () => void app.removed++ });
      });
    },
  },
}));

function setVisibility(state: DocumentVisibilityState) {
  // The event carries no state of its own; the listener reads document.visibilityState, so the
  // stub must be in place before the dispatch.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser lifecycle', () => {
  it('reports visibility changes, and a resume only on becoming visible', () => {
    const states: boolean[] = [];
    let resumes = 0;
    const stopState = webLifecycle.addStateListener((a) => states.push(a));
    const stopResume = webLifecycle.addResumeListener(() => resumes++);
    setVisibility('hidden');
    setVisibility('visible');
    stopState();
    stopResume();
    setVisibility('visible');
    expect([states, resumes]).toEqual([[false, true], 1]);
  });
});

describe('the Android lifecycle', () => {
  beforeEach(() => {
    app.removed = 0;
  });

  it('passes appStateChange on and removes the plugin listener', async () => {
    const states: boolean[] = [];
    const stop = capacitorLifecycle.addStateListener((a) => states.push(a));
    app.resolveHandle!();
    // One microtask turn lets the lifecycle store the handle, so stop() below removes through it
    // directly.
    await Promise.resolve();
    app.listener!({ isActive: false });
    app.listener!({ isActive: true });
    stop();
    // The mock never detaches its listener, so only the lifecycle's own removed flag can drop this
    // event.
    app.listener!({ isActive: true });
    await Promise.resolve();
    expect([states, app.removed]).toEqual([[false, true], 1]);
  });

  it('removes a listener stopped before the plugin answered', async () => {
    const stop = capacitorLifecycle.addResumeListener(() => {
      throw new Error('must not be called');
    });
    // No handle exists yet, so stop() can only set the flag. The flag swallows the next event, and
    // the removal follows when the handle arrives.
    stop();
    app.listener!({ isActive: true });
    app.resolveHandle!();
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });
});

it('the fake tells resume listeners on resume only, until removed', () => {
  const lc = new FakeLifecycle();
  let resumes = 0;
  const stop = lc.addResumeListener(() => resumes++);
  lc.pause();
  lc.resume();
  stop();
  lc.resume();
  // Of three signals one counts: pause() sends false, which the resume filter ignores, and the
  // second resume() comes after removal.
  expect([resumes, lc.listenerCount]).toEqual([1, 0]);
});
