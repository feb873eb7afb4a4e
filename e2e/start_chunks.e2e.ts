// A signed-in start loads the shell and its first tab before its first content, and no chunk of a
// screen it does not draw; the other screens' chunks follow once the page is idle.
import { gzipSync } from 'node:zlib';
import { animationsDone, expect, openShell, test } from './fixtures';

// Screens a signed-in start draws: the shell and the Home tab (the other tabs are built when
// first shown).
const DRAWN = new Set(['shell', 'home_screen']);

const screenOf = (file: string) => /^(.*_screens?|shell)-[\w-]+\.js$/.exec(file)?.[1];

test('a signed-in start loads only the chunks of what it draws, then the rest when idle', async ({
  page,
  server,
}, info) => {
  // When the home tab's totals card first shows, on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __heroAt?: number };
    new MutationObserver(() => {
      if (w.__heroAt === undefined && document.querySelector('[data-hero]')) w.__heroAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const sizes: Promise<{ name: string; gz: number }>[] = [];
  page.on('response', (r) => {
    const m = /\/assets\/([^/?]+\.(?:js|css))$/.exec(new URL(r.url()).pathname);
    if (!m) return;
    const name = m[1]!;
    sizes.push(
      r.body().then(
        (body) => ({ name, gz: gzipSync(body, { level: 9 }).length }),
        () => ({ name, gz: 0 }),
      ),
    );
  });
  await openShell(page, server, { scenario: 'home' });
  await expect(page.locator('[data-hero]')).toBeVisible();
  await animationsDone(page);
  const before = await page.evaluate(() => {
    const at = (window as unknown as { __heroAt: number }).__heroAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && /\/assets\/[^/]+\.(js|css)$/.test(e.name))
      .map((e) => e.name.replace(/.*\/assets\//, ''));
  });
  const screens = before.map(screenOf).filter((n): n is string => n !== undefined);
  expect(screens).toContain('shell');
  expect(screens).toContain('home_screen');
  expect(screens.filter((n) => !DRAWN.has(n))).toEqual([]);

  // Idle: the screens the shell opens are fetched ahead of their first use.
  const fetched = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name.replace(/.*\/assets\//, '')),
    );
  await expect
    .poll(async () => (await fetched()).map(screenOf), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['expense_form_screen', 'groups_screen', 'group_detail_screen']));

  const loaded = (await Promise.all(sizes)).filter((f) => before.includes(f.name));
  const kb = (ext: string) =>
    (loaded.filter((f) => f.name.endsWith(ext)).reduce((n, f) => n + f.gz, 0) / 1000).toFixed(1);
  info.annotations.push({
    type: 'start size',
    description: `JS ${kb('.js')} kB gzip, CSS ${kb('.css')} kB gzip, ${loaded.length} files`,
  });
});
