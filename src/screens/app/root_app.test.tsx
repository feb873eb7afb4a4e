/*
 * Exercises the root controller first on its own and then mounted inside the app view. The
 * controller tests drive it through a fake session, a fake push source and a hand-run frame queue,
 * and read the results from a real navigator and messenger. The mounted tests render the whole
 * root with the homes mocked, and check what reaches the page: which home is drawn, which layers
 * survive and where focus goes. In both, the controller must be started before the session or push
 * source is used, because starting it attaches the handlers they call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { setLanguageCode } from '../../l10n/core';
import { Notifier } from '../../platform/notifier';
import { NavigatorStore } from '../../navigation/navigator';
import { Key, Messenger } from '../../navigation/root_stack';
import {
  PelboApp,
  RootController,
  pushText,
  type PushPayload,
  type PushSource,
  type SessionStatus,
} from './root_app';
import { usePageHandle } from '../../navigation/navigator_view';

// The real homes are whole screens; the gate only has to tell them apart and rebuild their texts.
vi.mock('./homes', async () => {
  // vi.mock is hoisted above the imports, so the factory loads the strings itself instead of
  // relying on a top-level import.
  const { S } = await import('../../l10n/strings');
  // S.home is read at render time, so a home shows a new language only once it is rendered again.
  const home = (status: string) =>
    function Home() {
      return (
        <main data-home={status}>
          <p data-testid="home-title">{S.home}</p>
        </main>
      );
    };
  // The keys must match the names root_app imports from the homes module, one for each session
  // status.
  return {
    LoadingHome: home('loading'),
    SignedOutHome: home('signedOut'),
    NeedsSetupHome: home('needsSetup'),
    ReadyHome: home('ready'),
  };
});

/**
 * Adds only the status; the listeners and the version that PelboApp subscribes to come from
 * Notifier.
 */
class FakeSession extends Notifier {
  constructor(public status: SessionStatus = 'loading') {
    super();
  }
  /**
   * Notifies even when the status is unchanged, which the tests of repeated notifications depend
   * on. The status is stored first, because listeners read it back from the session.
   */
  set(s: SessionStatus) {
    this.status = s;
    this.notify();
  }
}

/**
 * Both handlers stay null until RootController.start assigns them, so a test may call them only
 * after start.
 */
class FakePush implements PushSource {
  onOpen: PushSource['onOpen'] = null;
  onMessage: PushSource['onMessage'] = null;
  launch: PushPayload | null = null;
  /**
   * Reads launch when called, and start makes that call, so a test has to set launch before
   * starting the root.
   */
  async initialData() {
    return this.launch;
  }
}

/**
 * Builds a controller on keys of its own instead of the shared module-level ones, so no navigator
 * or messenger carries over between tests. The root is returned unstarted, which lets a test
 * change the keys or the launch payload first.
 */
function setUp(status: SessionStatus = 'loading', prefetch?: () => void) {
  const session = new FakeSession(status);
  const push = new FakePush();
  const nav = new NavigatorStore();
  const navigator = new Key<NavigatorStore>();
  navigator.current = nav;
  const messenger = new Key<Messenger>();
  messenger.current = new Messenger();
  const opened: PushPayload[] = [];
  const frames: (() => void)[] = [];
  const root = new RootController({
    session,
    push,
    navigator,
    messenger,
    openEntity: (_n, p) => opened.push(p),
    // Queues the callback instead of waiting for a real frame, so a test can look at the state
    // before and after the frame.
    afterFrame: (fn) => frames.push(fn),
    prefetch,
  });
  // splice empties the queue before anything runs, so a callback queued during the run waits for
  // the next call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { session, push, nav, navigator, messenger, opened, runFrames, root };
}

// The language is module-wide state, so a test that switches it would otherwise change the texts
// the next one expects.
afterEach(() => setLanguageCode('en'));

