// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { check, cycles, edgeViolations, importSpecifiers, twoWayTies } from './import_rules';

describe('importSpecifiers', () => {
  it('sees every kind of import, type-only and dynamic ones too', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "export { d } from './d';",
      "export type { E } from './e';",
      "import './f.css';",
      "const g = () => import('./g');",
      'const h = (name: string) => import(name);',
      "// import { no } from './comment';",
      "const s = \"import { no } from './string'\";",
    ].join('\n');
    // Seven of the ten lines count, in the order of the text. A dynamic import of a variable names
    // no file, and the imports inside a comment and a string are not real ones.
    expect(importSpecifiers(text)).toEqual(['./a', './b', './c', './d', './e', './f.css', './g']);
  });
});

describe('cycles', () => {
  // Each row gives the imports as pairs and then the circles expected. A file that merely leads
  // into a circle is not part of it: x imports a, yet the result is a, b, c. The order of files
  // and circles is compared too.
  it.each([
    ['none in a chain', [['a', 'b'], ['b', 'c']], []],
    ['two files', [['a', 'b'], ['b', 'a']], [['a', 'b']]],
    ['three files, with a tail', [['x', 'a'], ['a', 'b'], ['b', 'c'], ['c', 'a']], [['a', 'b', 'c']]],
    ['a file importing itself', [['a', 'a']], [['a']]],
    ['two separate circles', [['a', 'b'], ['b', 'a'], ['c', 'd'], ['d', 'c']], [['a', 'b'], ['c', 'd']]],
    ['a diamond is no circle', [['a', 'b'], ['a', 'c'], ['b', 'd'], ['c', 'd']], []],
  ])('%s', (_name, pairs, expected) => {
    expect(cycles(pairs.map(([from, to]) => ({ from: from!, to: to! })))).toEqual(expected);
  });

  it('follows a long chain without running out of stack', () => {
    // 20,000 edges lead from f0 to f20000 and one more closes the ring, so 20,001 files form a
    // single circle. A search calling itself once per file would go that deep.
    const edges = Array.from({ length: 20000 }, (_, i) => ({ from: `f${i}`, to: `f${i + 1}` }));
    edges.push({ from: 'f20000', to: 'f0' });
    expect(cycles(edges)[0]).toHaveLength(20001);
  });
});

describe('edge rules', () => {
  // Each row is an importing file, the imported file and the names of the rules broken, empty when
  // the import is allowed. One import can break several: a groups screen taking the destinations
  // list breaks 'destinations' and 'feature boundary', in that order. Test files are let off the
  // folder order but not the server line, as the rows ending in 'server' show.
  it.each([
    // Folder order.
    ['src/api/session.ts', 'src/l10n/core.ts', []],
    ['src/navigation/navigator_view.tsx', 'src/widgets/sheets.tsx', ['folder order']],
    ['src/navigation/root_stack.ts', 'src/screens/nav.ts', ['folder order']],
    ['src/dev/gallery_sheets.tsx', 'src/navigation/navigator.ts', []],
    ['src/widgets/glass.tsx', 'src/dev/gallery.tsx', ['folder order']],
    ['src/widgets/common.tsx', 'src/screens/nav.ts', ['folder order']],
    ['src/platform/http.ts', 'src/l10n/core.ts', ['folder order']],
    ['src/money/money.ts', 'src/models/models.ts', ['folder order']],
    ['src/l10n/app.ts', 'src/money/money.ts', ['folder order']],
    ['src/main.tsx', 'src/screens/app/root_app.tsx', []],
    // Tests reach anything; their cycles still count.
    ['src/navigation/navigator_view.test.tsx', 'src/widgets/sheets.tsx', []],
    ['src/screens/app/shell.test.tsx', 'src/screens/test_world.tsx', []],
    // Features.
    ['src/screens/friends/friend_detail_screen.tsx', 'src/screens/groups/group_detail_screen.tsx', []],
    ['src/screens/home/home_screen.tsx', 'src/screens/home/home_cards.tsx', []],
    ['src/screens/home/home_screen.tsx', 'src/screens/expense/queued_card.tsx', []],
    ['src/screens/groups/group_balances_tab.tsx', 'src/screens/friends/friend_actions.ts', ['feature boundary']],
    ['src/screens/groups/group_balances_tab.tsx', 'src/screens/common/remind_friend.ts', []],
    ['src/screens/groups/group_detail_screen.tsx', 'src/screens/common/page_frame.tsx', []],
    ['src/screens/groups/group_detail_screen.tsx', 'src/screens/nav.ts', []],
    ['src/screens/groups/groups_screen.tsx', 'src/screens/expense/expense_form_state.ts', ['feature boundary']],
    ['src/screens/app/shell.tsx', 'src/screens/account/languages.ts', ['feature boundary']],
    ['src/screens/common/notification_bell.tsx', 'src/screens/activity/notifications_screen.tsx', ['feature boundary']],
    // The destinations list belongs to the app root.
    ['src/screens/app/root_app.tsx', 'src/screens/app/destinations.tsx', []],
    ['src/screens/groups/groups_screen.tsx', 'src/screens/app/destinations.tsx', ['destinations', 'feature boundary']],
    ['src/screens/nav.ts', 'src/screens/app/destinations.tsx', ['destinations']],
    ['src/screens/app/destinations.tsx', 'src/screens/expense/form_hooks.ts', []],
    // The local server takes only pure code of src/, and src/ never takes the server.
    ['server/routes/expenses.ts', 'src/money/split.ts', []],
    ['server/routes/auth.ts', 'src/l10n/core.ts', []],
    ['server/state.ts', 'server/views.ts', []],
    ['server/routes/expenses.ts', 'src/models/models.ts', ['server']],
    ['server/routes/expenses.ts', 'src/api/api_client.ts', ['server']],
    ['server/main.ts', 'src/main.tsx', ['server']],
    ['server/expenses.test.ts', 'src/api/offline_queue.ts', ['server']],
    ['src/api/api_client.ts', 'server/errors.ts', ['server']],
    ['src/money/split.test.ts', 'server/money.ts', ['server']],
  ])('%s -> %s', (from, to, rules) => {
    // Looks at one import by itself, so circles play no part here. The whole list is compared, and
    // an extra rule fails the row as much as a lacking one.
    expect(edgeViolations({ from, to }).map((v) => v.rule)).toEqual(rules);
  });
});

