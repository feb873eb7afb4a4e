// Reliability soak of the offline queue: expenses queued offline, then sent through a network
// that fails in every way we know. Each send attempt of each expense takes one road, chosen from
// the seed, the expense's number and the attempt's number, so the same seed gives the same plan:
//
//   deliver       the request goes through
//   blocked       no network at all
//   http5xx       500 or 503, nothing stored
//   http429       rate limited, nothing stored
//   stall         the server stores it but answers after the (shortened) time limit
//   lost          the server stores it, the connection is cut before the answer
//   stallReload   the server stores it, the answer never comes and the app restarts meanwhile
//   malformed     a 2xx answer that is not an expense (stored or not)
//   correction    the answer differs from what was sent, so the app sends the follow-up PATCH
//   refused       a 4xx refusal: the entry stays in the queue, marked refused, and is not retried
//   unauthorized  a 401 mid-flush: the app signs out, a second user signs in and flushes, then the
//                 first user signs back in and the rest goes
//
// Success: every expense not refused is on the server exactly once with the body as queued,
// every refused one is in the queue marked refused, and nothing of the first user's reached the
// server under another token. Prints the count of each road; exits non-zero otherwise.
//
//   npx vite build && npx tsx bench/queue_soak.ts [--count 300] [--seed 7] [--url http://127.0.0.1:N]
//
// Without --url it starts its own local server in test mode. `--count 100` is the short run.
import { chromium, type Route } from '@playwright/test';
import { createHash } from 'node:crypto';
import { chromiumPath } from '../e2e/chromium_path';
import { startServer } from '../e2e/local_server';

type Json = Record<string, unknown>;

interface QueueItem {
  key: string;
  error: string | null;
}
interface Hooks {
  queue: {
    add(key: string, body: Json): Promise<boolean>;
    flush(): Promise<number>;
    items: QueueItem[];
    flushing: boolean;
  };
}

const args = new Map<string, string>();
for (let i = 2; i < process.argv.length; i += 2)
  args.set(process.argv[i]!.replace(/^--/, ''), process.argv[i + 1] ?? '');
const COUNT = Number(args.get('count') ?? 300);
const SEED = Number(args.get('seed') ?? 7);
// Time limits in the app are multiplied by this (test builds only): 20 s becomes 0.6 s.
const LIMIT_SCALE = 0.03;
const STALL_MS = Math.round(20_000 * LIMIT_SCALE) + 400;
const PASSWORD = 'soak-password-1';

const ROADS = [
  'deliver',
  'blocked',
  'http5xx',
  'http429',
  'stall',
  'lost',
  'stallReload',
  'malformed',
  'correction',
  'refused',
  'unauthorized',
] as const;
type Road = (typeof ROADS)[number];

/** A number in [0, 1) from the seed and the parts, the same on every run. */
function draw(...parts: (string | number)[]): number {
  const h = createHash('sha256')
    .update([SEED, ...parts].join('/'))
    .digest();
  return h.readUInt32BE(0) / 2 ** 32;
}

/** The road of one attempt. Refusals come on a first attempt only; later attempts lean to delivery. */
function roadOf(index: number, attempt: number): Road {
  if (attempt === 0 && draw('refuse', index) < 0.05) return 'refused';
  if (attempt >= 6) return 'deliver';
  const r = draw('road', index, attempt);
  const table: [number, Road][] = [
    [0.4, 'deliver'],
    [0.47, 'blocked'],
    [0.54, 'http5xx'],
    [0.59, 'http429'],
    [0.66, 'stall'],
    [0.74, 'lost'],
    [0.77, 'stallReload'],
    [0.85, 'malformed'],
    [0.95, 'correction'],
    [1, 'deliver'],
  ];
  return table.find(([edge]) => r < edge)![1];
}

