// Start-up beside a bare page of the same framework drawing one line, both at 4x CPU throttling in
// Chromium, interleaved in the same run: a warm start to the home tab's first content online and
// offline, and a cold start to the sign-in page's first content; plus the JavaScript, CSS and fonts
// the app's first load fetches before the home tab draws. Figures only; nothing passes or fails.
// Run after a build: npx vite build && npx tsx bench/warm_start.bench.ts [--runs N]
//
// "Warm": a signed-in session and the app's saved copies (/me, /dashboard…) are on the device and
// the code is in the browser's cache, as on a phone where the app was used before. "Offline": the
// same, with every request the app makes to the server refused. "Cold": nothing saved, nothing
// cached, a fresh browser profile for each load.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium_path';
import { plantedStorage } from '../e2e/fixtures';
import { distFolder, startServer } from '../e2e/local_server';

// bench/run.ts imports every *.bench.ts for its timed cases; this file has none of those.
export default [];

const root = fileURLToPath(new URL('..', import.meta.url));
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves one folder, staying inside it. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      // As the app's own files are served: cacheable.
      'cache-control': 'max-age=3600',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}

/**
 * Records, from the document's time origin, the first frame in which `selector` is in the page
 * (the animation frame after it appears: a picture painted while the app's code is still being
 * evaluated counts only once the browser gets to draw it), and reports it through the page's
 * `__firstSeen` binding.
 */
