/*
 * Drives ApiView against a scripted server whose answers stay open until the test settles them, so
 * each test picks the order in which saved copies, live answers and queue flushes arrive. mount
 * hands the server's env to the view through context; the view's loads then add entries to
 * server.live, which the test resolves or rejects by index. An awaited flush lets promises and
 * React updates run before the page is read, and is also needed after mounting, before live[0] is
 * touched. Every test builds its own FakeServer, so requests and ticks do not leak between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ApiException, type ApiHandle } from '../api/api_client';
import { ShownScope } from '../navigation/shown';
import { ValueNotifier } from '../platform/notifier';
import { ApiView, ApiViewEnvContext, ApiViewState, type ApiViewEnv, type Loader } from './api_view';
import { CheckIcon } from './icons';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The Promise executor runs synchronously, so both functions are set before deferred returns;
  // the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scripted server: every live GET waits for the test; saved copies answer from `saved`. */
class FakeServer {
  /**
   * One entry per live GET, in the order sent. Nothing is taken out, so live[1] stays the second
   * request and the length counts them all.
   */
  live: Deferred<unknown>[] = [];
  /**
   * Null means there is no saved copy; an unsettled Deferred means the copy is still being read.
   */
  saved: Deferred<unknown> | null = null;
  flushes: Deferred<unknown>[] = [];
  /**
   * Calls are logged when they are made, not when they are answered, so the log shows the order of
   * saved reads, live GETs and flushes.
   */
  log: string[] = [];
  readonly tick = new ValueNotifier(0);
  readonly offline = new ValueNotifier(false);

  private handle(savedOnly: boolean): ApiHandle {
    const no = () => Promise.reject(new Error('not used'));
    return {
      savedOnly,
      get: (path: string) => {
        // A saved-only handle adds nothing to live, so saved reads do not shift the indexes the
        // tests use.
        if (savedOnly) {
          this.log.push(`saved ${path}`);
          return this.saved ? this.saved.promise : Promise.reject(new Error('not saved'));
        }
        this.log.push(`live ${path}`);
        const d = deferred<unknown>();
        this.live.push(d);
        return d.promise;
      },
      post: no,
      patch: no,
      put: no,
      delete: no,
    };
  }

  readonly env: ApiViewEnv = {
    api: () =>
      Object.assign(this.handle(false), {
        // Runs the same loader a second time on a saved-only handle; a loader does not have to
        // know which kind it was given.
        fromSaved: async <T,>(load: Loader<T>) => {
          try {
            return await load(this.handle(true));
          } catch {
            // Any failure counts as "no saved copy", including the rejection from get when saved
            // is null.
            return null;
          }
        },
      }),
    flushQueue: () => {
      this.log.push('flush');
      const d = deferred<unknown>();
      this.flushes.push(d);
      return d.promise;
    },
    tick: () => this.tick,
    offline: () => this.offline,
  };
}

/**
 * Makes exactly one GET, so one run of this loader against the live handle is one entry in
 * server.live.
 */
const load: Loader<string> = async (api) => String(await api.get('/things'));

function mount(server: FakeServer, props: Partial<Parameters<typeof ApiView<string>>[0]> = {}) {
  const ref = createRef<ApiViewState<string>>();
  // props are spread last, so a test can replace the default loader or builder as well as add to
  // them.
  const r = render(
    <ApiViewEnvContext.Provider value={server.env}>
      <ApiView<string> ref={ref} load={load} builder={(d) => <p data-testid="data">{d}</p>} {...props} />
    </ApiViewEnvContext.Provider>,
  );
  return { ...r, ref };
}

/**
 * The empty async act waits for settled promises to run their callbacks and for React to draw the
 * result.
 */
const flush = () => act(async () => {});
/**
 * Null means the builder has drawn nothing; data that is an empty string gives "" instead.
 */
const shown = () => screen.queryByTestId('data')?.textContent ?? null;
const staleBar = () => document.querySelector('[data-stale-bar]');

