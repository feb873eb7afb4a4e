// The JavaScript and CSS a start loads before its first screen, raw and gzip, from the build's
// manifest: what index.html loads, and for a signed-in start also the shell's and the home tab's
// chunks with everything they import. Other chunks are listed apart.
// Run: VITE_RELEASE=1 npx vite build && npx tsx bench/bundle_size.ts [build folder]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// The build folder: dist/, or the one given (a release build kept apart from a test build).
const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url));

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
const manifestPath = join(dist, '.vite/manifest.json');
if (!existsSync(manifestPath)) throw new Error('build first: VITE_RELEASE=1 npx vite build');
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>;

/** The files a chunk needs before it runs: itself, its CSS and its static imports, deeply. */
function closure(keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const c = manifest[key];
    if (!c) throw new Error(`not in the manifest: ${key}`);
    files.add(c.file);
    for (const css of c.css ?? []) files.add(css);
    for (const i of c.imports ?? []) visit(i);
  };
  keys.forEach(visit);
  return files;
}

const entries = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
// What a signed-in start draws first: the shell on its home tab.
const SIGNED_IN = ['src/screens/app/shell.tsx', 'src/screens/home/home_screen.tsx'];
const entryFiles = closure(entries);
const signedIn = closure([...entries, ...SIGNED_IN]);

function size(rel: string): { raw: number; gz: number } {
  const buf = readFileSync(join(dist, rel));
  return { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length };
}

// kB of 1,000 bytes, as the size goal counts them.
const kb = (n: number) => `${(n / 1000).toFixed(1).padStart(7)} kB`;

function list(title: string, files: Iterable<string>): void {
  const sum = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 } };
  console.log(`${title}:`);
  for (const rel of [...files].sort()) {
    const s = size(rel);
    console.log(`  ${rel.padEnd(48)} ${kb(s.raw)}  gzip ${kb(s.gz)}`);
    const t = rel.endsWith('.css') ? sum.css : sum.js;
    t.raw += s.raw;
    t.gz += s.gz;
  }
  console.log(`  JS         ${kb(sum.js.raw)}  gzip ${kb(sum.js.gz)}`);
  console.log(`  CSS        ${kb(sum.css.raw)}  gzip ${kb(sum.css.gz)}`);
  console.log(`  JS + CSS   ${kb(sum.js.raw + sum.css.raw)}  gzip ${kb(sum.js.gz + sum.css.gz)}`);
}

list('Loaded by index.html (every start)', entryFiles);
list('A signed-in start: index.html, then the shell and its home tab', signedIn);
const lazy = readdirSync(join(dist, 'assets')).filter(
  (f) => /\.(js|css)$/.test(f) && !signedIn.has(`assets/${f}`),
);
if (lazy.length) {
  console.log('Other chunks (fetched when first used):');
  for (const f of lazy.sort()) {
    const s = size(`assets/${f}`);
    console.log(`  assets/${f.padEnd(41)} ${kb(s.raw)}  gzip ${kb(s.gz)}`);
  }
}