const WATCH = (selector: string) => `(() => {
  let seen = false;
  const mark = () => {
    if (seen) return;
    if (document.querySelector(${JSON.stringify(selector)})) {
      seen = true;
      requestAnimationFrame(() => {
        window.__first = performance.now();
        window.__firstSeen?.(window.__first);
      });
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Records the first frame after a tap was answered: the Groups tab shown, or the bare page's line
 * changed, and reports it through the page's `__tapSeen` binding.
 */
const WATCH_TAP = `(() => {
  let seen = false;
  const mark = () => {
    if (seen) return;
    const tab = document.querySelector('[data-tab="1"]');
    if ((tab && !tab.hasAttribute('inert')) || document.querySelector('[data-bare-tapped]')) {
      seen = true;
      requestAnimationFrame(() => window.__tapSeen?.(performance.now()));
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const waiting = new WeakMap<Page, (ms: number) => void>();

/** Lets `timeTo` hear the page report its first content. Once per page, before its first load. */
async function listen(page: Page): Promise<void> {
  await page.exposeBinding('__firstSeen', ({ page: from }, ms: number) => waiting.get(from)?.(ms));
}

/**
 * Loads `url` and gives the time of its first content as the page reported it. The page reports
 * it itself: waiting with Playwright's selector engine would inject and run its script in the
 * middle of the app's start (after the load event, which the bare page has passed by the time it
 * draws, and the app has not), charging the app alone for it.
 */
async function timeTo(page: Page, url: string): Promise<number> {
  const seen = new Promise<number>((resolve) => waiting.set(page, resolve));
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await seen;
  waiting.delete(page);
  // Settled before the next load, so neither page's start shares the CPU with the last one's end.
  await page.waitForLoadState('networkidle');
  return ms;
}

const tapWaiting = new WeakMap<Page, (ms: number) => void>();

/** Lets `timeToTap` hear the page report its answered tap. Once per page, before its first load. */
async function listenTaps(page: Page): Promise<void> {
  await page.exposeBinding('__tapSeen', ({ page: from }, ms: number) => tapWaiting.get(from)?.(ms));
}

/**
 * Loads `url`, then taps `at` as an impatient user would, again every frame or so from the first
 * content on, until a tap is answered: gives the first content and the answered tap, both from
 * the document's time origin.
 */
async function timeToTap(page: Page, url: string, at: { x: number; y: number }) {
  let answered = false;
  const tapped = new Promise<number>((resolve) =>
    tapWaiting.set(page, (ms) => {
      answered = true;
      resolve(ms);
    }),
  );
  const seen = new Promise<number>((resolve) => waiting.set(page, resolve));
  await page.goto(url, { waitUntil: 'commit' });
  const first = await seen;
  waiting.delete(page);
  while (!answered) {
    await page.mouse.click(at.x, at.y);
    if (!answered) await page.waitForTimeout(16);
  }
  const tap = await tapped;
  tapWaiting.delete(page);
  await page.waitForLoadState('networkidle');
  return { first, tap };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function report(title: string, appMs: number[], bareMs: number[]): void {
  const a = median(appMs);
  const b = median(bareMs);
  console.log(`${title}, 4x CPU, ${appMs.length} runs each, interleaved, medians`);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  console.log(
    `  app  ${a.toFixed(0).padStart(6)} ms [${spread(appMs)}]  (${appMs.map((x) => x.toFixed(0)).join(' ')})`,
  );
  console.log(
    `  bare ${b.toFixed(0).padStart(6)} ms [${spread(bareMs)}]  (${bareMs.map((x) => x.toFixed(0)).join(' ')})`,
  );
  console.log(`  ratio ${(a / b).toFixed(2)}x`);
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;
  if (!existsSync(join(distFolder(), 'index.html'))) throw new Error('build first: npx vite build');

  const bareOut = mkdtempSync(join(tmpdir(), 'pelbo-bare-'));
  await build({
    configFile: false,
    root: join(root, 'bench/warm_start_bare'),
    logLevel: 'silent',
    build: { outDir: bareOut, emptyOutDir: true },
  });
  const bare = await serve(bareOut);
  const app = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const world = (await (
      await fetch(`${app.url}/__test/scenario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'home' }),
      })
    ).json()) as { users: { asha: { token: string } } };
    const storage = plantedStorage({ token: world.users.asha.token });

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      timezoneId: 'Asia/Kolkata',
      locale: 'en-IN',
    });
    // The first content the app shows from the saved session is the totals card.
    await context.addInitScript((items: Record<string, string>) => {
      if (location.port !== '' && !localStorage.getItem('pelbo.installed'))
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);

    // The first load (cold): what it fetches before the home tab draws, and what it asks the server.
    const coldPage = await context.newPage();
    const fetched = new Map<string, Promise<Buffer>>();
    const asked = new Set<string>();
    let drawn = false;
    coldPage.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === app.url && ['fetch', 'xhr', 'websocket', 'eventsource'].includes(r.resourceType()))
        asked.add(u.pathname);
    });
    coldPage.on('response', (r) => {
      const u = new URL(r.url());
      if (!drawn && u.origin === app.url && /\.(js|css|woff2?)$/.test(u.pathname))
        fetched.set(u.pathname, r.body());
    });
    await coldPage.addInitScript(WATCH('[data-hero]'));
    await coldPage.goto(app.url);
    await coldPage.waitForSelector('[data-hero]');
    drawn = true;
    await coldPage.waitForLoadState('networkidle');
    let js = 0;
    let css = 0;
    let fonts = 0;
    let fontFiles = 0;
    for (const [path, body] of fetched) {
      if (/\.woff2?$/.test(path)) {
        fonts += (await body).length;
        fontFiles++;
        continue;
      }
      const gz = gzipSync(await body, { level: 9 }).length;
      if (path.endsWith('.css')) css += gz;
      else js += gz;
    }
    await coldPage.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await listen(page);
    await listenTaps(page);
    await page.addInitScript(WATCH('[data-hero], [data-bare]'));
    await page.addInitScript(WATCH_TAP);
    // One load of each first, so both start from a warm cache; the app keeps the picture of its
    // home for the next start a moment after the live answer, as after any use.
    await timeTo(page, app.url);
    const pictured = await page
      .waitForFunction(() => localStorage.getItem('pelbo.first_frame') !== null, undefined, {
        timeout: 10_000,
      })
      .then(
        () => true,
        () => false,
      );
    console.log(pictured ? 'the home keeps its picture for the next start' : 'no picture of the home kept');
    const appTab = (await page.getByRole('tab', { name: 'Groups' }).boundingBox())!;
    await timeTo(page, bare.url);
    const bareButton = (await page.locator('[data-bare-button]').boundingBox())!;
    const centre = (b: { x: number; y: number; width: number; height: number }) => ({
      x: b.x + b.width / 2,
      y: b.y + b.height / 2,
    });
    const warm = async (title: string) => {
      const appMs: number[] = [];
      const bareMs: number[] = [];
      const appTap: number[] = [];
      const bareTap: number[] = [];
      for (let i = 0; i < runs; i++) {
        const a = await timeToTap(page, app.url, centre(appTab));
        const b = await timeToTap(page, bare.url, centre(bareButton));
        appMs.push(a.first);
        appTap.push(a.tap);
        bareMs.push(b.first);
        bareTap.push(b.tap);
      }
      report(title, appMs, bareMs);
      report(
        `${title.split(':')[0]}: the first tap answered (the Groups tab; the bare page's button)`,
        appTap,
        bareTap,
      );
    };
    await warm("warm_start: saved session and copies to the home tab's totals card");
    // Offline: the code stays in the cache; every request to the server fails as with no network.
    await cdp.send('Network.setBlockedURLs', {
      urls: [...asked, '/socket.io/'].map((p) => `${app.url}${p}*`),
    });
    await warm(
      "warm_start offline: saved session and copies to the home tab's totals card, server unreachable",
    );
    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await context.close();

    // Cold: a fresh profile for every load, nothing saved, nothing cached.
    const coldMs = async (url: string, selector: string) => {
      const c = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'en-IN',
      });
      try {
        const p = await c.newPage();
        await (await c.newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await listen(p);
        await p.addInitScript(WATCH(selector));
        return await timeTo(p, url);
      } finally {
        await c.close();
      }
    };
    const appCold: number[] = [];
    const bareCold: number[] = [];
    for (let i = 0; i < runs; i++) {
      appCold.push(await coldMs(app.url, '[data-testid="home-title"]'));
      bareCold.push(await coldMs(bare.url, '[data-bare]'));
    }
    report("cold_start: nothing saved or cached to the sign-in page's first content", appCold, bareCold);

    console.log(
      `first load before the home tab drew: JS ${(js / 1000).toFixed(1)} kB gzip, CSS ${(css / 1000).toFixed(1)} kB gzip, ` +
        `JS+CSS ${((js + css) / 1000).toFixed(1)} kB (kB = 1000); fonts ${(fonts / 1000).toFixed(1)} kB in ${fontFiles} files (${fetched.size} files in all)`,
    );
  } finally {
    await browser.close();
    app.child.kill();
    bare.server.close();
    rmSync(bareOut, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
