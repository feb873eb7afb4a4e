// A signed-in start loads the shell and its five tabs, and no chunk of a screen it does not draw.
import { gzipSync } from 'node:zlib';
import { animationsDone, expect, openShell, test } from './fixtures';

// Screens a signed-in start draws: the shell and its tabs (where a tab is still a stand-in, its
// chunk is simply not there).
const DRAWN = new Set([
  'shell',
  'home_screen',
  'groups_screen',
  'friends_screen',
  'activity_screen',
  'profile_screen',
]);

test('a signed-in start loads only the chunks of what it draws', async ({ page, server }, info) => {
  const loaded: { name: string; gz: number }[] = [];
  page.on('response', async (r) => {
    const m = /\/assets\/([^/?]+)\.(js|css)$/.exec(new URL(r.url()).pathname);
    if (!m) return;
    const body = await r.body().catch(() => Buffer.alloc(0));
    loaded.push({ name: `${m[1]}.${m[2]}`, gz: gzipSync(body, { level: 9 }).length });
  });
  await openShell(page, server);
  await animationsDone(page);
  const screens = loaded
    .map((f) => /^(.*_screens?|shell)-[\w-]+\.js$/.exec(f.name)?.[1])
    .filter((n): n is string => n !== undefined);
  expect(screens.filter((n) => !DRAWN.has(n))).toEqual([]);
  expect(screens).toContain('shell');
  expect(screens).toContain('profile_screen');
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