describe('RootController session gate', () => {
  // Pages are popped only when a known last status differs from the new one and one of the two is
  // signedOut. The null rows send no earlier notification: start does not record loading, so the
  // first status heard has nothing to differ from. In the loading rows loading was itself
  // notified, so loading to signedOut pops while loading to ready does not.
  it.each<[SessionStatus | null, SessionStatus, boolean]>([
    [null, 'ready', false],
    [null, 'signedOut', false],
    ['signedOut', 'ready', true],
    ['signedOut', 'needsSetup', true],
    ['ready', 'signedOut', true],
    ['needsSetup', 'signedOut', true],
    ['loading', 'signedOut', true],
    ['loading', 'ready', false],
    ['loading', 'needsSetup', false],
    ['needsSetup', 'ready', false],
    ['ready', 'needsSetup', false],
    ['ready', 'ready', false],
    ['signedOut', 'signedOut', false],
  ])('from %s to %s pops to the first route: %s', async (last, next, pops) => {
    const { session, nav, root } = setUp();
    root.start();
    if (last !== null) session.set(last);
    const page = nav.push('page', () => null);
    // A dialog counts towards the depth like a page, so the stack is 2 deep before the change and
    // must end at 0 or stay at 2.
    void nav.push('dialog', () => null);
    session.set(next);
    expect(nav.depth).toBe(pops ? 0 : 2);
    // A page closed by the gate resolves its push with null, so whoever awaits it is not left
    // hanging.
    if (pops) await expect(page).resolves.toBeNull();
  });

  // start copies a status other than loading into lastStatus. Without that, signedOut would arrive
  // with a null last status, the pop rule would not apply, and the depth would stay at 1.
  it.each<SessionStatus>(['ready', 'needsSetup'])(
    'counts a %s status set before the root existed, so a sign-out then clears the pages',
    async (before) => {
      const { session, nav, root } = setUp(before);
      root.start();
      // E.g. a launch notification opened over the saved session's home.
      const page = nav.push('page', () => null);
      // A 401 is the first notification the root hears.
      session.set('signedOut');
      expect(nav.depth).toBe(0);
      await expect(page).resolves.toBeNull();
    },
  );

  it.each<[SessionStatus, number, boolean]>([
    ['signedOut', 1, true],
    ['signedOut', 0, false],
    ['ready', 1, false],
    ['needsSetup', 1, false],
  ])(
    'tells the session a sign-in is under way while %s with %s pages open: %s',
    (status, pages, underWay) => {
      const { session, nav, root } = setUp(status);
      root.start();
      for (let i = 0; i < pages; i++) void nav.push('page', () => null);
      // The cast is needed because FakeSession does not declare signInUnderWay; start puts it on
      // the session object.
      expect((session as { signInUnderWay?: () => boolean }).signInUnderWay?.()).toBe(underWay);
    },
  );

  it('runs the pop rule on every notification, also one that repeats the status', () => {
    const { session, nav, root } = setUp();
    root.start();
    session.set('ready');
    void nav.push('page', () => null);
    session.set('ready');
    expect(nav.depth).toBe(1);
    session.set('signedOut');
    expect(nav.depth).toBe(0);
  });

  // The controller asks once at start if already ready, and again on each ready notification,
  // without removing repeats: signedOut, ready, signedOut, ready gives 2. Running the fetch only
  // once is left to prefetchShellScreens, which keeps its own flag.
  it.each<[SessionStatus, SessionStatus[], number]>([
    ['ready', [], 1],
    ['loading', ['ready'], 1],
    ['loading', ['signedOut', 'needsSetup'], 0],
    ['signedOut', ['ready', 'signedOut', 'ready'], 2],
  ])('from %s through %j asks for the shell screens when idle %i times', (first, next, times) => {
    const prefetch = vi.fn();
    const { session, root } = setUp(first, prefetch);
    root.start();
    for (const s of next) session.set(s);
    expect(prefetch).toHaveBeenCalledTimes(times);
  });
});

