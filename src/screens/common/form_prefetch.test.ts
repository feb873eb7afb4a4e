/*
 * Runs the expense form's prefetch against a made-up environment whose idle moments, session
 * number and offline flag the test controls. Each test calls the prefetch, lets idle moments pass
 * with idleAll, and compares the paths recorded in asked. The prefetch remembers the finished and
 * the running session in module variables, so they are reset before each test.
 */
import type { ApiHandle } from '../../api/api_client';
import { prefetchExpenseForm, resetFormPrefetchForTest, type FormPrefetchEnv } from './form_prefetch';

/** A server with two groups (one id needing encoding), an idle gate the test opens, a session counter. */
function setup(answers: Record<string, () => unknown> = {}) {
  const asked: string[] = [];
  const state = { generation: 1, offline: false, idles: 0 };
  let open: (() => void)[] = [];
  // The group without an id and the text entry are skipped, so a full run asks for four paths: two
  // lists and two groups.
  const routes: Record<string, () => unknown> = {
    '/groups': () => [{ id: 'g1', name: 'Goa' }, { id: 'a/b', name: 'Flat' }, { name: 'no id' }, 'junk'],
    '/friends': () => [],
    ...answers,
  };
  const api = {
    get: async (path: string) => {
      asked.push(path);
      const answer = routes[path];
      // The single groups have no route and get an empty object, as the prefetch does not look
      // into their records.
      return answer === undefined ? {} : answer();
    },
  } as unknown as ApiHandle;
  const env: FormPrefetchEnv = {
    api: () => api,
    generation: () => state.generation,
    offline: () => state.offline,
    idle: () =>
      new Promise<void>((resolve) => {
        state.idles++;
        open.push(resolve);
      }),
  };
  /** Lets every idle moment come, until the prefetch has nothing left to wait for. */
  const idleAll = async () => {
    // Twenty rounds are more than the four waits of a full run.
    for (let i = 0; i < 20; i++) {
      // The list is swapped before the release, so a wait that begins afterwards is left for the
      // next round.
      const now = open;
      open = [];
      now.forEach((r) => r());
      // A timer fires only after pending promise steps, so by then the prefetch has reached its
      // next wait.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { asked, state, env, idleAll };
}

beforeEach(() => resetFormPrefetchForTest());

describe('prefetchExpenseForm', () => {
  it('asks nothing before an idle moment, then the lists and each active group, one per idle moment', async () => {
    const t = setup();
    prefetchExpenseForm(t.env);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.asked).toEqual([]);
    await t.idleAll();
    expect(t.asked).toEqual(['/groups', '/friends', '/groups/g1', '/groups/a%2Fb']);
    expect(t.state.idles).toBe(4);
  });

  it('runs once per session: again only after the token changed or the copies were cleared', async () => {
    const t = setup();
    prefetchExpenseForm(t.env);
    // Ignored because the session is still running; the call after idleAll is ignored because it
    // is done.
    prefetchExpenseForm(t.env);
    await t.idleAll();
    prefetchExpenseForm(t.env);
    await t.idleAll();
    expect(t.asked).toHaveLength(4);
    t.state.generation = 2;
    prefetchExpenseForm(t.env);
    await t.idleAll();
    expect(t.asked).toHaveLength(8);
  });

  it.each([
    [
      'a request fails',
      { '/friends': () => Promise.reject(new Error('OFFLINE')) },
      false,
      ['/groups', '/friends'],
    ],
    ['answers may be saved copies', {}, true, ['/groups', '/friends', '/groups/g1', '/groups/a%2Fb']],
  ])('never fails, and is tried again at the next call when %s', async (_, answers, offline, first) => {
    const t = setup(answers);
    t.state.offline = offline;
    prefetchExpenseForm(t.env);
    await t.idleAll();
    // A failed request ends the run at once. The offline flag is read only at the end, so all four
    // paths are asked, but the session is not marked as done.
    expect(t.asked).toEqual(first);
    prefetchExpenseForm(t.env);
    await t.idleAll();
    expect(t.asked.length).toBeGreaterThan(first.length);
  });

  it('stops when the session changes on the way', async () => {
    const t = setup();
    prefetchExpenseForm(t.env);
    await t.idleAll();
    t.state.generation = 2;
    prefetchExpenseForm(t.env);
    t.state.generation = 3;
    await t.idleAll();
    // The second run starts for session 2 and finds session 3 after its first idle wait, so it
    // stops before asking: only the first run's four paths remain.
    expect(t.asked).toHaveLength(4);
  });
});
