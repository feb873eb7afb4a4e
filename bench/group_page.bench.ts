// The group page's expenses tab: time to its first content for a group of 1,000 expenses and
// 300 payments against an empty group, in the same run, at 4× CPU throttling; then scrolling its
// 100 shown expenses for 5 s in the full look, the full look with only the blur taken out (a
// bench-only variant showing what software compositing costs) and the lite look, taking turns:
// medians with the spread. The page is opened with touch taps, as on a phone, so no mouse pointer
// rests over the list and hover is never recomputed while it scrolls.
// Figures only; nothing passes or fails.
// Run after a build: npx vite build && npx tsx bench/group_page.bench.ts
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { startServer } from '../e2e/local_server';
import { NO_BLUR_CSS, scrollFigures, scrollFrames, type Figures } from './kit_scroll.bench';

// bench/run.ts imports every *.bench.ts for its timed cases; this file has none of those.
export default [];

const RUNS = Number(process.env.RUNS ?? 5);
const SCROLL_MS = 5000;

async function post(url: string, path: string, body: unknown) {
  const r = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json() as Promise<Record<string, unknown>>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function openPage(url: string, token: string, look: 'full' | 'lite', touch = false) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: touch,
  });
  await page.addInitScript(
    ([t, l]) => {
      localStorage.setItem('pelbo.installed', 'true');
      localStorage.setItem('cap_sec_token', btoa(t));
      localStorage.setItem('pelbo.effects_mode', l === 'lite' ? 'off' : 'on');
    },
    [token, look] as const,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.locator('[data-home="ready"]').waitFor();
  return { browser, page };
}

async function main() {
  const { child, url } = await startServer();
  try {
    await post(url, '/__test/reset', {});
    const world = (await post(url, '/__test/scenario', { name: 'groups-big' })) as {
      users: { me: { token: string } };
      groups: { big: string; empty: string };
    };
    const times: Record<'empty' | 'big', number[]> = { empty: [], big: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const which of ['empty', 'big'] as const) {
        const { browser, page } = await openPage(url, world.users.me.token, 'full');
        try {
          await page.getByRole('tab', { name: 'Groups' }).click();
          const row = page.getByRole('button', { name: which === 'big' ? /Big trip/ : /Empty trip/ });
          await row.waitFor();
          const t0 = Date.now();
          await row.click();
          await page
            .locator(which === 'big' ? '[data-expense-list] [data-list-row]' : '[data-empty-state]')
            .first()
            .waitFor();
          times[which].push(Date.now() - t0);
        } finally {
          await browser.close();
        }
      }
    }
    const e = median(times.empty);
    const b = median(times.big);
    console.log(
      `first content, median of ${RUNS}: empty ${e} ms, 1,000 expenses ${b} ms, ratio ${(b / e).toFixed(2)}`,
    );
    type Look = 'full' | 'no blur' | 'lite';
    const looks: Look[] = ['full', 'no blur', 'lite'];
    const got: Record<Look, Figures[]> = { full: [], 'no blur': [], lite: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const look of looks) {
        const { browser, page } = await openPage(
          url,
          world.users.me.token,
          look === 'lite' ? 'lite' : 'full',
          true,
        );
        try {
          await page.getByRole('tab', { name: 'Groups' }).tap();
          await page.getByRole('button', { name: /Big trip/ }).tap();
          await page.locator('[data-expense-list] [data-list-row]').first().waitFor();
          if (look === 'no blur') await page.addStyleTag({ content: NO_BLUR_CSS });
          await page.waitForTimeout(2000); // entrances settle
          got[look].push(await scrollFrames(page, SCROLL_MS, '[data-group-scroll]'));
        } finally {
          await browser.close();
        }
      }
    }
    console.log(
      `scrolling 100 of 1,000 expenses, ${SCROLL_MS / 1000} s, 4x CPU throttling, 390x844 @2x, ${RUNS} runs each, medians [min-max]:`,
    );
    for (const look of looks) console.log(`  ${look.padEnd(8)}${scrollFigures(got[look])}`);
  } finally {
    child.kill();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
