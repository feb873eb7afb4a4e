// @vitest-environment node
// The areas of texts not added at start-up join S when a module that shows them is loaded. A module
// that reads one of their members without importing its area would show nothing the first time it
// draws before another screen loaded that area: every such read must come with the import.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
const l10n = join(src, 'l10n');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

// The late areas: the text modules that add themselves.
const lateAreas = readdirSync(l10n)
  .filter((f) => /^[a-z_]+\.ts$/.test(f) && f !== 'strings.ts' && f !== 'assemble.ts')
  .filter((f) => /^addTexts\(\w+\);$/m.test(readFileSync(join(l10n, f), 'utf8')))
  .map((f) => join(l10n, f.replace(/\.ts$/, '')));

async function owners(): Promise<Map<string, string>> {
  const owner = new Map<string, string>();
  for (const area of lateAreas) {
    const mod = (await import(/* @vite-ignore */ `${area}.ts`)) as Record<string, object>;
    for (const part of Object.values(mod))
      for (const name of Object.getOwnPropertyNames(part)) owner.set(name, area);
  }
  return owner;
}

function importsOf(file: string): Set<string> {
  const out = new Set<string>();
  for (const m of readFileSync(file, 'utf8').matchAll(/^import\s(?:[^'"]*?\sfrom\s)?['"](\.[^'"]+)['"]/gm))
    out.add(resolve(dirname(file), m[1]!).replace(/\.tsx?$/, ''));
  return out;
}

describe('texts added late', () => {
  it('include the areas off the first screens', () => {
    expect(lateAreas.map((a) => relative(l10n, a)).sort()).toEqual(
      expect.arrayContaining(['auth', 'expense_form', 'groups']),
    );
  });

  it('are imported by every module that reads them', async () => {
    const owner = await owners();
    const missing: string[] = [];
    for (const file of sources(src)) {
      if (dirname(file) === l10n) continue;
      const text = readFileSync(file, 'utf8');
      const imported = importsOf(file);
      const needed = new Set<string>();
      for (const m of text.matchAll(/\bS\.(\w+)/g)) {
        const area = owner.get(m[1]!);
        if (area !== undefined) needed.add(area);
      }
      for (const area of needed)
        if (!imported.has(area)) missing.push(`${relative(src, file)} needs ${relative(src, area)}`);
    }
    expect(missing).toEqual([]);
  });

  it.each(['en', 'hi', 'gu'])('come with the screen that shows them, in %s', async (lang) => {
    // Loaded by path, as the app's own sources are type-checked under their own settings.
    const load = (path: string) =>
      import(/* @vite-ignore */ join(src, path)) as Promise<Record<string, unknown>>;
    const { setLanguageCode } = (await load('l10n/core.ts')) as { setLanguageCode(c: string): void };
    const { S } = (await load('l10n/strings.ts')) as { S: Record<string, unknown> };
    await load('screens/groups/groups_screen.tsx');
    setLanguageCode(lang);
    try {
      expect(typeof S.groups).toBe('string');
      expect(S.newGroup).not.toBe('');
    } finally {
      setLanguageCode('en');
    }
  });
});