describe('ApiView', () => {
  it('shows the saved copy at once with the bar, then the live answer in its place', async () => {
    const server = new FakeServer();
    server.saved = deferred();
    server.saved.resolve('saved');
    mount(server);
    await flush();
    expect(shown()).toBe('saved');
    expect(staleBar()).not.toBeNull();
    server.live[0]!.resolve('live');
    await flush();
    expect(shown()).toBe('live');
    expect(staleBar()).toBeNull();
  });

  it('draws a copy read ahead in its first frame and loads only live, which replaces it', async () => {
    const server = new FakeServer();
    mount(server, { saved: 'ahead' });
    // There is no flush before this check on purpose: the data must be there from the first
    // render.
    expect(shown()).toBe('ahead');
    expect(staleBar()).not.toBeNull();
    await flush();
    // The whole log is compared, so a "saved /things" entry would fail: the given copy replaces
    // the saved read.
    expect(server.log).toEqual(['live /things']);
    server.live[0]!.resolve('live');
    await flush();
    expect(shown()).toBe('live');
    expect(staleBar()).toBeNull();
  });

  it('keeps the saved data when the live load fails, without an error view', async () => {
    const server = new FakeServer();
    server.saved = deferred();
    server.saved.resolve('saved');
    const { ref } = mount(server);
    await flush();
    server.live[0]!.reject(new ApiException(0, 'OFFLINE', 'You are offline.', null));
    await flush();
    expect(shown()).toBe('saved');
    // The bar goes once the live load has ended, even in failure; the error is kept on the state
    // but not drawn over the data.
    expect(staleBar()).toBeNull();
    expect(document.querySelector('[data-api-view="error"]')).toBeNull();
    expect(ref.current!.error).toBeInstanceOf(ApiException);
  });

  it('never replaces a live answer with a saved one that comes later', async () => {
    const server = new FakeServer();
    server.saved = deferred();
    mount(server);
    await flush();
    // A tick while the saved copy is still being read starts a live load.
    act(() => void (server.tick.value = 1));
    server.live[0]!.resolve('live');
    await flush();
    // The saved read settles last here. Both the text and the missing bar are checked, since the
    // late copy must change neither.
    server.saved.resolve('saved');
    await flush();
    expect(shown()).toBe('live');
    expect(staleBar()).toBeNull();
  });

  it('without data shows the spinner, then the error with Retry, and the spinner again on retry', async () => {
    const server = new FakeServer();
    mount(server);
    await flush();
    expect(document.querySelector('[data-api-view="loading"]')).not.toBeNull();
    server.live[0]!.reject(
      new ApiException(0, 'OFFLINE', 'You are offline and this screen has not been loaded before.', null),
    );
    await flush();
    expect(
      screen.getByText('You are offline and this screen has not been loaded before.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(document.querySelector('[data-api-view="loading"]')).not.toBeNull();
    // live[1] is there without a flush, so Retry sends its request during the click. An
    // ApiException shows its own message, while this TypeError gives the general one.
    server.live[1]!.reject(new TypeError('bad answer'));
    await flush();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });

  it.each([
    ['the later load ends last', [0, 1], 'second'],
    ['the earlier load ends last', [1, 0], 'first'],
  ])('runs a second load on a tick during a load; %s and is shown', async (_name, order, expected) => {
    // order holds indexes into live. With [1, 0] the view first draws "second", then "first"
    // replaces it: the load that ends last wins, not the one that started last.
    const server = new FakeServer();
    mount(server);
    await flush();
    act(() => void (server.tick.value = 1));
    await flush();
    expect(server.log.filter((l) => l.startsWith('live'))).toHaveLength(2);
    const answers = ['first', 'second'];
    for (const i of order) {
      server.live[i]!.resolve(answers[i]);
      await flush();
    }
    expect(shown()).toBe(expected);
  });

  it('drops a result that arrives after the view has gone', async () => {
    const server = new FakeServer();
    const { ref, unmount } = mount(server);
    await flush();
    // React clears the ref on unmount, so the state object has to be taken before.
    const state = ref.current!;
    let notified = 0;
    state.addListener(() => notified++);
    unmount();
    server.live[0]!.resolve('late');
    await flush();
    expect(state.hasData).toBe(false);
    expect(notified).toBe(0);
    // Nor does a tick reach it any more.
    act(() => void (server.tick.value = 5));
    expect(server.live).toHaveLength(1);
  });

  it('sends the offline queue before reloading on a pull', async () => {
    const server = new FakeServer();
    const { ref } = mount(server);
    await flush();
    server.live[0]!.resolve('a');
    await flush();
    let pulled = false;
    // The pull is not awaited, because it cannot finish until the test settles the flush and then
    // the reload.
    void ref.current!.pull().then(() => void (pulled = true));
    await flush();
    expect(server.log.slice(-1)).toEqual(['flush']);
    server.flushes[0]!.resolve(1);
    await flush();
    expect(server.log.slice(-2)).toEqual(['flush', 'live /things']);
    // The GET has been sent but not answered, and the pull must stay open until it is.
    expect(pulled).toBe(false);
    server.live[1]!.resolve('b');
    await flush();
    expect(pulled).toBe(true);
    expect(shown()).toBe('b');
  });

  it.each([
    ['a server answer', new ApiException(500, 'ERROR', 'Server trouble', null), true],
    ['any other failure', new Error('storage broke'), false],
  ])('after a flush that fails with %s, reloads: %s', async (_name, error, reloads) => {
    const server = new FakeServer();
    const { ref } = mount(server);
    await flush();
    server.live[0]!.resolve('a');
    await flush();
    let done: Promise<void> = Promise.resolve();
    done = ref.current!.pull();
    // flushes[0] is used straight after pull(), so pull has to call flushQueue before it first
    // waits.
    server.flushes[0]!.reject(error);
    await flush();
    expect(server.live.length === 2).toBe(reloads);
    // Only the ApiException case has a second request; "?." skips the other. Its failure leaves
    // the old data in place.
    server.live[1]?.reject(new ApiException(0, 'OFFLINE', 'offline', null));
    await act(async () => {
      // Awaiting the pull also proves that it resolves in both cases; a rejection would fail the
      // test.
      await done;
    });
    expect(shown()).toBe('a');
  });

  it.each([
    [true, 'empty view'],
    [false, 'builder'],
  ])('with data that is empty and an empty view given: %s shows the %s', async (withEmpty, what) => {
    const server = new FakeServer();
    // isEmpty is true for the answer in both cases; only the presence of an empty view decides
    // what is drawn.
    mount(server, { isEmpty: (d) => d === '', empty: withEmpty ? <p>Nothing yet</p> : undefined });
    await flush();
    server.live[0]!.resolve('');
    await flush();
    expect(screen.queryByText('Nothing yet') !== null).toBe(what === 'empty view');
    expect(screen.queryByTestId('data') !== null).toBe(what === 'builder');
  });

  it('uses a new loader from the next reload on, without reloading at once', async () => {
    const server = new FakeServer();
    const { rerender, ref } = mount(server);
    await flush();
    server.live[0]!.resolve('a');
    await flush();
    const other: Loader<string> = async (api) => String(await api.get('/other'));
    // The same component at the same place in the tree keeps its instance, so this changes the
    // loader of a view that already has data.
    rerender(
      <ApiViewEnvContext.Provider value={server.env}>
        <ApiView<string> ref={ref} load={other} builder={(d) => <p data-testid="data">{d}</p>} />
      </ApiViewEnvContext.Provider>,
    );
    await flush();
    expect(server.log.filter((l) => l.startsWith('live'))).toEqual(['live /things']);
    void ref.current!.reload();
    expect(server.log.at(-1)).toBe('live /other');
  });

  it('shows the offline banner while the network is down', async () => {
    const server = new FakeServer();
    mount(server, { empty: <CheckIcon /> });
    expect(document.querySelector('[data-offline-banner]')).toBeNull();
    // No live answer has arrived, so the banner depends on the offline notifier and not on the
    // outcome of a load.
    act(() => void (server.offline.value = true));
    expect(screen.getByText('Offline, showing saved data')).toBeInTheDocument();
    act(() => void (server.offline.value = false));
    expect(document.querySelector('[data-offline-banner]')).toBeNull();
  });

  describe('off screen', () => {
    function mountIn(server: FakeServer, outer: boolean, inner: boolean) {
      // The outer scope plays the covered page and the inner one the tab. Rendering the same tree
      // with new flags keeps the view mounted, so it can remember missed ticks.
      const view = (o: boolean, i: boolean) => (
        <ApiViewEnvContext.Provider value={server.env}>
          <ShownScope shown={o}>
            <ShownScope shown={i}>
              <ApiView<string> load={load} builder={(d) => <p data-testid="data">{d}</p>} />
            </ShownScope>
          </ShownScope>
        </ApiViewEnvContext.Provider>
      );
      const r = render(view(outer, inner));
      return (o: boolean, i: boolean) => r.rerender(view(o, i));
    }
    const liveLoads = (server: FakeServer) => server.log.filter((l) => l.startsWith('live')).length;

    it.each([
      ['shown', true, true, 2],
      ['in a hidden tab', true, false, 0],
      ['under a covering page', false, true, 0],
      ['in a hidden tab under a covering page', false, false, 0],
    ])('%s, two ticks send %i loads', async (_name, outer, inner, loads) => {
      const server = new FakeServer();
      mountIn(server, outer, inner);
      await flush();
      // The first load runs wherever the view is.
      expect(liveLoads(server)).toBe(1);
      act(() => void (server.tick.value = 1));
      act(() => void (server.tick.value = 2));
      // The first load is taken off: when shown, 3 requests in all give 2 for the two ticks, so
      // ticks are not merged even while a load is open.
      expect(liveLoads(server) - 1).toBe(loads);
    });

    it('reloads once when shown again after ticks, then shows the new answer', async () => {
      const server = new FakeServer();
      const show = mountIn(server, true, true);
      await flush();
      server.live[0]!.resolve('before');
      await flush();
      show(false, true);
      act(() => void (server.tick.value = 1));
      act(() => void (server.tick.value = 2));
      expect(liveLoads(server)).toBe(1);
      // Its own scope shows, but the page over it still covers it.
      show(false, false);
      show(true, false);
      // The outer scope shows again but the inner one is hidden, so the missed ticks must keep
      // waiting.
      expect(liveLoads(server)).toBe(1);
      show(true, true);
      // Two missed ticks lead to one catch-up load, taking the count from 1 to 2, and it is sent
      // as soon as both scopes show.
      expect(liveLoads(server)).toBe(2);
      server.live[1]!.resolve('after');
      await flush();
      expect(shown()).toBe('after');
      // Shown without a tick in between: nothing to catch up on.
      show(false, true);
      show(true, true);
      // The catch-up used up the missed ticks, so hiding and showing once more leaves the count at
      // 2.
      expect(liveLoads(server)).toBe(2);
    });
  });
});
