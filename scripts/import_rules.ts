// The import rules of src/ and server/: no cycle (type-only and dynamic imports count), the
// folder order, what one feature folder of screens/ may take from another, and the line between
// the app and the local server. Pure: the checker feeds it the import graph.
import ts from 'typescript';

/**
 * The module names a source text imports, read lexically: import and export declarations
 * (type-only ones too), side-effect imports and import() calls with a literal name.
 */
export function importSpecifiers(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** One import: `from` and `to` are paths relative to the repository, like "src/api/push.ts". */
export interface Edge {
  from: string;
  to: string;
}

export interface Violation {
  rule: 'cycle' | 'folder order' | 'feature boundary' | 'two-way tie' | 'destinations' | 'server';
  message: string;
}

/** What each folder of src/ may import besides itself; absent folders (main.tsx…) may import all. */
export const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  l10n: [],
  money: ['l10n'],
  models: ['l10n', 'money'],
  platform: [],
  api: ['l10n', 'money', 'models', 'platform'],
  navigation: ['l10n', 'platform'],
  widgets: ['l10n', 'money', 'models', 'platform', 'api', 'navigation'],
  screens: ['l10n', 'money', 'models', 'platform', 'api', 'navigation', 'widgets'],
  // Development pages (the kit gallery), which only start-up opens, in test builds.
  dev: ['l10n', 'money', 'models', 'platform', 'api', 'navigation', 'widgets'],
};

/** What a feature folder may take from another: its Layout modules, by name. */
const PUBLIC_MODULE = /(_screen|^queued_card)$/;

/** Tests and their kits may reach anything: only the cycle rule holds for them. */
export function isTestSupport(path: string): boolean {
  return /(\.test\.tsx?|_test_kit\.tsx?|_test_utils\.tsx?|\/test_setup\.ts|\/test_world\.tsx)$/.test(path);
}

/** The folder of src/ a file sits in ("api"), or null for a file directly in src/. */
export function folderOf(path: string): string | null {
  const m = /^src\/([^/]+)\//.exec(path);
  return m ? m[1]! : null;
}

/** The feature folder of screens/ a file sits in ("groups"), or null for nav.ts and the list. */
export function featureOf(path: string): string | null {
  const m = /^src\/screens\/([^/]+)\//.exec(path);
  return m ? m[1]! : null;
}

function moduleName(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.(d\.)?tsx?$/, '');
}

/** The folders of src/ the local server may use: pure code with no device or browser in it. */
export const SERVER_MAY_IMPORT: readonly string[] = ['money', 'l10n'];

const DESTINATIONS = 'src/screens/app/destinations.tsx';
const APP_ROOT = 'src/screens/app/root_app.tsx';

/**
 * The rules one import breaks. A test's own imports break only the line to the server (and
 * cycles): a server test runs without a browser, and an app test never starts the server.
 */
export function edgeViolations({ from, to }: Edge): Violation[] {
  const out: Violation[] = [];
  const a = folderOf(from);
  const b = folderOf(to);
  if (from.startsWith('src/') && to.startsWith('server/')) {
    out.push({ rule: 'server', message: `${from} imports ${to}: src/ never imports the local server` });
  }
  if (from.startsWith('server/') && to.startsWith('src/') && (b === null || !SERVER_MAY_IMPORT.includes(b))) {
    out.push({
      rule: 'server',
      message: `${from} imports ${to}: server/ may import only src/money and src/l10n`,
    });
  }
  if (isTestSupport(from)) return out;

  if (a !== null && b !== null && a !== b) {
    const allowed = ALLOWED[a];
    if (allowed !== undefined && !allowed.includes(b)) {
      out.push({ rule: 'folder order', message: `${from} imports ${to}: ${a}/ may not import ${b}/` });
    }
  }
  if (to === DESTINATIONS && from !== APP_ROOT) {
    out.push({ rule: 'destinations', message: `${from} imports ${to}: only the app root may` });
  }
  const fa = featureOf(from);
  const fb = featureOf(to);
  // The destinations list loads every screen, so it may name any module of a feature.
  if (fb !== null && fa !== fb && fb !== 'common' && from !== DESTINATIONS) {
    if (fa === 'common') {
      out.push({ rule: 'feature boundary', message: `${from} imports ${to}: common/ imports no feature` });
    } else if (fa !== null && !PUBLIC_MODULE.test(moduleName(to))) {
      out.push({
        rule: 'feature boundary',
        message: `${from} imports ${to}: another feature's internals (reach it through nav, or its *_screen module)`,
      });
    }
  }
  return out;
}

/** Every group of files that import each other in a circle, each as its files in a stable order. */
export function cycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    if (!next.has(to)) next.set(to, []);
    next.get(from)!.push(to);
  }
  // Tarjan's strongly connected components, iteratively so deep chains cannot overflow.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  for (const root of [...next.keys()].sort()) {
    if (index.has(root)) continue;
    const work: { node: string; i: number }[] = [{ node: root, i: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const outs = next.get(top.node)!;
      if (top.i < outs.length) {
        const to = outs[top.i++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(top.node)!));
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let n: string;
        do {
          n = stack.pop()!;
          onStack.delete(n);
          group.push(n);
        } while (n !== top.node);
        const selfLoop = next.get(top.node)!.includes(top.node);
        if (group.length > 1 || selfLoop) found.push(group.sort());
      }
    }
  }
  return found.sort((x, y) => x[0]!.localeCompare(y[0]!));
}

/**
 * The pairs of feature folders that import each other (tests apart), each once: a piece both
 * need belongs in common/ or with its one owner.
 */
export function twoWayTies(edges: readonly Edge[]): [string, string][] {
  const ties = new Set<string>();
  for (const { from, to } of edges) {
    const a = featureOf(from);
    const b = featureOf(to);
    if (a !== null && b !== null && a !== b && !isTestSupport(from)) ties.add(`${a}>${b}`);
  }
  const out: [string, string][] = [];
  for (const tie of ties) {
    const [a, b] = tie.split('>') as [string, string];
    if (a < b && ties.has(`${b}>${a}`)) out.push([a, b]);
  }
  return out.sort((x, y) => `${x}`.localeCompare(`${y}`));
}

/** All violations of a graph: each cycle once, each two-way tie, then each import that breaks a rule. */
export function check(edges: readonly Edge[]): Violation[] {
  const out: Violation[] = [];
  for (const group of cycles(edges)) {
    const inside = new Set(group);
    const arrows = edges.filter((e) => inside.has(e.from) && inside.has(e.to)).map((e) => `${e.from} -> ${e.to}`);
    out.push({ rule: 'cycle', message: `${group.join(', ')} import each other:\n    ${arrows.join('\n    ')}` });
  }
  for (const [a, b] of twoWayTies(edges)) {
    const arrows = edges
      .filter((e) => !isTestSupport(e.from))
      .filter((e) => {
        const pair = [featureOf(e.from), featureOf(e.to)];
        return (pair[0] === a && pair[1] === b) || (pair[0] === b && pair[1] === a);
      })
      .map((e) => `${e.from} -> ${e.to}`);
    out.push({
      rule: 'two-way tie',
      message: `screens/${a}/ and screens/${b}/ import each other:\n    ${arrows.join('\n    ')}`,
    });
  }
  for (const e of edges) out.push(...edgeViolations(e));
  return out;
}