async function call(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

const counts: Record<Road | 'patches', number> = Object.fromEntries(
  [...ROADS, 'patches'].map((r) => [r, 0]),
) as Record<Road | 'patches', number>;

/** An error of a page that navigated (or was navigated) under a call, not a fault of the app. */
function isNavigationError(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /ERR_ABORTED|frame was detached|Execution context was destroyed|interrupted by another navigation|navigat/i.test(
    text,
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const own = args.has('url') ? null : await startServer();
  process.on('exit', () => own?.child.kill());
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => {
      own?.child.kill();
      process.exit(1);
    });
  const url = args.get('url') ?? own!.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    await call(url, 'POST', '/__test/reset');
    const first = (await call(url, 'POST', '/__test/users', {
      email: 'soak@example.com',
      password: PASSWORD,
      name: 'Soak',
      profileDone: true,
    })) as { id: string; token: string };
    const second = (await call(url, 'POST', '/__test/users', {
      email: 'other@example.com',
      name: 'Other',
      profileDone: true,
    })) as { id: string; token: string };
    const firstTokens = new Set([first.token]);

    const context = await browser.newContext();
    await context.addInitScript((scale: number) => {
      (window as unknown as { __pelboLimitScale: number }).__pelboLimitScale = scale;
      const planted = sessionStorage.getItem('__plant');
      if (planted !== null) {
        localStorage.setItem('pelbo.installed', 'true');
        localStorage.setItem('cap_sec_token', btoa(planted));
        sessionStorage.removeItem('__plant');
      }
    }, LIMIT_SCALE);
    const page = await context.newPage();

    // Every navigation of the harness goes through one line, so a restart asked for by the network
    // (a stalled answer) never starts while another goto or sign-in is still loading: overlapping
    // gotos abort each other ("frame was detached").
    let navTail: Promise<void> = Promise.resolve();
    const serial = (task: () => Promise<void>): Promise<void> => {
      const run = navTail.then(task);
      navTail = run.catch(() => undefined);
      return run;
    };
    const navigating = () => navTail;
    /** Loads the app and waits until it settled on `states` (a signed-out start is settled too). */
    const load = async (states: string[]) => {
      const settled = states.map((s) => `[data-home="${s}"]`).join(', ');
      for (let attempt = 1; ; attempt++) {
        try {
          await page.goto(url);
          await page.locator(settled).first().waitFor({ timeout: 15_000 });
          return;
        } catch (e) {
          // The app itself may navigate under a goto; anything else, or a third failure, is real.
          if (attempt >= 3 || !isNavigationError(e)) throw e;
        }
      }
    };
    // One restart waiting in line serves every stall that asked for it before it began.
    let restartQueued: Promise<void> | null = null;
    const restart = (): Promise<void> =>
      (restartQueued ??= serial(async () => {
        restartQueued = null;
        await load(['ready', 'signedOut']);
      }));
    /** Runs `fn` in the page, again after any restart that destroyed its context. */
    const inPage = async <T>(fn: () => Promise<T>): Promise<T> => {
      for (let attempt = 1; ; attempt++) {
        await navigating();
        try {
          return await fn();
        } catch (e) {
          if (attempt >= 5 || !isNavigationError(e)) throw e;
        }
      }
    };
    /** Signs a user in as the app would find them after a start: a token in the secure store. */
    const signIn = (token: string) =>
      serial(async () => {
        await page.goto(url + '/privacy');
        await page.evaluate((t) => sessionStorage.setItem('__plant', t), token);
        await load(['ready']);
      });
    await signIn(first.token);

    // Offline while everything is queued.
    const bodies = Array.from({ length: COUNT }, (_, i) => ({
      key: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      body: {
        description: `soak-${i}`,
        amountMinor: 100 + i,
        currency: 'INR',
        date: '2024-05-01T06:30:00.000Z',
        category: 'general',
        notes: '',
        receiptId: null,
        splitMethod: 'EQUAL',
        payers: [{ userId: first.id, amountMinor: 100 + i }],
        participants: [{ userId: first.id }],
        original: null,
      },
    }));
    const indexOf = new Map(bodies.map((b, i) => [b.key, i]));
    const queued = await page.evaluate(
      async ({ bodies }) => {
        const s = (window as unknown as { __pelboSync: Hooks }).__pelboSync;
        let n = 0;
        for (const { key, body } of bodies) if (await s.queue.add(key, body)) n++;
        return n;
      },
      { bodies },
    );
    if (queued !== COUNT) throw new Error(`only ${queued} of ${COUNT} were queued`);

    // One 401 halfway through: the first attempt of the middle expense that would be delivered.
    const unauthorizedAt = Math.floor(COUNT / 2);
    let unauthorizedDone = false;
    const attempts = new Map<string, number>();

    const network = async (route: Route): Promise<void> => {
      const req = route.request();
      if (req.method() === 'PATCH') {
        counts.patches++;
        return route.continue();
      }
      if (req.method() !== 'POST') return route.continue();
      const key = req.headers()['idempotency-key'] ?? '';
      const index = indexOf.get(key);
      if (index === undefined) return route.continue();
      const attempt = attempts.get(key) ?? 0;
      attempts.set(key, attempt + 1);
      let road = roadOf(index, attempt);
      if (!unauthorizedDone && index >= unauthorizedAt && road === 'deliver') {
        unauthorizedDone = true;
        road = 'unauthorized';
      }
      counts[road]++;
      const refusal = (status: number, code: string) =>
        route.fulfill({ status, json: { code, message: `Injected ${code}`, details: null } });
      switch (road) {
        case 'deliver':
          return route.continue();
        case 'blocked':
          return route.abort('internetdisconnected');
        case 'http5xx':
          return refusal(draw('5xx', index, attempt) < 0.5 ? 500 : 503, 'INTERNAL');
        case 'http429':
          return refusal(429, 'RATE_LIMITED');
        case 'refused':
          return refusal(400, 'SPLIT_INVALID');
        case 'unauthorized':
          return refusal(401, 'UNAUTHORIZED');
        case 'stall': {
          // The server acts at once; its answer comes only after the app stopped waiting.
          const answer = await route.fetch();
          await sleep(STALL_MS);
          return route.fulfill({ response: answer }).catch(() => undefined);
        }
        case 'lost':
          await route.fetch();
          return route.abort('connectionreset');
        case 'stallReload':
          await route.fetch();
          // Not awaited: the answer never comes; the page is replaced under the request.
          void restart().catch(() => undefined);
          return;
        case 'malformed': {
          const stored = draw('stored', index, attempt) < 0.5;
          if (stored) await route.fetch();
          const shapes = ['[]', '"ok"', '{"id":5}', '', 'null'];
          const body = shapes[Math.floor(draw('shape', index, attempt) * shapes.length)]!;
          return route.fulfill({ status: stored ? 201 : 200, contentType: 'application/json', body });
        }
        case 'correction': {
          // The server stores something else than was sent (as if another phone's edit won), so
          // the answer differs and the app must send its body again with a PATCH.
          const sent = JSON.parse(req.postData() ?? '{}') as Json;
          const answer = await route.fetch({
            postData: JSON.stringify({ ...sent, notes: 'changed elsewhere' }),
          });
          return route.fulfill({ response: answer });
        }
      }
    };
    // A request of a page that a restart replaced can no longer be answered; that is the road.
    const guarded = (route: Route) =>
      network(route).catch((e: unknown) => {
        if (!isNavigationError(e) && !/closed|already handled/i.test(String(e))) throw e;
      });
    await page.route('**/expenses', guarded);
    await page.route('**/expenses/*', guarded);

    const t0 = Date.now();
    let rounds = 0;
    let secondSessionSent = 0;
    const pending = async () =>
      (
        await inPage(() =>
          page.evaluate(() => (window as unknown as { __pelboSync: Hooks }).__pelboSync.queue.items),
        )
      ).filter((e: QueueItem) => e.error === null).length;
    const signedOut = () => inPage(() => page.locator('[data-home="signedOut"]').count());
    // A bound on flushes, so a queue that never empties ends the run as a failure.
    const maxRounds = Math.max(2_000, COUNT * 6);
    while (rounds < maxRounds) {
      rounds++;
      await navigating();
      const sessionEnded = unauthorizedDone && (await signedOut()) > 0;
      if (sessionEnded) {
        // The 401 signed the first user out. A second user signs in and flushes their own (empty)
        // queue; then the first signs back in with a fresh token and the rest goes.
        await signIn(second.token);
        secondSessionSent = await inPage(() =>
          page.evaluate(() => (window as unknown as { __pelboSync: Hooks }).__pelboSync.queue.flush()),
        );
        const again = (await call(url, 'POST', '/auth/login', {
          email: 'soak@example.com',
          password: PASSWORD,
        })) as {
          token: string;
        };
        firstTokens.add(again.token);
        await signIn(again.token);
        continue;
      }
      if ((await pending()) === 0) break;
      if (rounds % 50 === 0) console.log(`round ${rounds}: ${await pending()} left`);
      try {
        const sent = await page.evaluate(() =>
          (window as unknown as { __pelboSync: Hooks }).__pelboSync.queue.flush(),
        );
        // Nothing sent may mean the app's own flush (at start, on its timer) holds the queue: wait
        // for it to end rather than spend rounds asking again.
        if (sent === 0)
          await page.waitForFunction(
            () => !(window as unknown as { __pelboSync: Hooks }).__pelboSync.queue.flushing,
            undefined,
            { timeout: 60_000 },
          );
      } catch {
        // The page restarted under the flush (the loop waits for the restart at its top), or the
        // app's flush did not end: the bound on rounds ends a queue that never empties.
      }
    }
    const seconds = (Date.now() - t0) / 1000;

    // What reached the server, and under which token.
    const log = (await call(url, 'GET', '/__test/requests')) as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: Json | null;
    }[];
    let misdirected = 0;
    for (const r of log) {
      const soak = typeof r.body?.description === 'string' && r.body.description.startsWith('soak-');
      const token = (r.headers.authorization ?? '').replace(/^Bearer /, '');
      if (soak && r.path.startsWith('/expenses') && !firstTokens.has(token)) misdirected++;
    }

    const last = [...firstTokens].at(-1);
    const listed = ((await call(url, 'GET', '/expenses', undefined, last)) as { items: { id: string }[] })
      .items;
    const onServer: { description: string; notes: string }[] = [];
    for (const e of listed)
      onServer.push(
        (await call(url, 'GET', `/expenses/${e.id}`, undefined, last)) as {
          description: string;
          notes: string;
        },
      );
    const items = await inPage(() =>
      page.evaluate(() => (window as unknown as { __pelboSync: Hooks }).__pelboSync.queue.items),
    );
    const refusedKeys = new Set(
      items.filter((e: QueueItem) => e.error !== null).map((e: QueueItem) => e.key),
    );
    const refusedPlanned = bodies.filter((_, i) => roadOf(i, 0) === 'refused').map((b) => b.key);
    const seen = new Map<string, { n: number; notes: string }>();
    for (const e of onServer)
      seen.set(e.description, { n: (seen.get(e.description)?.n ?? 0) + 1, notes: e.notes });
    let lost = 0;
    let duplicates = 0;
    let wrongBody = 0;
    let refusedSent = 0;
    for (let i = 0; i < COUNT; i++) {
      const hit = seen.get(`soak-${i}`);
      if (refusedPlanned.includes(bodies[i]!.key)) {
        if (hit) refusedSent++;
        continue;
      }
      if (!hit) lost++;
      else {
        if (hit.n > 1) duplicates += hit.n - 1;
        if (hit.notes !== '') wrongBody++;
      }
    }
    const refusedKept = refusedPlanned.filter((k) => refusedKeys.has(k)).length;
    const leftUnsent = items.length - refusedKeys.size;

    console.log(
      `queue soak (seed ${SEED}): ${COUNT} queued, ${onServer.length} on the server, ${rounds} flushes, ${seconds.toFixed(1)} s`,
    );
    console.log(`roads: ${JSON.stringify(counts)}`);
    console.log(
      `lost ${lost}, duplicated ${duplicates}, wrong body ${wrongBody}, misdirected ${misdirected}, ` +
        `refused ${refusedPlanned.length} (kept refused ${refusedKept}, sent ${refusedSent}), ` +
        `left unsent ${leftUnsent}, sent by the second user ${secondSessionSent}`,
    );
    const missingRoads = ROADS.filter((r) => counts[r] === 0);
    if (missingRoads.length) console.log(`roads not taken: ${missingRoads.join(', ')}`);
    const ok =
      lost === 0 &&
      duplicates === 0 &&
      wrongBody === 0 &&
      misdirected === 0 &&
      refusedSent === 0 &&
      refusedKept === refusedPlanned.length &&
      leftUnsent === 0 &&
      secondSessionSent === 0 &&
      counts.patches > 0 &&
      missingRoads.length === 0;
    console.log(ok ? 'soak passed' : 'soak FAILED');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    own?.child.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
