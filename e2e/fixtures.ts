// Playwright fixtures: each worker runs its own local server in test mode on a
// free port, so workers never share state; every test starts from an empty one.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from './local_server';

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Fault {
  method: string;
  path: string;
  status?: number;
  code?: string;
  message?: string;
  body?: unknown;
  contentType?: string;
  times?: number;
  headDelayMs?: number;
  bodyDelayMs?: number;
  drop?: boolean;
  headers?: Record<string, string>;
}

export interface NewUser {
  email: string;
  password?: string;
  name?: string;
  phone?: string;
  profileDone?: boolean;
  language?: string;
  currency?: string;
}

/** What a scenario answers: by convention its users under `users`, by the names it chose. */
export interface ScenarioResult {
  users?: Record<string, { id: string; token: string }>;
  [member: string]: unknown;
}

export class TestServer {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__test/reset');
  }
  createUser(user: NewUser): Promise<{ id: string; token: string }> {
    return this.call('POST', '/__test/users', user) as Promise<{ id: string; token: string }>;
  }
  meta(members: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__test/meta', members);
  }
  requests(): Promise<LoggedRequest[]> {
    return this.call('GET', '/__test/requests') as Promise<LoggedRequest[]>;
  }
  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/__test/requests');
  }
  fault(f: Fault): Promise<unknown> {
    return this.call('POST', '/__test/fault', f);
  }
  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/__test/fault');
  }
  /** The sockets open on the server, each with the user and token it was opened with. */
  sockets(): Promise<{ userId: string; token: string }[]> {
    return this.call('GET', '/__test/sockets') as Promise<{ userId: string; token: string }[]>;
  }
  emit(userId?: string): Promise<unknown> {
    return this.call('POST', '/__test/emit', userId === undefined ? {} : { userId });
  }
  /** Loads a named scenario of the test server; gives what it names (users with their tokens…). */
  scenario<T extends ScenarioResult = ScenarioResult>(name: string): Promise<T> {
    return this.call('POST', '/__test/scenario', { name }) as Promise<T>;
  }
  async code(to: string): Promise<string> {
    const r = (await this.call('GET', `/__test/codes?to=${encodeURIComponent(to)}`)) as { code: string };
    return r.code;
  }
  /** An API call as a signed-in client would make it, outside the browser. */
  async get(path: string, token: string): Promise<unknown> {
    const res = await fetch(this.url + path, { headers: { authorization: `Bearer ${token}` } });
    if (!res.ok) throw new Error(`GET ${path} → ${res.status}`);
    return res.json();
  }
}

/** What the app keeps on the device, written before its first script runs. */
export interface Planted {
  token?: string;
  /** Saved copies of GET answers by path, e.g. { '/me': me }. */
  saved?: Record<string, unknown>;
  language?: string;
  /** Not a first start after an install (so a stored token is read, not deleted). */
  installed?: boolean;
}

// The browser build keeps preferences under "pelbo." and the token the way the
// secure-storage plugin's web fallback does.
export function plantedStorage(p: Planted): Record<string, string> {
  const out: Record<string, string> = {};
  if (p.installed ?? p.token !== undefined) out['pelbo.installed'] = 'true';
  if (p.token !== undefined) out['cap_sec_token'] = Buffer.from(p.token, 'utf8').toString('base64');
  if (p.language !== undefined) out['pelbo.language'] = p.language;
  for (const [path, value] of Object.entries(p.saved ?? {}))
    out[`pelbo.cache:${path}`] = JSON.stringify(value);
  return out;
}

/** Plants storage once per tab: a reload then sees what the app itself left behind. */
export async function plant(page: Page, p: Planted): Promise<void> {
  await page.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('__planted') !== null) return;
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    sessionStorage.setItem('__planted', '1');
  }, plantedStorage(p));
}

/** The keys the app holds in localStorage. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/** The home shown now, by its status. */
export function home(page: Page, status: 'loading' | 'signedOut' | 'needsSetup' | 'ready') {
  return page.locator(`[data-home="${status}"]`);
}

