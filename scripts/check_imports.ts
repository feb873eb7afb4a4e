// Fails on an import cycle in src/ or server/ (type-only and dynamic imports count), an import
// against the folder order, a feature folder reaching into another's internals, or an import across
// the line between the app and the local server. Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { check, importSpecifiers, type Edge } from './import_rules';

const root = join(dirname(new URL(import.meta.url).pathname), '..');

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const CANDIDATES = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

function resolve(from: string, target: string): string | null {
  if (!target.startsWith('.')) return null;
  const base = join(dirname(from), target.replace(/\?.*$/, ''));
  for (const ext of CANDIDATES) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path)) return path;
  }
  return null;
}

const edges: Edge[] = [];
for (const file of [...files(join(root, 'src')), ...files(join(root, 'server'))]) {
  for (const target of importSpecifiers(readFileSync(file, 'utf8'))) {
    const to = resolve(file, target);
    if (to !== null) edges.push({ from: relative(root, file), to: relative(root, to) });
  }
}

const violations = check(edges);
for (const v of violations) console.error(`${v.rule}: ${v.message}`);
if (violations.length > 0) {
  console.error(`${violations.length} import rule violation(s); see ARCHITECTURE.md for the layers.`);
  process.exit(1);
}
