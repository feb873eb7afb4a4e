/*
 * Draws the signed-in shell against a fake server and checks its tabs, floating bar, bell badges
 * and error panels through the DOM. Before each test a new world with a ready session and a new
 * fake keyboard go into the shared variables w and keyboard. A test sets server answers and
 * replacement views first, then calls renderHome, because the shell takes its tab views once, on
 * its first render. After that it acts by clicks, keyboard changes or Realtime ticks, and reads
 * the result from data-tab, data-bell and data-badge attributes and from the requests the server
 * has recorded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import { FakeKeyboard, installKeyboard } from '../../platform/keyboard';
import { TabFrame } from '../../widgets/common';
import { type AuthWorld, installViews, renderHome, startWorld } from '../test_world';
import { badgeText, unreadOf } from '../common/notification_bell';
import { Shell } from './shell';

/**
 * Compared whole, query included, when requests are counted, and also part of the key under which
 * a saved copy would lie.
 */
const BELL = '/notifications?limit=1';

let w: AuthWorld;
let keyboard: FakeKeyboard;
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { id: 'u1', name: 'Asha', email: 'asha@x.in', profileDone: true };
  w.session._set('ready');
  // The home tab's bell sits in its greeting bar, drawn once the dashboard has answered.
  w.server.on('GET', '/dashboard', { body: {} });
  keyboard = new FakeKeyboard();
  installKeyboard(keyboard);
});

/**
 * Counts from the start of the test, so the expected numbers in a test add up: 4, then 6, 7 and 8.
 */
const bellRequests = () => w.server.requests.filter((r) => r.path === BELL).length;
/**
 * Works because the shell leaves aria-hidden off the shown tab instead of setting it to false. The
 * result is the index as text, "0" for Home up to "4" for Profile.
 */
const shownTab = () => document.querySelector('[data-tab]:not([aria-hidden])')?.getAttribute('data-tab');
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the bell count', () => {
  it.each([
    [0, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread reads %j', (n, text) => {
    // 99 is the last number printed as it is, and 100 the first that is capped. Zero gives null,
    // which means no badge at all.
    expect(badgeText(n)).toBe(text);
  });

  it.each([
    [{ unread: 7 }, 7],
    [{ unread: null }, 0],
    [{ items: [] }, 0],
  ])('reads %j as %i', (answer, n) => {
    expect(unreadOf(answer)).toBe(n);
  });

  // A row is spread into arguments, so each value sits in an array of its own: [[]] passes one
  // empty list.
  it.each([[null], [[]], ['7'], [{ unread: '7' }], [{ unread: 1.5 }]])('refuses %j', (answer) => {
    // A missing or null count reads as 0, but a count of the wrong kind throws: text is not
    // converted and 1.5 is not rounded.
    expect(() => unreadOf(answer)).toThrow();
  });
});

