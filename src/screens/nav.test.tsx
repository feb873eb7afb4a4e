/*
 * Checks how the nav helpers turn ids, presets and payloads into pages on a navigator stack. Most
 * tests install a destinations list with some views replaced by recorders, render a NavigatorView
 * over a fresh store, call a helper with that store, and then look at the stack depth and at what
 * the recorders received. Passing the store explicitly keeps the pushes off the app's current
 * stack.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorStore } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { destinations } from './app/destinations';
import * as nav from './nav';
import { S } from '../l10n/strings';

// The installed list is module state in nav, so views replaced by one test would otherwise stay in
// place for the next.
beforeEach(() => nav.install(destinations));

/** The app's list with some views replaced. */
function withViews(views: Partial<nav.DestinationList['views']>): nav.DestinationList {
  // Both levels are spread: replacing `views` outright would lose every destination not named in
  // the argument.
  return { ...destinations, views: { ...destinations.views, ...views } };
}

/**
 * Each replaced view notes its kind and id when it is built, so `opened` tells which screen was
 * reached and with what. The list is installed before rendering, and the store starts with no
 * pushed page, at depth 0.
 */
function setUp() {
  const store = new NavigatorStore();
  const opened: string[] = [];
  nav.install(
    withViews({
      group: ({ groupId }) => {
        opened.push(`group:${groupId}`);
        return <p>group {groupId}</p>;
      },
      friend: ({ friendId }) => {
        opened.push(`friend:${friendId}`);
        return <p>friend {friendId}</p>;
      },
      expense: ({ expenseId }) => {
        opened.push(`expense:${expenseId}`);
        return <p>expense {expenseId}</p>;
      },
      settlement: ({ settlementId }) => {
        opened.push(`settlement:${settlementId}`);
        return <p>settlement {settlementId}</p>;
      },
    }),
  );
  render(<NavigatorView store={store} homeKey="en:ready" home={() => <p>home</p>} />);
  return { store, opened };
}

describe('nav.openEntity', () => {
  // The ids cover the accepted form: underscore, hyphen, capitals, and the longest allowed length
  // of 64. The extra field in the group payload must make no difference.
  it.each([
    [{ entityType: 'expense', entityId: 'e_1' }, 'expense:e_1'],
    [{ entityType: 'settlement', entityId: 'S-2' }, 'settlement:S-2'],
    [{ entityType: 'group', entityId: 'g3', other: 'ignored' }, 'group:g3'],
    [{ entityType: 'friend', entityId: 'u'.repeat(64) }, `friend:${'u'.repeat(64)}`],
  ])('routes %j', (payload, expected) => {
    const { store, opened } = setUp();
    act(() => nav.openEntity(payload, store));
    expect(store.depth).toBe(1);
    // Repeated builds of the same page collapse in the Set, while a second destination would still
    // show up as another entry.
    expect(store.top?.kind).toBe('page');
    // Factories run at every navigator render: what matters is which screen, with which id.
    expect([...new Set(opened)]).toEqual([expected]);
  });

  // Two groups of refusals: ids outside the 1 to 64 letters, digits, underscores and hyphens, and
  // payloads whose kind or shape is not recognised. 'constructor' exists on every plain object, so
  // it would match something if the kind were ever looked up as a property instead of through the
  // switch.
  it.each([
    ['no id', { entityType: 'group' }],
    ['a null id', { entityType: 'group', entityId: null }],
    ['a number id', { entityType: 'group', entityId: 42 }],
    ['an empty id', { entityType: 'group', entityId: '' }],
    ['a path in the id', { entityType: 'group', entityId: '../admin' }],
    ['a query in the id', { entityType: 'expense', entityId: 'e1?x=1' }],
    ['an encoded slash', { entityType: 'expense', entityId: 'e1%2F..' }],
    ['an id over 64 characters', { entityType: 'friend', entityId: 'u'.repeat(65) }],
    ['a future kind', { entityType: 'poll', entityId: 'p1' }],
    ['an inherited name as kind', { entityType: 'constructor', entityId: 'x1' }],
    ['no kind', { entityId: 'x1' }],
    ['not an object', 'group:g1'],
    ['null', null],
  ])('opens nothing for %s', (_name, payload) => {
    const { store, opened } = setUp();
    expect(() => nav.openEntity(payload, store)).not.toThrow();
    // Depth and `opened` are both checked: nothing was pushed, and no view was even built.
    expect(store.depth).toBe(0);
    expect(opened).toEqual([]);
  });
});

describe('nav helpers', () => {
  it('gives the value the page pops with', async () => {
    const { store } = setUp();
    let result!: Promise<string | null>;
    // The promise settles only when the page goes away. `void` keeps it from being returned to
    // act, which would otherwise become asynchronous and wait for it.
    act(() => void (result = nav.openGroup<string>('g1', store)));
    act(() => void store.pop('left'));
    await expect(result).resolves.toBe('left');
  });

  it('opens a destination’s page, loaded when first needed', async () => {
    const store = new NavigatorStore();
    // Uses the real destinations from beforeEach, with no view replaced.
    render(<NavigatorView store={store} homeKey="en:ready" home={() => <p>home</p>} />);
    act(() => void nav.push(() => nav.view('notifications'), store));
    expect(store.depth).toBe(1);
    // The page is on the stack at once, but its content arrives later, hence the long timeout for
    // the first load.
    expect(
      await screen.findByRole('button', { name: S.markAllRead }, { timeout: 15_000 }),
    ).toBeInTheDocument();
  });

  it('hands the presets and the settle-up fields to their screens', () => {
    const store = new NavigatorStore();
    const seen: unknown[] = [];
    nav.install(
      withViews({
        addExpense: (p) => {
          seen.push(p);
          return null;
        },
        settleUp: (a) => {
          seen.push(a);
          return null;
        },
      }),
    );
    render(<NavigatorView store={store} homeKey="en:ready" home={() => null} />);
    act(() => {
      // An empty preset must reach the screen with both fields as explicit nulls, not as missing
      // keys.
      void nav.addExpense({}, store);
      void nav.addExpense({ friendId: 'f1' }, store);
      void nav.settleUp('USD', 'g1', false, 'u2', 'Ravi', 'ravi@upi', store);
    });
    // Views may be built more than once, so what they saw is compared as JSON text and repeats are
    // dropped, keeping first-seen order. JSON also omits undefined fields, so an expected null has
    // to be a real null.
    expect([...new Set(seen.map((x) => JSON.stringify(x)))].map((x) => JSON.parse(x))).toEqual([
      { groupId: null, friendId: null },
      { groupId: null, friendId: 'f1' },
      {
        currency: 'USD',
        groupId: 'g1',
        iAmPayer: false,
        personId: 'u2',
        personName: 'Ravi',
        upiId: 'ravi@upi',
      },
    ]);
  });

  // React can skip a component when it is given the very same element again. The helper therefore
  // clones a pushed element on each build, which lets an open page pick up a changed language.
  it('rebuilds a pushed element at every navigator render', () => {
    const store = new NavigatorStore();
    let renders = 0;
    function Counted() {
      renders++;
      return <p>page</p>;
    }
    render(<NavigatorView store={store} homeKey="en:ready" home={() => null} />);
    act(() => void nav.push(<Counted />, store));
    // Counted after the page is up, so only renders caused by the dialog push below can raise the
    // number.
    const before = renders;
    // Any change of the stack makes the navigator render again; the dialog itself draws nothing,
    // and the page beneath must stay mounted.
    act(() => void store.push('dialog', () => null));
    expect(renders).toBeGreaterThan(before);
    expect(screen.getByText('page')).toBeInTheDocument();
  });
});
