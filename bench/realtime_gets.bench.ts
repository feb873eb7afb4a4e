// The GETs one change made on another phone sends: the five tabs visited, then a group page and an
// expense page opened over them, and one "changed" event from the server. Then the GETs sent as
// the expense page and the group page are closed again, each uncovering what lay beneath it.
// Figures only; nothing passes or fails.
// Run after a build: npx vite build && npx tsx bench/realtime_gets.bench.ts [build folder…]
// (several folders, e.g. a build of an earlier commit and this one, are measured one after another).
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { startServer } from '../e2e/local_server';
import { plant, requestsInFlight, TestServer } from '../e2e/fixtures';
// window.__pelboSync is declared with the offline queue's browser tests.
import type {} from '../e2e/offline_queue.e2e';

// bench/run.ts imports every *.bench.ts for its timed cases; this file has none of those.
export default [];

/** Resolves once no request of the page has been in flight for `quietMs`. */
async function settled(page: Page, inFlight: () => number, quietMs = 800): Promise<void> {
  let quietSince = Date.now();
  for (;;) {
    await page.waitForTimeout(50);
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
  }
}

async function gets(server: TestServer): Promise<string[]> {
  const log = await server.requests();
  return log.filter((r) => r.method === 'GET' && !r.path.startsWith('/__test')).map((r) => r.path);
}

function show(label: string, paths: string[]): void {
  console.log(`  ${label}: ${paths.length} GET${paths.length === 1 ? '' : 's'}`);
  const counts = new Map<string, number>();
  for (const p of paths) counts.set(p, (counts.get(p) ?? 0) + 1);
  for (const [p, n] of counts) console.log(`    ${n > 1 ? `${n}× ` : ''}${p}`);
}

async function measure(dist: string): Promise<void> {
  process.env.PELBO_E2E_DIST = dist;
  const { child, url } = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const server = new TestServer(url);
    await server.reset();
    const me = (await server.scenario('detail')).users!['me']!;
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const inFlight = requestsInFlight(page, (u) => u.startsWith(url) && !u.includes('/assets/'));
    await plant(page, { token: me.token });
    await page.goto(url);
    await page.locator('[data-home="ready"]').waitFor();
    for (const tab of ['Groups', 'Friends', 'Activity', 'Profile', 'Groups']) {
      await page.getByRole('tab', { name: tab }).click();
      await settled(page, inFlight);
    }
    await page.getByRole('button', { name: /Flat 42/ }).click();
    await page.locator('[data-expense-list] [data-list-row]').first().waitFor();
    await page
      .getByRole('button', { name: /Groceries/ })
      .first()
      .click();
    await page.getByText('I will pay you back on Friday').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-exiting]').length === 0);
    await settled(page, inFlight);

    const tick = () => page.evaluate(() => window.__pelboSync!.realtime.tick.value);
    const before = await tick();
    await server.clearRequests();
    await server.emit(me.id);
    await page.waitForFunction((t) => window.__pelboSync!.realtime.tick.value > t, before);
    await settled(page, inFlight);
    console.log(`${dist}:`);
    show('one change, the expense page on screen', await gets(server));

    for (const [what, shown] of [
      ['the expense page closed', '[data-expense-list] [data-list-row]'],
      ['the group page closed', '[data-tab="1"] [data-list-row]'],
    ] as const) {
      await server.clearRequests();
      await page.keyboard.press('Escape');
      await page.locator(shown).first().waitFor();
      await settled(page, inFlight);
      show(what, await gets(server));
    }
    const after = await tick();
    if (after !== before + 1) console.log(`  (the counter moved ${after - before} times)`);
  } finally {
    await browser.close();
    child.kill();
  }
}

async function main() {
  const dists = process.argv.slice(2);
  for (const dist of dists.length > 0 ? dists : ['dist']) await measure(dist);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