describe('RootController push routing', () => {
  // There is a single pending slot, so e2 overwrites g1. The needsSetup notification releases
  // nothing; ready empties the slot and queues the opening, which is why opened is still empty
  // until the frames run.
  it('holds a tap until ready, keeps only the latest, and opens it after the next frame', () => {
    const { session, push, opened, runFrames, root } = setUp();
    root.start();
    push.onOpen!({ entityType: 'group', entityId: 'g1' });
    push.onOpen!({ entityType: 'expense', entityId: 'e2' });
    session.set('needsSetup');
    runFrames();
    expect(opened).toEqual([]);
    session.set('ready');
    expect(opened).toEqual([]);
    runFrames();
    expect(opened).toEqual([{ entityType: 'expense', entityId: 'e2' }]);
    expect(root.pendingPush).toBeNull();
  });

  it('opens at once while ready, and keeps a tap made while signed out for the next ready', () => {
    const { session, push, opened, runFrames, root } = setUp();
    root.start();
    session.set('ready');
    push.onOpen!({ entityType: 'friend', entityId: 'u1' });
    expect(opened).toEqual([{ entityType: 'friend', entityId: 'u1' }]);
    session.set('signedOut');
    push.onOpen!({ entityType: 'group', entityId: 'g9' });
    // A repeated signedOut must neither release nor discard the held tap.
    session.set('signedOut');
    runFrames();
    expect(opened).toHaveLength(1);
    session.set('ready');
    runFrames();
    expect(opened).toEqual([
      { entityType: 'friend', entityId: 'u1' },
      { entityType: 'group', entityId: 'g9' },
    ]);
  });

  // With the session already ready, no further notification will come to release the launch
  // payload. openFromPush finds no navigator and holds it, and navigatorMounted is what sets it
  // free.
  it('waits for the navigator when the session is ready before the view mounts', async () => {
    const { push, navigator, nav, opened, runFrames, root } = setUp('ready');
    navigator.current = null;
    push.launch = { entityType: 'settlement', entityId: 's1' };
    root.start();
    // The launch payload arrives through a promise, so pending microtasks have to run before it
    // can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(root.pendingPush).toEqual(push.launch);
    navigator.current = nav;
    root.navigatorMounted();
    runFrames();
    expect(opened).toEqual([push.launch]);
  });

  it.each([
    ['T', '', 'T'],
    ['', 'B', '\nB'],
    ['T', 'B', 'T\nB'],
  ])('a foreground message (%j, %j) reads %j', (title, body, text) => {
    expect(pushText(title, body)).toBe(text);
  });

  // The second message has an empty body, so its text is the title alone with no trailing line
  // break. View goes through the same path as a tapped notification, and opens at once here
  // because the session is ready and a navigator exists.
  it('shows a foreground message that never times out, replaces the last one, and opens via View', () => {
    const { session, push, messenger, opened, root } = setUp('ready');
    root.start();
    session.set('ready');
    push.onMessage!('Paid', 'Asha paid you', { entityType: 'settlement', entityId: 's1' });
    push.onMessage!('New expense', '', { entityType: 'expense', entityId: 'e1' });
    const shown = messenger.current!.current!;
    expect(shown.text).toBe('New expense');
    expect(shown.durationMs).toBeNull();
    expect(shown.action!.label).toBe('View');
    shown.action!.onPress();
    expect(opened).toEqual([{ entityType: 'expense', entityId: 'e1' }]);
  });

  it('drops a foreground message while no messenger exists', () => {
    const { push, messenger, root } = setUp('ready');
    // Keeps hold of the messenger before the key is cleared, so the test can confirm that nothing
    // was shown on it.
    const m = messenger.current!;
    messenger.current = null;
    root.start();
    push.onMessage!('T', 'B', {});
    expect(m.current).toBeNull();
  });
});

