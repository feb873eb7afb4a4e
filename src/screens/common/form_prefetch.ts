// Saved copies of what the expense form reads when it opens for a new expense: GET /groups,
// GET /friends and each active group's record. No other screen saves those paths, so a user who
// used every tab but never opened the form could not add a first expense offline. Fetched once per
// session, one request per idle moment after the home tab has drawn, so start-up never waits.
import { Api, type ApiHandle } from '../../api/api_client';
import { isMap } from '../../models/models';

export interface FormPrefetchEnv {
  api: () => ApiHandle;
  /** Moves when the token changes or the saved copies are cleared: another session's copies. */
  generation: () => number;
  /** The last request failed on the network, so what came back may be a saved copy. */
  offline: () => boolean;
  /** Resolves at the next idle moment of a loaded page. */
  idle: () => Promise<void>;
}

function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
      else setTimeout(resolve, 200);
    };
    if (typeof document === 'undefined' || document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

const defaultEnv: FormPrefetchEnv = {
  api: () => Api.I,
  generation: () => Api.I.generation,
  offline: () => Api.I.offline.value,
  idle: pageIdle,
};

let done: number | null = null;
let running: number | null = null;

/** Test builds only: forgets what was fetched. */
export function resetFormPrefetchForTest(): void {
  done = null;
  running = null;
}

/** Never fails; a prefetch cut short by the network is tried again at the next call. */
export function prefetchExpenseForm(env: FormPrefetchEnv = defaultEnv): void {
  const generation = env.generation();
  if (done === generation || running === generation) return;
  running = generation;
  fetchAll(env, generation)
    .then(
      (complete) => {
        if (complete) done = generation;
      },
      () => {
        // Unreachable, or an answer the form itself would refuse too: the next call tries again.
      },
    )
    .finally(() => {
      if (running === generation) running = null;
    });
}

async function fetchAll(env: FormPrefetchEnv, generation: number): Promise<boolean> {
  const step = async (path: string): Promise<unknown> => {
    await env.idle();
    if (env.generation() !== generation) throw new Error('session changed');
    return env.api().get(path);
  };
  const groups = await step('/groups');
  await step('/friends');
  for (const g of Array.isArray(groups) ? groups : []) {
    const id = isMap(g) ? g['id'] : undefined;
    if (typeof id === 'string') await step(`/groups/${encodeURIComponent(id)}`);
  }
  return !env.offline();
}
