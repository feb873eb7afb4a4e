// A signed-in start loads the shell and its first tab, and no chunk of a screen it does not draw.
import { gzipSync } from 'node:zlib';
import { animationsDone, expect, openShell, test } from './fixtures';

// Screens a signed-in start draws: the shell and the Home tab (the other tabs are built when
// first shown).
const DRAWN = new Set(['shell', 'home_screen']);

test('a signed-in start loads only the chunks of what it draws', async ({ page, server }, info) => {
  const names: string[] = [];
  const sizes: Promise<{ name: string; gz: number }>[] = [];
  page.on('response', (r) => {
    const m = /\/assets\/([^/?]+)\.(js|css)$/.exec(new URL(r.url()).pathname);
    if (!m) return;
    const name = `${m[1]}.${m[2]}`;
    names.push(name);
    sizes.push(
      r.body().then(
        (body) => ({ name, gz: gzipSync(body, { level: 9 }).length }),
        () => ({ name, gz: 0 }),
      ),
    );
  });
  await openShell(page, server);
  const screens = () =>
    names
      .map((n) => /^(.*_screens?|shell)-[\w-]+\.js$/.exec(n)?.[1])
      .filter((n): n is string => n !== undefined);
  await expect.poll(screens).toContain('home_screen');
  await animationsDone(page);
  expect(screens()).toContain('shell');
  expect(screens().filter((n) => !DRAWN.has(n))).toEqual([]);
  const loaded = await Promise.all(sizes);
  const kb = (ext: string) =>
    (loaded.filter((f) => f.name.endsWith(ext)).reduce((n, f) => n + f.gz, 0) / 1024).toFixed(1);
  info.annotations.push({
    type: 'start size',
    description: `JS ${kb('.js')} kB gzip, CSS ${kb('.css')} kB gzip, ${loaded.length} files`,
  });
  console.log(
    `signed-in start: JS ${kb('.js')} kB gzip, CSS ${kb('.css')} kB gzip; ${loaded.map((f) => f.name).join(' ')}`,
  );
});