describe('PelboApp', () => {
  // Holds its text in component state, so the text survives only if the pushed page is never
  // remounted.
  function Typed() {
    const [text, setText] = useState('');
    return <input aria-label="typed" value={text} onChange={(e) => setText(e.target.value)} />;
  }
  function Pushed() {
    const handle = usePageHandle();
    return <button onClick={() => handle.pop('done')}>pushed page</button>;
  }

  // The controller gets no navigator here and falls back to navigatorKey, which PelboApp fills
  // with nav in a layout effect. That link is how a sign-out reaches the pages pushed in these
  // tests.
  function mount(status: SessionStatus) {
    const session = new FakeSession(status);
    const push = new FakePush();
    const nav = new NavigatorStore();
    const root = new RootController({ session, push, openEntity: () => {} });
    root.start();
    render(<PelboApp root={root} session={session} navigator={nav} messenger={new Messenger()} />);
    return { session, nav };
  }

  it.each<[SessionStatus, string]>([
    ['loading', 'loading'],
    ['signedOut', 'signedOut'],
    ['needsSetup', 'needsSetup'],
    ['ready', 'ready'],
  ])('shows the %s home', (status, home) => {
    mount(status);
    expect(document.querySelector('[data-home]')).toHaveAttribute('data-home', home);
  });

  it('re-creates the home on a language change while pushed pages survive', async () => {
    const { session, nav } = mount('ready');
    expect(document.documentElement.lang).toBe('en-IN');
    expect(screen.getByTestId('home-title')).toHaveTextContent('Home');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push('page', () => (
        <>
          <Pushed />
          <Typed />
        </>
      ));
    });
    fireEvent.change(screen.getByLabelText('typed'), { target: { value: 'kept' } });
    act(() => {
      setLanguageCode('hi');
      // PelboApp itself subscribes to the session alone, so this repeated ready makes it read the
      // language again. The home key goes from en:ready to hi:ready, which rebuilds the home,
      // while the unchanged status pops nothing.
      session.set('ready');
    });
    expect(document.documentElement.lang).toBe('hi-IN');
    expect(screen.getByTestId('home-title')).toHaveTextContent('होम');
    expect(screen.getByLabelText('typed')).toHaveValue('kept');
    // The home beneath a page takes no input.
    expect(document.querySelector('.pelbo-home')).toHaveAttribute('inert');
    act(() => screen.getByText('pushed page').click());
    await expect(result).resolves.toBe('done');
    expect(document.querySelector('.pelbo-home')).not.toHaveAttribute('inert');
  });

  it('pops every page when a 401 signs the user out deep in the stack', async () => {
    const { session, nav } = mount('ready');
    let page: Promise<unknown> = Promise.resolve();
    act(() => {
      session.set('ready');
      page = nav.push('page', () => <Pushed />);
      void nav.push('sheet', () => <p>sheet</p>);
    });
    expect(screen.getByText('sheet')).toBeInTheDocument();
    act(() => session.set('signedOut'));
    // The store's depth drops at once, but the view may keep a closed layer mounted for its exit,
    // so its text is awaited further down.
    expect(nav.depth).toBe(0);
    await expect(page).resolves.toBeNull();
    expect(document.querySelector('[data-home]')).toHaveAttribute('data-home', 'signedOut');
    // Closed layers may still play their exit, but take no input, and then go.
    expect(document.querySelector('.pelbo-home')).not.toHaveAttribute('inert');
    await waitFor(() => expect(screen.queryByText('sheet')).toBeNull());
    expect(screen.queryByText('pushed page')).toBeNull();
  });

  // The root element handles the click as it bubbles up. fireEvent.click moves no focus by itself,
  // so a lost focus can only come from that handler.
  it('closes the keyboard on a tap outside any control, not on a button', () => {
    const { nav } = mount('ready');
    act(() => {
      void nav.push('page', () => (
        <div>
          <input aria-label="field" />
          <button>go</button>
          <p>plain</p>
        </div>
      ));
    });
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.click(screen.getByText('go'));
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('plain'));
    expect(field).not.toHaveFocus();
  });
});