describe('check', () => {
  it('names a circle once with its arrows, a test file among them', () => {
    // Two edges make up this circle, but it must be reported once. The exact list below also shows
    // that a test file is exempt from the folder rules and not from cycles.
    const out = check([
      { from: 'src/screens/nav.ts', to: 'src/screens/nav.test.tsx' },
      { from: 'src/screens/nav.test.tsx', to: 'src/screens/nav.ts' },
    ]);
    expect(out.map((v) => v.rule)).toEqual(['cycle']);
    expect(out[0]!.message).toContain('src/screens/nav.ts -> src/screens/nav.test.tsx');
  });
});

describe('twoWayTies', () => {
  // Adds the common folder, so the rows name just the feature folder and the file.
  const edge = (from: string, to: string) => ({ from: `src/screens/${from}`, to: `src/screens/${to}` });
  // A tie is between folders, not files. In the second row a imports b and c imports d: no file is
  // shared, so there is no circle, yet friends and groups need each other. In the last row the
  // files do form a circle, but through common/ and nav, which gives no tie.
  it.each([
    ['one way', [edge('friends/a.tsx', 'groups/b_screen.tsx')], []],
    [
      'both ways, through other files',
      [edge('friends/a.tsx', 'groups/b_screen.tsx'), edge('groups/c.tsx', 'friends/d_screen.tsx')],
      [['friends', 'groups']],
    ],
    [
      'a test going back is no tie',
      [edge('friends/a.tsx', 'groups/b_screen.tsx'), edge('groups/c.test.tsx', 'friends/d.tsx')],
      [],
    ],
    [
      'common/ and nav are no features',
      [edge('friends/a.tsx', 'common/b.ts'), edge('common/b.ts', 'nav.ts'), edge('nav.ts', 'friends/a.tsx')],
      [],
    ],
  ])('%s', (_name, edges, expected) => {
    expect(twoWayTies(edges)).toEqual(expected);
  });

  it('is reported by check with its arrows', () => {
    // Both imports end at a _screen file, which another feature may take, and no file leads back
    // to itself. That leaves the tie between app and home as the one thing to report.
    const out = check([
      edge('app/shell.tsx', 'home/home_screen.tsx'),
      edge('home/home_screen.tsx', 'app/root_app_screen.tsx'),
    ]);
    expect(out.map((v) => v.rule)).toEqual(['two-way tie']);
    // The message must name the files behind the tie, so that a reader can find the import to
    // move.
    expect(out[0]!.message).toContain('src/screens/home/home_screen.tsx -> src/screens/app/root_app_screen.tsx');
  });
});