describe('Shell', () => {
  it('starts on Home, switches tabs, keeps each tab alive, and ignores a tap on the shown tab', async () => {
    const user = userEvent.setup();
    // The count lives in component state, so a tab that was removed and built again would show
    // "count 0".
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <TabFrame appBar={<h1>{S.groups}</h1>}>
          <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>
          <div style={{ height: 2000 }} />
        </TabFrame>
      );
    }
    installViews({ groupsTab: () => <Counter /> });
    renderHome(w, () => <Shell />);
    expect(shownTab()).toBe('0');
    expect(tab(S.home)).toHaveAttribute('aria-selected', 'true');
    await user.click(tab(S.groups));
    expect(shownTab()).toBe('1');
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    // The element is kept to compare by identity later: an equal but newly made one would fail,
    // and would have lost its scroll offset.
    const body = document.querySelector<HTMLElement>('[data-tab="1"] [data-tab-body]')!;
    body.scrollTop = 420;
    await user.click(tab(S.friends));
    expect(shownTab()).toBe('2');
    // Hidden, not removed: still laid out, so its scroll offset survives.
    const hidden = document.querySelector<HTMLElement>('[data-tab="1"]')!;
    // inert keeps focus and clicks out of the hidden tab, while visibility leaves its layout in
    // place.
    expect(hidden).toHaveAttribute('inert');
    expect(hidden.style.visibility).toBe('hidden');
    await user.click(tab(S.groups));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(document.querySelector<HTMLElement>('[data-tab="1"] [data-tab-body]')).toBe(body);
    expect(body.scrollTop).toBe(420);
    // onSelect returns early when the index is already the shown one, so nothing changes.
    await user.click(tab(S.groups));
    expect(shownTab()).toBe('1');
    await user.click(tab(S.profile));
    expect(shownTab()).toBe('4');
  });

  it('builds a tab when it is first shown, and only then', async () => {
    const user = userEvent.setup();
    const made: string[] = [];
    const view = (name: string) => () => {
      made.push(name);
      return <p>{name}</p>;
    };
    installViews({ homeTab: view('home'), friendsTab: view('friends'), profileTab: view('profile') });
    renderHome(w, () => <Shell />);
    expect(screen.getByText('home')).toBeInTheDocument();
    // The shell holds the views of all five tabs from the start, but draws one only when its index
    // is in the built set, which begins with 0 alone.
    expect(screen.queryByText('friends')).toBeNull();
    expect(screen.queryByText('profile')).toBeNull();
    await user.click(tab(S.friends));
    expect(screen.getByText('friends')).toBeInTheDocument();
    await user.click(tab(S.home));
    // Kept after it was built: still there while hidden.
    expect(screen.getByText('friends')).toBeInTheDocument();
    // The built set now holds 0 and 2; going back to Home added nothing, so tab 4 is still empty.
    expect(screen.queryByText('profile')).toBeNull();
  });

  it('hides the bar while the keyboard shows', () => {
    renderHome(w, () => <Shell />);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    // The change comes from outside React, so act makes sure the new render is done before the
    // next query.
    act(() => keyboard.set(true));
    expect(screen.queryByRole('tablist')).toBeNull();
    // The add button is part of the bar and goes with it.
    expect(screen.queryByRole('button', { name: S.addExpense })).toBeNull();
    act(() => keyboard.set(false));
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });

  it('starts a new expense with no group or friend from the add button', async () => {
    const user = userEvent.setup();
    let preset: unknown = null;
    installViews({
      addExpense: (p) => {
        preset = p;
        return <p>expense form</p>;
      },
    });
    renderHome(w, () => <Shell />);
    await user.click(screen.getByRole('button', { name: S.addExpense }));
    expect(await screen.findByText('expense form')).toBeInTheDocument();
    // toEqual takes a missing key for undefined but not for null, so both keys must really be
    // there.
    expect(preset).toEqual({ groupId: null, friendId: null });
  });
});

