// The start-up order, run with every service replaced by a recorder.
const h = vi.hoisted(() => {
  const calls: string[] = [];
  const never = new Promise<void>(() => {});
  const step =
    (name: string, result: () => Promise<unknown> = () => Promise.resolve()) =>
    () => {
      calls.push(name);
      return result();
    };
  return { calls, never, step, apiInit: { fails: false } };
});

vi.mock('react-dom/client', () => ({
  createRoot: () => {
    h.calls.push('bind');
    return { render: () => h.calls.push('render') };
  },
}));
vi.mock('./platform/system_bars', () => ({
  LIGHT_PAGE_BARS: { darkIcons: true },
  systemBars: () => ({ apply: h.step('systemBars') }),
}));
vi.mock('./api/api_client', () => ({
  Api: {
    I: {
      init: h.step('Api.init', () =>
        h.apiInit.fails ? Promise.reject(new Error('Release build without API_URL')) : Promise.resolve(),
      ),
    },
  },
}));
vi.mock('./api/offline_queue', () => ({ OfflineQueue: { I: { init: h.step('OfflineQueue.init') } } }));
vi.mock('./api/server_watch', () => ({ ServerWatch: { I: { start: h.step('ServerWatch.start') } } }));
vi.mock('./widgets/effects', async (orig) => ({
  ...(await orig<typeof import('./widgets/effects')>()),
  Effects: { I: { init: h.step('Effects.init') } },
}));
vi.mock('./api/push', () => ({
  Push: {
    I: {
      init: h.step('Push.init'),
      initialData: () => Promise.resolve(null),
      onOpen: null,
      onMessage: null,
    },
  },
}));
vi.mock('./api/session', () => ({
  Session: {
    I: {
      status: 'loading',
      version: 0,
      addListener: () => () => {},
      subscribe: () => () => {},
      setSignOutSteps: h.step('Session.setSignOutSteps'),
      loadLocalLanguage: h.step('Session.loadLocalLanguage'),
      // Never settles: the app must show without it.
      init: h.step('Session.init', () => h.never),
    },
  },
}));

async function runMain() {
  vi.resetModules();
  h.calls.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  await vi.waitFor(() => expect(h.calls.at(-1)).toMatch(/render|Api\.init/));
  // Let anything still queued run, so a step after a failure would show.
  await new Promise((r) => setTimeout(r, 0));
}

describe('start-up', () => {
  afterEach(() => {
    h.apiInit.fails = false;
  });

  it('brings the services up in their fixed order and shows the app without waiting for the session', async () => {
    await runMain();
    expect(h.calls).toEqual([
      'bind',
      'systemBars',
      'Api.init',
      'OfflineQueue.init',
      'ServerWatch.start',
      'Effects.init',
      // Before anything can sign out (a refused token at Session.init does).
      'Session.setSignOutSteps',
      'Session.loadLocalLanguage',
      'Session.init',
      'Push.init',
      'render',
    ]);
  });

  it('ends with no screen when the release check fails', async () => {
    h.apiInit.fails = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await runMain();
    expect(h.calls).toEqual(['bind', 'systemBars', 'Api.init']);
    expect(error).toHaveBeenCalledWith('Release build without API_URL');
  });
});
