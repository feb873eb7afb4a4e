// A page of 100 glass rows scrolled for 5 s in Chromium at 4× CPU throttling, in the full look,
// the full look with only the backdrop blur taken out (a bench-only variant: what software
// compositing of the blur costs here) and the lite look, taking turns: the median of the runs
// (5 unless told), with the spread, of frames per second and dropped frames. Figures only;
// nothing passes or fails.
// Run after a build: npx vite build && npx tsx bench/kit_scroll.bench.ts [--runs N]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';

// bench/run.ts imports every *.bench.ts for its timed cases; this file has none of those.
export default [];

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dist, path));
    // Stay inside dist/.
    if (!file.startsWith(dist)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}

export interface Figures {
  fps: number;
  frames: number;
  dropped: number;
  worstMs: number;
}

/**
 * Bench only: the glass keeps its saturation, fill, sheen, rim and shadow and loses only the blur.
 * Headless Chromium composites in software, where the blur is most of a frame's cost.
 */
export const NO_BLUR_CSS =
  '[data-blur=card],[data-blur=float]{backdrop-filter:saturate(1.8)!important;-webkit-backdrop-filter:saturate(1.8)!important}';

type Look = 'full' | 'no blur' | 'lite';

/**
 * Scrolls up and down for `ms`, 24 px a frame, and counts the frames: the element `selector` names,
 * or the document when it is null.
 */
export async function scrollFrames(page: Page, ms: number, selector: string | null): Promise<Figures> {
  // Sent as text: tsx would wrap named functions in helpers the page does not have.
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const el = ${selector === null ? 'document.scrollingElement' : `document.querySelector(${JSON.stringify(selector)})`};
    const intervals = [];
    let last = performance.now();
    const start = last;
    let dir = 1;
    function step() {
      const now = performance.now();
      intervals.push(now - last);
      last = now;
      const max = el.scrollHeight - el.clientHeight;
      if ((dir > 0 && el.scrollTop >= max - 1) || (dir < 0 && el.scrollTop <= 0)) dir = -dir;
      el.scrollTop += dir * 24;
      if (now - start < ${ms}) requestAnimationFrame(step);
      else resolve(intervals);
    }
    requestAnimationFrame(step);
  })`)) as number[];
  const frameMs = 1000 / 60;
  const dropped = intervals.reduce((n, d) => n + Math.max(0, Math.round(d / frameMs) - 1), 0);
  return {
    fps: intervals.length / (ms / 1000),
    frames: intervals.length,
    dropped,
    worstMs: Math.max(...intervals),
  };
}

async function scrollFor(url: string, look: Look, ms: number): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(`${url}/?gallery=1&view=rows&look=${look === 'lite' ? 'lite' : 'full'}`);
    await page.waitForSelector('[data-bench=rows]');
    if (look === 'no blur') await page.addStyleTag({ content: NO_BLUR_CSS });
    await page.waitForTimeout(2000); // entrances settle
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await scrollFrames(page, ms, null);
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** One line of figures: fps, dropped frames and the worst frame, medians with the spread. */
export function scrollFigures(runs: Figures[]): string {
  const fps = runs.map((f) => f.fps);
  const dropped = runs.map((f) => f.dropped);
  const worst = runs.map((f) => f.worstMs);
  return (
    `${median(fps).toFixed(1).padStart(6)} fps [${Math.min(...fps).toFixed(1)}-${Math.max(...fps).toFixed(1)}]` +
    `  ${String(median(dropped)).padStart(4)} dropped [${Math.min(...dropped)}-${Math.max(...dropped)}]` +
    `  worst frame ${median(worst).toFixed(1)} ms`
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build first: npx vite build');
  const { server, url } = await serve();
  try {
    const runsArg = process.argv.indexOf('--runs');
    const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
    console.log(
      `kit_scroll: 100 glass rows, 5 s, 4x CPU throttling, 390x844 @2x, ${runs} runs each, medians [min-max]`,
    );
    const looks: Look[] = ['full', 'no blur', 'lite'];
    const got: Record<Look, Figures[]> = { full: [], 'no blur': [], lite: [] };
    for (let i = 0; i < runs; i++) for (const look of looks) got[look].push(await scrollFor(url, look, 5000));
    for (const look of looks) console.log(`  ${look.padEnd(8)}${scrollFigures(got[look])}`);
  } finally {
    server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
