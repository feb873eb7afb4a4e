// The initial JavaScript and CSS of a production build, raw and gzip: the files index.html
// loads before the first screen. Lazy chunks (the receipt reader, the test gallery) are listed apart.
// Run: VITE_RELEASE=1 npx vite build && npx tsx bench/bundle_size.ts
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!),
);

function size(rel: string): { raw: number; gz: number } {
  const buf = readFileSync(join(dist, rel));
  return { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length };
}

// kB of 1,000 bytes, as the size goal counts them.
const kb = (n: number) => `${(n / 1000).toFixed(1).padStart(7)} kB`;
let js = { raw: 0, gz: 0 };
let cssTotal = { raw: 0, gz: 0 };
console.log('Initial files:');
for (const rel of [...initial].sort()) {
  const s = size(rel);
  console.log(`  ${rel.padEnd(48)} ${kb(s.raw)}  gzip ${kb(s.gz)}`);
  if (rel.endsWith('.css')) cssTotal = { raw: cssTotal.raw + s.raw, gz: cssTotal.gz + s.gz };
  else js = { raw: js.raw + s.raw, gz: js.gz + s.gz };
}
console.log(`Initial JS   ${kb(js.raw)}  gzip ${kb(js.gz)}`);
console.log(`Initial CSS  ${kb(cssTotal.raw)}  gzip ${kb(cssTotal.gz)}`);
const lazy = readdirSync(join(dist, 'assets')).filter(
  (f) => /\.(js|css)$/.test(f) && !initial.has(`assets/${f}`),
);
if (lazy.length) {
  console.log('Lazy chunks:');
  for (const f of lazy.sort()) {
    const s = size(`assets/${f}`);
    console.log(`  assets/${f.padEnd(41)} ${kb(s.raw)}  gzip ${kb(s.gz)}`);
  }
}