describe('NotificationBell', () => {
  // Tabs are built when first shown: open each once so all four bells exist.
  async function everyTabBuilt() {
    const user = userEvent.setup();
    // Home was built at the start, yet comes last so that a test goes on with tab 0 shown.
    for (const name of [S.groups, S.friends, S.activity, S.home]) await user.click(tab(name));
  }
  // In tab order, hidden tabs included. A bell without a badge adds no entry, so the list gets
  // shorter and does not hold a gap.
  const badges = () => [...document.querySelectorAll('[data-bell] [data-badge]')].map((b) => b.textContent);

  it('loads once per bell without the saved copy; a tick reloads the shown bell, a hidden one when its tab shows; a failure keeps the count', async () => {
    const user = userEvent.setup();
    // First loads read 7 and reloads read 120, so each badge tells whether its bell has loaded
    // again.
    w.server.on('GET', BELL, { body: { unread: 7 } }, 4).on('GET', BELL, { body: { unread: 120 } }, 4);
    renderHome(w, () => <Shell />);
    await everyTabBuilt();
    // Home, Groups, Friends and Activity each have a bell.
    await waitFor(() => expect(badges()).toEqual(['7', '7', '7', '7']));
    // Coming back to Home sent nothing more, since no tick had passed in the meantime.
    expect(bellRequests()).toBe(4);
    expect(await w.prefs.get(`cache:${BELL}`)).toBeNull();
    act(() => Realtime.I.bump());
    act(() => Realtime.I.bump());
    // Home is the tab on screen.
    await waitFor(() => expect(badges()).toEqual(['99+', '7', '7', '7']));
    // Two ticks, each answered by the shown bell alone: 4 + 2 = 6.
    expect(bellRequests()).toBe(6);
    await user.click(tab(S.groups));
    await waitFor(() => expect(badges()).toEqual(['99+', '99+', '7', '7']));
    // Groups missed two ticks while hidden but catches up with one request: 6 + 1 = 7.
    expect(bellRequests()).toBe(7);
    w.server.offline();
    act(() => Realtime.I.bump());
    await waitFor(() => expect(bellRequests()).toBe(8));
    // Lets the failed request be dealt with first; without this the old badges could be read
    // before the failure had any effect.
    await act(async () => {});
    expect(badges()).toEqual(['99+', '99+', '7', '7']);
  });

  it('shows no badge for none, and reloads once the notifications page has closed', async () => {
    const user = userEvent.setup();
    // The four first loads read 3. The fifth answer is null, which counts as 0 and takes the badge
    // away.
    w.server.on('GET', BELL, { body: { unread: 3 } }, 4).on('GET', BELL, { body: { unread: null } });
    installViews({ notifications: () => <p>all notifications</p> });
    renderHome(w, () => <Shell />);
    await everyTabBuilt();
    // All first loads must be in before the page opens, so that a fifth request can only be the
    // reload.
    await waitFor(() => expect(badges()).toHaveLength(4));
    const home = document.querySelector<HTMLElement>('[data-tab="0"]')!;
    await user.click(within(home).getByRole('button', { name: S.notifications }));
    expect(await screen.findByText('all notifications')).toBeInTheDocument();
    // Opening the page does not reload the count; closing it does.
    expect(bellRequests()).toBe(4);
    act(() => w.navigator.pop());
    await waitFor(() => expect(bellRequests()).toBe(5));
    // Only the bell that opened the page reloads; the others wait for the next tick.
    await waitFor(() => expect(badges()).toEqual(['3', '3', '3']));
    expect(within(home).queryByText('3')).toBeNull();
  });

  it('stops listening once removed', async () => {
    w.server.on('GET', BELL, { body: { unread: 1 } });
    const view = renderHome(w, () => <Shell />);
    await everyTabBuilt();
    await waitFor(() => expect(bellRequests()).toBe(4));
    view.unmount();
    act(() => Realtime.I.bump());
    // Gives a request wrongly sent by a removed bell the time to be recorded before the count is
    // checked.
    await act(async () => {});
    expect(bellRequests()).toBe(4);
  });
});

describe('a tab that throws while drawing', () => {
  it('shows the error state in its own place, with retry, and back to the first tab', async () => {
    // React reports errors caught by a boundary on the console; these are expected and would only
    // fill the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const user = userEvent.setup();
      // Kept outside the component so that it outlives the failed render and the retry reads its
      // new value.
      let broken = true;
      function Fragile() {
        if (broken) throw new TypeError('Cannot convert object to primitive value');
        return <p>groups drawn</p>;
      }
      // The never return type lets a function that only throws be used as a component; the
      // inferred void would not type-check.
      function Broken(): never {
        throw new TypeError('Cannot convert object to primitive value');
      }
      installViews({
        homeTab: () => <p>home drawn</p>,
        groupsTab: () => <Fragile />,
        friendsTab: () => <Broken />,
      });
      renderHome(w, () => <Shell />);
      await user.click(tab(S.groups));
      const tabPanel = () => document.querySelector<HTMLElement>('[data-tab="1"]')!;
      expect(await within(tabPanel()).findByText(S.genericError)).toBeInTheDocument();
      // Each tab has its own boundary, so the error in Groups leaves Home drawn behind it.
      expect(screen.getByText('home drawn')).toBeInTheDocument();
      // Must change before the tap on retry, or Fragile would throw again.
      broken = false;
      await user.click(within(tabPanel()).getByRole('button', { name: S.retry }));
      expect(await screen.findByText('groups drawn')).toBeInTheDocument();

      await user.click(tab(S.friends));
      const friends = document.querySelector<HTMLElement>('[data-tab="2"]')!;
      // Broken never recovers, so Back is the way out. The shell gives it to every tab but the
      // first, where it sets the index to 0.
      await user.click(await within(friends).findByRole('button', { name: 'Back' }));
      await waitFor(() => expect(shownTab()).toBe('0'));
    } finally {
      // In finally, so the console comes back for later tests even when an assertion fails.
      vi.restoreAllMocks();
    }
  });
});
