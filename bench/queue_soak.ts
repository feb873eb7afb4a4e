// Reliability soak of the offline queue: hundreds of expenses queued offline, then sent through a
// network that fails in every way we know (server errors, rate limits, time-outs, dropped
// connections, answers lost after the server acted, duplicated deliveries, reloads mid-flush).
// At the end every expense must exist exactly once on the server and the queue must be empty.
//
//   npx vite build && npx tsx bench/queue_soak.ts [--count 300] [--seed 7] [--url http://127.0.0.1:N]
//
// Without --url it starts its own local server in test mode. Exits non-zero on any loss or duplicate.
import { chromium, type Page, type Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { chromiumPath } from '../e2e/chromium_path';
import { startServer } from '../e2e/local_server';

type Json = Record<string, unknown>;

interface Hooks {
  queue: { add(key: string, body: Json): Promise<boolean>; flush(): Promise<number>; items: unknown[] };
  api: { post(path: string, body: Json, key: string): Promise<unknown> };
}

const args = new Map<string, string>();
for (let i = 2; i < process.argv.length; i += 2)
  args.set(process.argv[i]!.replace(/^--/, ''), process.argv[i + 1] ?? '');
const COUNT = Number(args.get('count') ?? 300);
let seed = Number(args.get('seed') ?? Date.now() % 100_000);
const SEED = seed;

/** A small deterministic generator, so a failing run can be repeated with its seed. */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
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

const counts = {
  delivered: 0,
  blocked: 0,
  http500: 0,
  http429: 0,
  timedOut: 0,
  answerLost: 0,
  duplicated: 0,
  serverFaults: 0,
  reloads: 0,
};

/** The network between the app and the server, for POST /expenses. */
async function faultyNetwork(route: Route): Promise<void> {
  try {
    await misdeliver(route);
  } catch {
    // The server itself cut the connection (an injected drop): the app sees a network failure.
    await route.abort('connectionreset').catch(() => undefined);
  }
}

async function misdeliver(route: Route): Promise<void> {
  if (route.request().method() !== 'POST') return route.continue();
  const r = random();
  if (r < 0.08) {
    counts.blocked++;
    return route.abort('internetdisconnected');
  }
  if (r < 0.16) {
    counts.http500++;
    return route.fulfill({ status: 500, json: { code: 'ERROR', message: 'Injected', details: null } });
  }
  if (r < 0.22) {
    counts.http429++;
    return route.fulfill({
      status: 429,
      json: { code: 'RATE_LIMITED', message: 'Slow down', details: null },
    });
  }
  if (r < 0.27) {
    counts.timedOut++;
    return route.abort('timedout');
  }
  if (r < 0.37) {
    // The server created it, the answer never came back.
    counts.answerLost++;
    await route.fetch();
    return route.abort('connectionreset');
  }
  if (r < 0.45) {
    // The request reached the server twice.
    counts.duplicated++;
    await route.fetch();
    return route.fulfill({ response: await route.fetch() });
  }
  counts.delivered++;
  return route.continue();
}

async function queueAll(page: Page, userId: string): Promise<string[]> {
  const keys = Array.from({ length: COUNT }, () => randomUUID());
  const bodies = keys.map((key, i) => ({
    key,
    body: {
      description: `soak-${i}`,
      amountMinor: 100 + i,
      currency: 'INR',
      date: '2024-05-01T06:30:00.000Z',
      category: 'general',
      notes: '',
      receiptId: null,
      splitMethod: 'EQUAL',
      payers: [{ userId, amountMinor: 100 + i }],
      participants: [{ userId }],
      original: null,
    },
  }));
  const queued = await page.evaluate(async (bodies) => {
    const s = (window as unknown as { __pelboSync: Hooks }).__pelboSync;
    let n = 0;
    for (const { key, body } of bodies) {
      try {
        await s.api.post('/expenses', body, key);
      } catch (e) {
        if ((e as { code?: string }).code === 'OFFLINE' && (await s.queue.add(key, body))) n++;
      }
    }
    return n;
  }, bodies);
  if (queued !== COUNT) throw new Error(`only ${queued} of ${COUNT} were queued`);
  return keys;
}

const queueSize = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pelboSync: Hooks }).__pelboSync.queue.items.length);
const flush = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pelboSync: Hooks }).__pelboSync.queue.flush());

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
    const user = (await call(url, 'POST', '/__test/users', {
      email: 'soak@example.com',
      name: 'Soak',
      profileDone: true,
    })) as { id: string; token: string };
    const context = await browser.newContext();
    await context.addInitScript((token: string) => {
      if (sessionStorage.getItem('__planted') !== null) return;
      localStorage.setItem('pelbo.installed', 'true');
      localStorage.setItem('cap_sec_token', btoa(token));
      sessionStorage.setItem('__planted', '1');
    }, user.token);
    const page = await context.newPage();
    const ready = async () => {
      await page.goto(url);
      await page.locator('[data-home="ready"]').waitFor({ timeout: 15_000 });
    };
    await ready();

    // Offline while everything is queued.
    await page.route('**/expenses', (r) => r.abort('internetdisconnected'));
    const t0 = Date.now();
    await queueAll(page, user.id);
    await page.unroute('**/expenses');
    await page.route('**/expenses', faultyNetwork);

    let rounds = 0;
    while ((await queueSize(page)) > 0 && rounds < 5_000) {
      rounds++;
      if (rounds % 50 === 0) console.log(`round ${rounds}: ${await queueSize(page)} left`);
      const r = random();
      if (r < 0.1) {
        // Faults inside the server: an error answer, or a connection cut before it acts.
        counts.serverFaults++;
        await call(url, 'POST', '/__test/fault', {
          method: 'POST',
          path: '/expenses',
          times: 1,
          ...(random() < 0.5 ? { status: 503 } : { drop: true }),
        });
      }
      if (r > 0.97) {
        // The app dies mid-flush: whatever was sent but not yet saved is sent again after the restart.
        counts.reloads++;
        void flush(page).catch(() => undefined);
        await page.waitForTimeout(Math.floor(random() * 40));
        await ready();
        continue;
      }
      await flush(page);
    }
    await call(url, 'DELETE', '/__test/fault');
    const seconds = (Date.now() - t0) / 1000;

    const onServer = (
      (await call(url, 'GET', '/expenses', undefined, user.token)) as {
        items: { description: string }[];
      }
    ).items;
    const seen = new Map<string, number>();
    for (const e of onServer) seen.set(e.description, (seen.get(e.description) ?? 0) + 1);
    let lost = 0;
    let duplicates = 0;
    for (let i = 0; i < COUNT; i++) {
      const n = seen.get(`soak-${i}`) ?? 0;
      if (n === 0) lost++;
      if (n > 1) duplicates += n - 1;
    }
    const left = await queueSize(page);
    console.log(
      `queue soak (seed ${SEED}): ${COUNT} queued, ${onServer.length} on the server, ${rounds} flushes, ${seconds.toFixed(1)} s`,
    );
    console.log(`network: ${JSON.stringify(counts)}`);
    console.log(`lost ${lost}, duplicated ${duplicates}, left in the queue ${left}`);
    process.exitCode = lost === 0 && duplicates === 0 && left === 0 ? 0 : 1;
  } finally {
    await browser.close();
    own?.child.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
