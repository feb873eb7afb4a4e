// @vitest-environment node
import { HistoryGuard, NavigatorStore, dispatchBack, type EntryKind, type HistoryLike } from './navigator';

/**
 * These tests never draw anything and the store only keeps the factory, so one that returns null
 * serves for each push.
 */
const noPage = () => null;

/** A session history that records calls; `back()` is queued like the browser's. */
class FakeHistory implements HistoryLike {
  readonly calls: string[] = [];
  stack: unknown[] = [null];
  /**
   * Points at the current entry in `stack`, which starts with the single entry the app was opened
   * on.
   */
  index = 0;
  pendingBacks = 0;
  pushState(data: unknown) {
    this.calls.push('push');
    // A push cuts off whatever lay ahead of the current entry, as browsers do: at index 0 of
    // `[null, guard]` the slice keeps only `[null]`, and the new entry lands at index 1.
    this.stack = [...this.stack.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.calls.push('replace');
    this.stack[this.index] = data;
  }
  back() {
    this.calls.push('back');
    // Only counted here, because a real `back()` returns before its popstate arrives. That gap is
    // what the guard's `suppress` count has to bridge, and tests can act inside it before calling
    // `settle`.
    this.pendingBacks++;
  }
  /** Runs queued back() calls, each ending in popstate. */
  settle(guard: HistoryGuard) {
    while (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.userBack(guard);
    }
  }
  /** The user presses the browser's back. */
  userBack(guard: HistoryGuard) {
    // On the first entry there is nothing to go back to within the app, so the guard hears no
    // popstate.
    if (this.index === 0) return;
    // The index moves before the guard is told, since popstate reports a move already made. A
    // guard re-armed inside `onPopstate` is then pushed on top of the entry just reached.
    this.index--;
    guard.onPopstate();
  }
  get guardsAbove(): number {
    // Skips the starting entry and ignores entries ahead of the index, so a guard already stepped
    // back over does not count.
    return this.stack.slice(1, this.index + 1).length;
  }
}

describe('NavigatorStore', () => {
  it('gives each push the value its entry pops with, or null when it goes otherwise', async () => {
    const nav = new NavigatorStore();
    const a = nav.push<string>('page', noPage);
    const b = nav.push<string>('page', noPage);
    const c = nav.push<boolean>('dialog', noPage);
    expect(nav.depth).toBe(3);
    // Closes `c`, the top entry. That puts `b` on top for the handle call below, and the last
    // `pop()` passes no value, which `remove` turns into null for `a`.
    nav.pop(true);
    nav.top!.handle.pop('from b');
    nav.pop();
    await expect(c).resolves.toBe(true);
    await expect(b).resolves.toBe('from b');
    await expect(a).resolves.toBeNull();
    expect(nav.depth).toBe(0);
  });

  it('resolves once: a second pop of the same entry does nothing', async () => {
    const nav = new NavigatorStore();
    const below = nav.push<string>('page', noPage);
    const p = nav.push<string>('page', noPage);
    const handle = nav.top!.handle;
    handle.pop('first');
    // The handle closes by id, not by position. Once its slot is gone the lookup finds nothing, so
    // a repeated call cannot hit whatever is on top by then.
    handle.pop('second');
    expect(nav.remove(handle.id, 'third')).toBe(false);
    await expect(p).resolves.toBe('first');
    // The page below was not popped by the repeated calls.
    expect(nav.depth).toBe(1);
    nav.pop();
    await expect(below).resolves.toBeNull();
  });

  it('removes an entry from the middle without touching the others', async () => {
    const nav = new NavigatorStore();
    void nav.push('page', noPage);
    const mid = nav.push<number>('page', noPage);
    void nav.push('sheet', noPage);
    // Taken out before the removal, because `entries` hands out the store's live array and
    // `remove` splices that same array.
    const [first, second, third] = nav.entries;
    expect(nav.remove(second!.id, 7)).toBe(true);
    await expect(mid).resolves.toBe(7);
    expect(nav.entries.map((e) => e.id)).toEqual([first!.id, third!.id]);
    expect(third!.handle.isTop()).toBe(true);
  });

  it('pops until the first route top-down, all with null, and marks every handle dead at once', async () => {
    const nav = new NavigatorStore();
    const order: string[] = [];
    const results = (['page', 'page', 'dialog'] as EntryKind[]).map((k, i) =>
      nav.push(k, noPage).then((r) => {
        // Records the order in which the promises settle. The number is the push position, so
        // top-down closing must give `dialog2` first and `page0` last.
        order.push(`${k}${i}`);
        return r;
      }),
    );
    const handles = nav.entries.map((e) => e.handle);
    let notified = 0;
    // Added after the pushes, so it counts only what `popUntilFirst` sends: one notification for
    // all three entries.
    nav.addListener(() => notified++);
    nav.popUntilFirst();
    // Checked before any await: the handles must already be dead when the call returns, not only
    // once the promises have been handled.
    expect(handles.map((h) => h.isAlive())).toEqual([false, false, false]);
    expect(nav.depth).toBe(0);
    expect(notified).toBe(1);
    expect(await Promise.all(results)).toEqual([null, null, null]);
    expect(order).toEqual(['dialog2', 'page1', 'page0']);
    // With the stack already empty the call returns early and leaves the listeners alone.
    nav.popUntilFirst();
    expect(notified).toBe(1);
  });

  it('reports whether an entry is on top and alive as the stack changes', () => {
    const nav = new NavigatorStore();
    void nav.push('page', noPage);
    const page = nav.top!.handle;
    void nav.push('dialog', noPage);
    expect([page.isAlive(), page.isTop()]).toEqual([true, false]);
    nav.pop();
    // `isTop` looks at the current stack on each call, so the page is on top again once the dialog
    // over it has gone.
    expect([page.isAlive(), page.isTop()]).toEqual([true, true]);
    nav.pop();
    expect([page.isAlive(), page.isTop()]).toEqual([false, false]);
  });
});

describe('dispatchBack', () => {
  it('closes the top dialog or sheet first, then pages, and leaves the home to its callback', async () => {
    const nav = new NavigatorStore();
    const atHome = vi.fn();
    const page = nav.push('page', noPage);
    const sheet = nav.push('sheet', noPage);
    const dialog = nav.push('dialog', noPage);
    const closed: string[] = [];
    // The callbacks are attached in push order, bottom first, so the reversed order expected at
    // the end can only come from the order of closing.
    void page.then(() => closed.push('page'));
    void sheet.then(() => closed.push('sheet'));
    void dialog.then(() => closed.push('dialog'));

    // Array elements are evaluated left to right, so these are three successive backs, each
    // closing one entry.
    expect([dispatchBack(nav, atHome), dispatchBack(nav, atHome), dispatchBack(nav, atHome)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(atHome).not.toHaveBeenCalled();
    expect(dispatchBack(nav, atHome)).toBe(false);
    expect(atHome).toHaveBeenCalledTimes(1);
    // Awaiting the promises also lets the callbacks attached above run before `closed` is read.
    expect(await Promise.all([page, sheet, dialog])).toEqual([null, null, null]);
    expect(closed).toEqual(['dialog', 'sheet', 'page']);
  });
});

describe('HistoryGuard', () => {
  function setUp() {
    const nav = new NavigatorStore();
    const history = new FakeHistory();
    const back = vi.fn(() => dispatchBack(nav));
    // The guard subscribes to the store in its constructor, so it has to exist before a test
    // pushes anything. With the store still empty it pushes no history entry yet.
    const guard = new HistoryGuard(nav, history, back);
    return { nav, history, guard, back };
  }

  it('replaces the entry it starts on and keeps a single guard however deep the stack', () => {
    const { nav, history } = setUp();
    expect(history.calls).toEqual(['replace']);
    void nav.push('page', noPage);
    void nav.push('page', noPage);
    void nav.push('sheet', noPage);
    // The first push arms the guard; the next two notify it as well, but find `guarded` already
    // true.
    expect(history.calls).toEqual(['replace', 'push']);
    expect(history.guardsAbove).toBe(1);
  });

  it('turns each browser back into one back, re-arming the guard while entries remain', () => {
    const { nav, history, guard } = setUp();
    void nav.push('page', noPage);
    void nav.push('dialog', noPage);
    // The popstate clears `guarded`, then the back closes the dialog. One page is left, so the
    // guard is pushed again and the count above the start returns to 1.
    history.userBack(guard);
    expect(nav.depth).toBe(1);
    expect(nav.top!.kind).toBe('page');
    expect(history.guardsAbove).toBe(1);
    history.userBack(guard);
    expect(nav.depth).toBe(0);
    // The last back consumed the guard: nothing to take away, no extra back().
    expect(history.calls.filter((c) => c === 'back')).toEqual([]);
    expect(history.guardsAbove).toBe(0);
    expect(guard.state).toEqual({ guarded: false, suppress: 0 });
  });

  it('takes the guard away when the app empties the stack itself, and ignores that popstate', () => {
    const { nav, history, guard, back } = setUp();
    void nav.push('page', noPage);
    void nav.push('page', noPage);
    nav.popUntilFirst();
    // The guard has asked for a `back()` whose popstate is still queued; `suppress` is 1 so that
    // this popstate will not be taken for the user's.
    expect(guard.state).toEqual({ guarded: false, suppress: 1 });
    history.settle(guard);
    // The popstate only used up the suppress count. Had it reached the callback, closing pages
    // from inside the app would count as a further back press.
    expect(back).not.toHaveBeenCalled();
    expect(guard.state).toEqual({ guarded: false, suppress: 0 });
    expect(history.index).toBe(0);
  });

  it('re-arms the guard when a page is pushed before the suppressed popstate arrives', () => {
    const { nav, history, guard } = setUp();
    void nav.push('page', noPage);
    nav.pop();
    // At this point `suppress` is 1 and one back is queued. The push arms a new guard, the queued
    // back steps off it, and the sync at the end of `onPopstate` sees depth 1 with no guard and
    // pushes another.
    void nav.push('page', noPage);
    history.settle(guard);
    expect(nav.depth).toBe(1);
    expect(guard.state).toEqual({ guarded: true, suppress: 0 });
    // The next browser back closes the page rather than leaving the app.
    history.userBack(guard);
    expect(nav.depth).toBe(0);
  });
});
