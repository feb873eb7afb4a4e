// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { themeTokens } from './theme_tokens';

/**
 * Returned paths keep the `dir` prefix, so `sources('src')` gives paths relative to the working
 * directory, which the theme.ts filter below compares against.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the tokens stylesheet', () => {
  const plugin = themeTokens();
  // The hooks run with no plugin context, which works only while they don't use `this`.
  const call = <T>(hook: unknown, ...args: unknown[]) => (hook as (...a: unknown[]) => T)(...args);

  it('is the one served for its name, and only for it', () => {
    const id = call<string>(plugin.resolveId, 'virtual:tokens.css');
    expect(id).toMatch(/\.css$/);
    expect(call(plugin.resolveId, './tokens.css')).toBeNull();
    expect(call(plugin.load, 'src/main.tsx')).toBeNull();
    expect(call<string>(plugin.load, id)).toContain(':root {');
  });

  it('declares every custom property the app reads that no stylesheet or view sets itself', () => {
    const css = call<string>(plugin.load, call<string>(plugin.resolveId, 'virtual:tokens.css'));
    // The theme's own text names every token: it is where they are declared, not set.
    const texts = sources('src')
      .filter((path) => path !== join('src', 'widgets', 'theme.ts'))
      .map((path) => readFileSync(path, 'utf8'));
    const read = new Set(texts.flatMap((text) => [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!)));
    // Matches both `--x: 1px` in a stylesheet and `'--x': value` in a style object; a name set in
    // one file counts as set for all.
    const setLocally = new Set(
      texts.flatMap((text) => [...text.matchAll(/['"]?(--[\w-]+)['"]?\s*:/g)].map((m) => m[1]!)),
    );
    // Anchored to the line start, so a `var(--x)` inside a value is not taken for a declaration.
    const declared = new Set([...css.matchAll(/^\s*(--[\w-]+):/gm)].map((m) => m[1]!));
    // Without this, an empty `read` set would let the next check pass with nothing compared.
    expect(read).toContain('--c-ink');
    expect([...read].filter((name) => !declared.has(name) && !setLocally.has(name))).toEqual([]);
  });
});
