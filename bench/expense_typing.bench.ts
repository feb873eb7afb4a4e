// Typing a split value in the expense form of a 50-person group (and of a 5-person one, same run):
// from the key event to the frame that shows its effect, at 4× CPU throttling in Chromium.
// Figures only; nothing passes or fails.
// Run after a build: npx vite build && npx tsx bench/expense_typing.bench.ts
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { startServer } from '../e2e/local_server';

// bench/run.ts imports every *.bench.ts for its timed cases; this file has none of those.
export default [];

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const KEYS = 60;

interface World {
  users: { me: { id: string; token: string } };
  groups: { fifty: string; five: string };
  people: { fifty: string[]; five: string[] };
}

async function call(url: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} → ${res.status}`);
  return res.json();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** Milliseconds from each key event to the first animation frame after the form changed. */
async function typeIn(
  page: Page,
  group: string,
  people: number,
  otherId: string,
  breaking: boolean,
): Promise<{ frame: number[]; commit: number[] }> {
  await page.getByRole('button', { name: 'Add expense' }).click();
  await page.getByRole('button', { name: /^Group:/ }).click();
  await page.getByRole('option', { name: group, exact: true }).click();
  await page.locator(`[data-value-for="${otherId}"]`).waitFor();
  await page.locator('[data-field="amount"]').fill(String(people * 100));
  const input = page.locator(`[data-value-for="${otherId}"]`);
  // Breaking: each key turns a whole split into a broken one and back (every share line comes and
  // goes). Otherwise the split is unfinished and stays so: each key changes the one field.
  if (!breaking) await input.fill('1005');
  await input.click();
  await page.keyboard.press('End');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.THROTTLE ?? 4) });
  // Sent as text: tsx would wrap named functions in helpers the page does not have.
  await page.evaluate(`(() => {
    const form = document.querySelector('[data-expense-form]');
    window.__typing = [];
    window.__commit = [];
    let start = null;
    document.addEventListener('keydown', () => { start = performance.now(); }, true);
    new MutationObserver(() => {
      if (start === null) return;
      const t0 = start;
      start = null;
      window.__commit.push(performance.now() - t0);
      requestAnimationFrame(() => window.__typing.push(performance.now() - t0));
    }).observe(form, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
    await page.waitForFunction(`window.__typing.length >= ${i + 1}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frame = (await page.evaluate('window.__typing')) as number[];
  const commit = (await page.evaluate('window.__commit')) as number[];
  await page.goBack().catch(() => undefined);
  await page.getByRole('button', { name: 'Add expense' }).waitFor();
  return { frame, commit };
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build first: npx vite build');
  const { child, url } = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const w = (await call(url, '/__test/scenario', { name: 'expense-bench' })) as World;
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const token = Buffer.from(w.users.me.token, 'utf8').toString('base64');
    await page.addInitScript(`localStorage.setItem('pelbo.installed', 'true');
      localStorage.setItem('cap_sec_token', '${token}');`);
    await page.goto(url);
    await page.locator('[data-home="ready"]').waitFor();
    console.log(`expense_typing: ${KEYS} keystrokes into one exact value, 4x CPU throttling, 390x844 @2x`);
    const runs = [
      ['50 people, typing', await typeIn(page, 'Fifty', 50, w.people.fifty[1]!, false)],
      ['5 people, typing', await typeIn(page, 'Five', 5, w.people.five[1]!, false)],
      ['50 people, completing', await typeIn(page, 'Fifty', 50, w.people.fifty[1]!, true)],
      ['5 people, completing', await typeIn(page, 'Five', 5, w.people.five[1]!, true)],
    ] as const;
    for (const [label, t] of runs)
      console.log(
        `  ${label.padEnd(22)} to the frame: median ${median(t.frame).toFixed(1).padStart(5)} ms, worst ${Math.max(...t.frame).toFixed(1)} ms;` +
          ` to the DOM change: median ${median(t.commit).toFixed(1)} ms  (${t.frame.length} keys)`,
      );
  } finally {
    await browser.close();
    child.kill();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