export interface ShellOptions {
  /** A scenario to load first; the user signed in is its user `as` (by default its first). */
  scenario?: string;
  as?: string;
  /** Without a scenario: the new user's fields (a finished profile unless said otherwise). */
  user?: Partial<NewUser>;
  language?: string;
  /** Saved copies of GET answers by path. */
  saved?: Record<string, unknown>;
  /** With `language`: the account's language too, which the app adopts once signed in. */
  languageOnAccount?: boolean;
  /** Runs once the user exists, before the app opens (to set up faults, say). */
  beforeOpen?: (user: { id: string; token: string }) => Promise<unknown>;
}

export interface SignedInUser {
  id: string;
  token: string;
  /** The scenario's answer, when one was loaded. */
  scenario: ScenarioResult | null;
}

/** Plants a signed-in user's token, opens the app and waits for the shell. */
export async function openShell(
  page: Page,
  server: TestServer,
  opts: ShellOptions = {},
): Promise<SignedInUser> {
  let id: string;
  let token: string;
  let scenario: ScenarioResult | null = null;
  if (opts.scenario !== undefined) {
    scenario = await server.scenario(opts.scenario);
    const users = scenario.users ?? {};
    const name = opts.as ?? Object.keys(users)[0];
    const user = name === undefined ? undefined : users[name];
    if (user === undefined) throw new Error(`scenario ${opts.scenario} has no user ${opts.as ?? ''}`);
    ({ id, token } = user);
  } else {
    ({ id, token } = await server.createUser({
      email: 'asha@example.com',
      name: 'Asha Patel',
      profileDone: true,
      ...opts.user,
    }));
  }
  await plant(page, { token, language: opts.language, saved: opts.saved });
  if (opts.languageOnAccount && opts.language !== undefined) {
    const res = await fetch(`${server.url}/me`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ language: opts.language }),
    });
    expect(res.ok).toBe(true);
  }
  await opts.beforeOpen?.({ id, token });
  await page.goto('/');
  await expect(home(page, 'ready')).toBeVisible();
  return { id, token, scenario };
}

export const test = base.extend<{ fresh: void; signedIn: SignedInUser }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const { child, url } = await startServer();
      try {
        await provide(new TestServer(url));
      } finally {
        child.kill();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  fresh: [
    async ({ server }, provide) => {
      await server.reset();
      await server.clearRequests();
      await provide();
    },
    { auto: true },
  ],
  /** A signed-in user (Asha Patel, asha@example.com) at the shell; `openShell` for other starts. */
  signedIn: async ({ page, server }, provide) => {
    await provide(await openShell(page, server));
  },
});

/** The bodies of the logged requests with this method and path, in order. */
export const bodiesOf = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path).map((r) => r.body);

/** The code the server sent to `to` last. */
export async function codeFor(server: TestServer, to: string): Promise<string> {
  await expect.poll(() => server.code(to).catch(() => '')).toMatch(/^\d{6}$/);
  return server.code(to);
}

/**
 * Resolves once the fonts are in and every animation that ends has ended (entrances, sheets,
 * page slides); endless ones (a spinner, the painted ground) do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __stillFrames?: number }).__stillFrames = 0;
    return document.fonts.ready.then(() => undefined);
  });
  // Still for a few frames in a row, with no screen still waiting for its chunk: an entrance
  // that has yet to start is not taken for one that has ended.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __stillFrames?: number };
      const still =
        document.querySelector('[data-loading-screen]') === null &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
      w.__stillFrames = still ? (w.__stillFrames ?? 0) + 1 : 0;
      return w.__stillFrames >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Counts the page's requests whose URL `match` takes that are still waiting for their answer. */
export function requestsInFlight(page: Page, match: (url: string) => boolean): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (match(r.url())) n++;
  });
  const done = (r: { url(): string }) => {
    if (match(r.url())) n--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => n;
}

/**
 * Resolves once every request of the page whose URL `match` takes has ended (answered or failed),
 * `count` of them at least, and the page has drawn two frames since: what the app does with the
 * answers is then on screen. Call it before the actions that send the requests.
 */
export function requestsSettled(page: Page, match: (url: string) => boolean) {
  let started = 0;
  let ended = 0;
  page.on('request', (r) => {
    if (match(r.url())) started++;
  });
  const end = (r: { url(): string }) => {
    if (match(r.url())) ended++;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async (count: number): Promise<void> => {
    await expect.poll(() => started >= count && ended === started, { timeout: 15_000 }).toBe(true);
    await page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  };
}

/** A look at the page once its entrance animations have ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

export { expect };
