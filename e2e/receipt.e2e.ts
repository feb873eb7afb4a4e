// The browser recogniser on a bill the page draws itself, served with the assets the build ships.
import { test, expect } from '@playwright/test';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';
import { tesseractAssetList, tesseractAssets } from '../vite/tesseract_assets';
import { distFolder } from './local_server';

/**
 * An extension missing from this table falls back to application/octet-stream in the request
 * handler, so a new asset type still gets served, just without a specific type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.gz': 'application/octet-stream',
};

let outDir = '';
let server: Server;
let origin = '';

// The tests share one build folder and one server from beforeAll. Serial mode keeps them in order
// in one worker and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Inside a hook this call sets the hook's own time limit, giving the Vite build up to a minute.
  test.setTimeout(60_000);
  outDir = mkdtempSync(join(tmpdir(), 'pelbo-receipt-'));
  // With configFile off, the project's own Vite settings are not loaded, so the plugin and the
  // define have to be named here. emptyOutDir is explicit because the folder lies outside the
  // root.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(import.meta.dirname, 'fixtures/receipt_page'),
    base: '/',
    plugins: [tesseractAssets()],
    define: { __PELBO_TEST_HOOKS__: 'true' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = createServer((req, res) => {
    // The query is dropped before decoding, and join resolves any ".." so that the prefix check
    // below compares real paths. "/" becomes the folder with a trailing separator and is answered
    // with index.html.
    const path = normalize(join(outDir, decodeURIComponent((req.url ?? '/').split('?')[0]!)));
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    if (!file.startsWith(outDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free one, so the origin can be read from address() only once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

test.afterAll(async () => {
  await new Promise((r) => server?.close(r));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('the build carries the worker, cores and English data', () => {
  for (const a of tesseractAssetList()) expect(existsSync(join(outDir, a.fileName)), a.fileName).toBe(true);
});

test('the app bundle carries them too', () => {
  const dist = distFolder();
  expect(existsSync(join(dist, 'index.html')), `an app bundle in ${dist}`).toBe(true);
  for (const a of tesseractAssetList()) expect(existsSync(join(dist, a.fileName)), a.fileName).toBe(true);
});

test('reads lines with boxes from a drawn bill, and the parser finds merchant and total', async ({
  page,
}) => {
  // Requests to another origin are noted and aborted, and the list must end empty. The route has
  // to be in place before goto to see the first load.
  const outside: string[] = [];
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin === origin || url.protocol === 'blob:' || url.protocol === 'data:')
      return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  await page.goto(`${origin}/`);
  // The fallback to an empty object matters while the page loads, since "in" throws on undefined.
  await page.waitForFunction(() => 'receipt' in ((window as { __pelboTest?: object }).__pelboTest ?? {}));

  const result = await page.evaluate(() =>
    (
      window as unknown as {
        __pelboTest: { receipt: { scan(): Promise<Record<string, unknown>> } };
      }
    ).__pelboTest.receipt.scan(),
  );
  const blocks = result.blocks as {
    lines: { text: string; box: { left: number; top: number; right: number; bottom: number } }[];
  }[];
  const lines = blocks.flatMap((b) => b.lines);
  expect(lines.length).toBeGreaterThanOrEqual(5);
  for (const l of lines) {
    expect(l.text).toBe(l.text.trim());
    expect(l.box.right).toBeGreaterThan(l.box.left);
    expect(l.box.bottom).toBeGreaterThan(l.box.top);
  }
  // Rows come out top to bottom.
  const top = lines.find((l) => /SAGAR/.test(l.text))!;
  const bottom = lines.find((l) => /Grand/i.test(l.text))!;
  expect(top.box.top).toBeLessThan(bottom.box.top);

  // Money is in minor units: 12000 + 6000 = 18000, that is ₹180.00.
  expect(result.merchant).toBe('HOTEL SAGAR');
  expect(result.totalMinor).toBe(18000);
  expect(result.items).toEqual([
    { name: 'Masala Dosa', amountMinor: 12000 },
    { name: 'Filter Coffee', amountMinor: 6000 },
  ]);
  expect(outside).toEqual([]);
});
