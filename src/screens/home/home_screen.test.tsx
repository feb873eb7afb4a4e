/*
 * Runs the home tab against a scripted server and checks what it draws, what it sends and what it
 * hands to the widget. Each test starts a new signed-in world at 9:00 on 3 May 2024, scripts the
 * answers, renders through show and then acts as a user would. The first group covers the
 * dashboard, the payment tiles and navigation with real timers and a fixed date. The second covers
 * the picture kept in localStorage for the next start; it fakes setTimeout as well, so that tests
 * can step through the seconds before the picture is taken.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../l10n/strings';
import { err, installViews, renderHome, sent, startWorld, type AuthWorld } from '../test_world';
import { Realtime } from '../../api/realtime';
import { FIRST_FRAME_KEY, type FirstFramePicture } from '../../platform/first_frame';
import { HomeScreen, readHomeAhead, type DashboardEnv } from './home_screen';

/**
 * Shaped so that one answer reaches many branches: a second currency for the "Also" note, a
 * payment without a group, a settled person, and an odd number of groups. Amounts are minor units,
 * so 50000 INR shows as ₹500.00. Tests that need another answer spread this object instead of
 * changing it.
 */
const DASH = {
  totals: [
    { currency: 'INR', netMinor: 110000, owedToMeMinor: 150000, iOweMinor: 40000 },
    { currency: 'USD', netMinor: -2000, owedToMeMinor: 0, iOweMinor: 2000 },
  ],
  pendingConfirmations: [
    {
      id: 's1',
      payer: { id: 'r', name: 'Ravi' },
      amountMinor: 50000,
      currency: 'INR',
      method: 'UPI',
      date: '2024-05-02T06:30:00.000Z',
      group: { name: 'Goa trip' },
    },
    {
      id: 's2',
      payer: { name: 'Meera' },
      amountMinor: 12000,
      currency: 'INR',
      method: 'CASH',
      date: '2024-05-01',
    },
  ],
  people: [
    { user: { id: 'r', name: 'Ravi Shah' }, netMinor: 150000, currency: 'INR' },
    { user: { id: 'k', name: 'Kiran Rao' }, netMinor: 0, currency: 'INR' },
  ],
  recentGroups: [
    { id: 'g1', name: 'Goa trip', type: 'TRIP' },
    { id: 'g2', name: 'Office lunch', type: 'OTHER' },
    { id: 'g3', name: 'Flat 4B', type: 'HOME' },
  ],
  myPendingSettlements: 2,
};

let w: AuthWorld;
let widget: unknown[][];
let env: DashboardEnv;
// The profile is in place before the session turns ready, and the notification route exists before
// anything is rendered. Both env functions look up their variables when called, so they see this
// test's world and list. Faking Date alone fixes the greeting to morning while leaving setTimeout
// real, which findBy and waitFor need for their polling.
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { id: 'u1', name: 'Asha Patel', currency: 'INR', profileDone: true };
  w.session._set('ready');
  w.server.on('GET', '/notifications?limit=1', { body: { unread: 0 } });
  widget = [];
  env = { generation: () => w.api.generation, widget: (t) => widget.push(t) };
  vi.useFakeTimers({ now: new Date(2024, 4, 3, 9, 0), toFake: ['Date'] });
});
// Puts the real clock back, including the timers that the second group fakes.
afterEach(() => vi.useRealTimers());

const show = () => renderHome(w, () => <HomeScreen env={env} />);
const message = () => w.messenger.current?.text;
/**
 * Looks the tile up again at each call, because a reload can replace or remove the element. The
 * assertion hides a null from the type checker, so a test for absence queries the document itself.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-pending-tile="${id}"]`)!;
const names = () => [...document.querySelectorAll('[data-person-name]')].map((n) => n.textContent);

describe('HomeScreen', () => {
  it('greets, sums up, lists payments, people and groups, and feeds the widget', async () => {
    w.server.on('GET', '/dashboard', { body: DASH });
    show();
    expect(await screen.findByText('Good morning')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeInTheDocument();
    expect(document.querySelector('[data-hero-caption]')).toHaveTextContent('YOU ARE OWED');
    expect([...document.querySelectorAll('[data-hero-note]')].map((n) => n.textContent)).toEqual([
      '2 of your payments are waiting for the receiver to confirm.',
      'Also: -$20.00',
    ]);
    expect(tile('s1')).toHaveTextContent('Ravi says they paid you ₹500.00');
    expect(tile('s1')).toHaveTextContent('UPI · 2 May 2024 · Goa trip');
    expect(tile('s2')).toHaveTextContent('Cash · 1 May 2024');
    expect(names()).toEqual(['Ravi Shah', 'Kiran Rao']);
    // Three groups make two rows, and the second row still has two children: the last group and a
    // filler for the empty half. The next line counts the real tiles, 3.
    expect([...document.querySelectorAll('[data-group-row]')].map((r) => r.children.length)).toEqual([2, 2]);
    expect(document.querySelectorAll('[data-group-tile]')).toHaveLength(3);
    // Compares the whole record of calls, so a second hand-over of the same totals would fail too.
    expect(widget).toEqual([DASH.totals]);
  });

  // The server holds its answer back for 30 ms, so the saved copy is drawn first. That copy has no
  // people, so finding a person's name proves that the live answer has arrived, and the widget
  // must have received both sets of totals in that order.
  it('feeds the widget from the saved copy and again from the live answer', async () => {
    const saved = { totals: [{ currency: 'INR', netMinor: 1, owedToMeMinor: 1, iOweMinor: 0 }] };
    await w.prefs.set('cache:/dashboard', JSON.stringify(saved));
    w.server.on('GET', '/dashboard', { body: DASH, headDelayMs: 30 });
    show();
    await screen.findByText('Ravi Shah');
    expect(widget).toEqual([saved.totals, DASH.totals]);
  });

  it.each([
    ['draws it in the first frame', false],
    ['drops it once the saved copies were cleared', true],
  ])('a saved dashboard read ahead at start-up: %s', async (_, cleared) => {
    await w.prefs.set('cache:/dashboard', JSON.stringify(DASH));
    w.server.on('GET', '/dashboard', { body: DASH, headDelayMs: 30 });
    // Must run before the render, since it is the read done at start-up. In the second row the
    // cache is cleared between the two, and what was read ahead must then not be drawn.
    await readHomeAhead();
    if (cleared) await w.api.clearCache();
    renderHome(w, () => <HomeScreen />);
    // Checked straight after the render with no await between, while the live answer is still 30
    // ms away. A hero present here can come from nothing but the copy read ahead.
    expect(document.querySelector('[data-hero]') !== null).toBe(!cleared);
    await screen.findByText('Ravi Shah');
  });

  it('filters people locally; a settled person shows only under everyone, an empty filter says so', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    w.server.on('GET', '/dashboard', { body: DASH });
    show();
    await screen.findByText('Ravi Shah');
    await user.click(screen.getByRole('button', { name: S.filterOweMe }));
    expect(names()).toEqual(['Ravi Shah']);
    await user.click(screen.getByRole('button', { name: S.filterIOwe }));
    expect(names()).toEqual([]);
    expect(screen.getByText(S.nobodyInFilter)).toBeInTheDocument();
    // The filter buttons have to remain when the list is empty, or the user could not get back to
    // everyone.
    expect(screen.getByRole('button', { name: S.filterEveryone })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: S.filterEveryone }));
    expect(names()).toEqual(['Ravi Shah', 'Kiran Rao']);
    // One request after three filter changes shows that filtering works on the people already
    // loaded.
    expect(w.server.requests.filter((r) => r.path === '/dashboard')).toHaveLength(1);
  });

  // 17:00 is the first minute of the evening. The empty name gives the app name, and the empty
  // answer reads as empty lists, so the hero, the payments heading and the people filter are all
  // absent.
  it('shows the no-balances card and the app name for a new user in the evening', async () => {
    vi.setSystemTime(new Date(2024, 4, 3, 17, 0));
    w.session.me = { id: 'u1', name: '', profileDone: true };
    w.server.on('GET', '/dashboard', { body: {} });
    show();
    expect(await screen.findByText(S.noBalances)).toBeInTheDocument();
    expect(screen.getByText('Good evening')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Duvra' })).toBeInTheDocument();
    expect(document.querySelector('[data-hero]')).toBeNull();
    expect(screen.queryByText(S.pendingConfirmations)).toBeNull();
    expect(document.querySelector('[data-people-filter]')).toBeNull();
  });

  // The cache is cleared inside the server's handler, so the request has already gone out and its
  // answer has not yet been delivered. The page must end in its error view, and the widget must
  // receive nothing from that answer.
  it('drops an answer that lands after the token changed: neither page nor widget shows it', async () => {
    w.server.on('GET', '/dashboard', () => {
      // Another user signs in while the answer is on its way.
      void w.api.clearCache();
      return { body: DASH };
    });
    show();
    await waitFor(() => expect(document.querySelector('[data-api-view="error"]')).not.toBeNull());
    expect(screen.queryByText('Ravi Shah')).toBeNull();
    expect(widget).toEqual([]);
  });

  // The first dashboard answer serves one request, and the one after it lacks 's1'. The tile can
  // therefore disappear through a reload, and the 50 ms delay keeps the POST open while the second
  // click of the double click lands.
  it('confirms once however fast the taps, then reloads with the bump', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    let answered = false;
    w.server
      .on('GET', '/dashboard', { body: DASH }, 1)
      .on('POST', '/settlements/s1/confirm', () => ((answered = true), { body: {}, headDelayMs: 50 }))
      .on('GET', '/dashboard', {
        body: { ...DASH, pendingConfirmations: DASH.pendingConfirmations.slice(1) },
      });
    show();
    await screen.findByText('Ravi says they paid you ₹500.00');
    const confirm = within(tile('s1')).getByRole('button', { name: S.confirm });
    await user.dblClick(confirm);
    await waitFor(() => expect(document.querySelector('[data-pending-tile="s1"]')).toBeNull());
    expect(answered).toBe(true);
    expect(sent(w, 'POST', '/settlements/s1/confirm')).toHaveLength(1);
  });

  // The server's own message is shown to the user. Both buttons must lose aria-disabled, since the
  // payment is still listed and the user may want to try again or dispute it.
  it('shows the refusal of a confirmation and enables the buttons again', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    w.server
      .on('GET', '/dashboard', { body: DASH })
      .on('POST', '/settlements/s1/confirm', err(409, 'NOT_ALLOWED', 'This payment was already handled'));
    show();
    await screen.findByText('Ravi says they paid you ₹500.00');
    await user.click(within(tile('s1')).getByRole('button', { name: S.confirm }));
    await waitFor(() => expect(message()).toBe('This payment was already handled'));
    for (const name of [S.confirm, S.dispute])
      expect(within(tile('s1')).getByRole('button', { name })).not.toHaveAttribute('aria-disabled');
  });

  it('disputes with a reason of at least 3 characters; a cancelled dialog sends nothing', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    w.server.on('GET', '/dashboard', { body: DASH }).on('POST', '/settlements/s2/dispute', { body: {} });
    show();
    await screen.findByText('Meera says they paid you ₹120.00');
    await user.click(within(tile('s2')).getByRole('button', { name: S.dispute }));
    // Takes the last dialog in the document at each call, since the test opens a second one after
    // cancelling the first.
    const dialog = () => screen.getAllByRole('dialog').at(-1)!;
    // Three characters are typed, but 'no ' trims to two, so Save stays disabled: the length is
    // counted without the outer spaces.
    await user.type(within(dialog()).getByRole('textbox'), 'no ');
    expect(within(dialog()).getByRole('button', { name: S.save })).toHaveAttribute('aria-disabled', 'true');
    await user.click(within(dialog()).getByRole('button', { name: S.cancel }));
    // Lets pending promise work finish, so that a request set off by the cancel would have been
    // recorded before the check for none.
    await act(async () => {});
    expect(sent(w, 'POST', '/settlements/s2/dispute')).toEqual([]);

    await user.click(within(tile('s2')).getByRole('button', { name: S.dispute }));
    // The outer spaces are typed on purpose: the body sent below holds the trimmed reason.
    await user.type(within(dialog()).getByRole('textbox'), '  not received ');
    await user.click(within(dialog()).getByRole('button', { name: S.save }));
    await waitFor(() =>
      expect(sent(w, 'POST', '/settlements/s2/dispute')).toEqual([{ reason: 'not received' }]),
    );
  });

  // The server has a route for the encoded path, with %2F for each slash. Sent raw, the id would
  // spread over several path segments and that route would never be hit.
  it('encodes the payment id into its path', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const odd = { ...DASH.pendingConfirmations[0], id: 'x/../../me' };
    w.server
      .on('GET', '/dashboard', { body: { pendingConfirmations: [odd] } })
      .on('POST', '/settlements/x%2F..%2F..%2Fme/confirm', { body: {} });
    show();
    await screen.findByText('Ravi says they paid you ₹500.00');
    await user.click(screen.getByRole('button', { name: S.confirm }));
    await waitFor(() => expect(sent(w, 'POST', '/settlements/x%2F..%2F..%2Fme/confirm')).toHaveLength(1));
  });

  it('opens insights, a person, a group and a payment through the destinations list', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const opened: unknown[] = [];
    // A view is built again at every navigator render: keep one entry per opening.
    const seen = new Set<unknown>();
    const note = (entry: unknown[], args: object) => {
      // Compares the args objects by identity, not by content. Insights is opened twice with equal
      // args, and both openings have to count.
      if (!seen.has(args)) opened.push(entry);
      seen.add(args);
    };
    installViews({
      insights: (a) => (note(['insights', a], a), (<p>insights</p>)),
      friend: (a) => (note(['friend', a], a), (<p>friend</p>)),
      group: (a) => (note(['group', a], a), (<p>group</p>)),
      settlement: (a) => (note(['settlement', a], a), (<p>payment</p>)),
    });
    w.server.on('GET', '/dashboard', { body: DASH });
    show();
    await screen.findByText('Ravi Shah');
    // Pops the opened view so that the next click lands on the home tab again; act lets React
    // finish that render first.
    const back = () => act(() => w.navigator.pop());
    await user.click(screen.getByRole('button', { name: S.insights }));
    await screen.findByText('insights');
    back();
    await user.click(screen.getByRole('button', { name: S.insightsShort }));
    back();
    await user.click(screen.getByText('Ravi Shah'));
    back();
    await user.click(document.querySelector<HTMLElement>('[data-group-tile="g2"]')!);
    back();
    await user.click(screen.getByText('Ravi says they paid you ₹500.00'));
    await screen.findByText('payment');
    expect(opened).toEqual([
      ['insights', { groupId: null, groupName: null }],
      ['insights', { groupId: null, groupName: null }],
      ['friend', { friendId: 'r' }],
      ['group', { groupId: 'g2' }],
      ['settlement', { settlementId: 's1' }],
    ]);
  });
});

describe('the picture for the next start', () => {
  const build = ['/assets/index.css', '/assets/index.js'];
  // Runs after the outer beforeEach and installs the fake clock again, now with setTimeout, so
  // five seconds pass at once. The stylesheet and module script put into the head are the files
  // that the picture's build value is expected to name.
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 4, 3, 9, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const css = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: build[0] });
    const js = Object.assign(document.createElement('script'), { type: 'module', src: build[1] });
    document.head.append(css, js);
  });
  // The head and localStorage outlive a single test, so a leftover element would change the next
  // build value, and a leftover picture would break the checks for null.
  afterEach(() => {
    document.head.querySelectorAll('link[rel=stylesheet], script[type=module]').forEach((e) => e.remove());
    localStorage.removeItem(FIRST_FRAME_KEY);
  });
  // Gives null when nothing is stored, because the fallback string 'null' parses to null.
  const picture = () =>
    JSON.parse(localStorage.getItem(FIRST_FRAME_KEY) ?? 'null') as FirstFramePicture | null;
  // Advancing by 0 ms runs the timers already due and the promise work around them, inside act so
  // that React applies the updates.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  const after = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  // Polls by hand because findByText waits on timers, and those are faked here. Each turn settles
  // the pending work; after 20 turns it gives up, and the test's own checks then fail instead of
  // hanging.
  const showAsRoot = async () => {
    show().container.id = 'root';
    for (let i = 0; i < 20 && screen.queryByText('Ravi Shah') === null; i++) await settle();
  };

  // At one second there is no picture yet; at five seconds in total there is. It was taken at
  // about 9:00, so it holds until noon, when the greeting changes.
  it('is taken a while after the live answer, of this build, without what moves, until the greeting changes', async () => {
    w.server.on('GET', '/dashboard', { body: DASH });
    w.server.on('GET', '/notifications?limit=1', { body: { unread: 4 } });
    await showAsRoot();
    // Not while the entrances and the count-up still run.
    await after(1000);
    expect(picture()).toBeNull();
    await after(4000);
    const p = picture()!;
    // The build is the absolute address of both files, stylesheet first, joined by a space.
    expect(p.build).toBe(build.map((b) => new URL(b, location.href).href).join(' '));
    expect(p.until).toBe(new Date(2024, 4, 3, 12, 0).getTime());
    // Parsed into a detached element, so the picture can be queried without mixing with the page
    // still in the document.
    const drawn = document.createElement('div');
    drawn.innerHTML = p.html;
    expect(drawn.querySelector('[data-hero]')).not.toBeNull();
    expect(drawn.querySelector('[data-shine], [data-stale-bar], [data-badge]')).toBeNull();
    // Cleared with the saved copies: at sign-out, or another user's token.
    await w.api.clearCache();
    expect(picture()).toBeNull();
  });

  // A face is written as family, style, weight and unicode range, joined by bars. The 800 weight
  // was never loaded, so it is not in the list.
  it('names the font faces loaded when it was taken, for the next start to load before painting it', async () => {
    const face = (family: string, weight: string, status: FontFaceLoadStatus) =>
      ({ family, style: 'normal', weight, unicodeRange: 'U+0-FF', status }) as FontFace;
    const faces = [
      face('Roboto', '400', 'loaded'),
      face('Roboto', '800', 'unloaded'),
      face('Hind', '600', 'loaded'),
    ];
    // Defined as configurable, since otherwise the delete in the finally block could not remove
    // it. The finally runs even when a check fails, so the made-up faces do not reach later tests.
    Object.defineProperty(document, 'fonts', { configurable: true, value: faces });
    try {
      w.server.on('GET', '/dashboard', { body: DASH });
      await showAsRoot();
      await after(5000);
      expect(picture()!.fonts).toEqual(['Roboto|normal|400|U+0-FF', 'Hind|normal|600|U+0-FF']);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  // The covers are functions because the table is built before beforeEach has assigned w. Five
  // seconds under a cover give no picture; after the pop, another five do, so the wait resumes by
  // itself.
  it.each([
    ['a page over it', () => w.navigator.push('page', () => <p>over</p>)],
    ['a sheet over it', () => w.navigator.push('sheet', () => <p>over</p>)],
  ])('waits while %s', async (_name, cover) => {
    w.server.on('GET', '/dashboard', { body: DASH });
    await showAsRoot();
    act(() => void cover());
    await after(5000);
    expect(picture()).toBeNull();
    act(() => w.navigator.pop());
    await after(5000);
    expect(picture()).not.toBeNull();
  });

  // The rows differ in what follows the change. The bump fetches a new answer, so a new picture
  // can follow; the new name fetches nothing, so the picture stays away until the bump near the
  // end of the test.
  it.each([
    ['a live answer with other people', 'Ravi Shah', false, async () => act(() => Realtime.I.bump())],
    [
      'a new name of the user',
      'Asha',
      true,
      async () => act(() => w.session.updateMe({ ...w.session.me!, name: 'Usha Patel' })),
    ],
  ])(
    'goes at once on %s, and is taken again once an answer has drawn it',
    async (_name, gone, waitsForAnswer, change) => {
      // The first answer is served once; later requests get the second, which keeps just the
      // settled person. After a bump the old name is therefore gone from the data as well.
      w.server.on('GET', '/dashboard', { body: DASH }, 1);
      w.server.on('GET', '/dashboard', { body: { ...DASH, people: [DASH.people[1]] } });
      await showAsRoot();
      await after(5000);
      expect(picture()!.html).toContain(gone);
      await change();
      // Waits at most 20 steps of 10 ms, 200 ms in all. That is far below the delay before a
      // picture is taken, so the old one has to be removed at once and not merely replaced later.
      for (let i = 0; i < 20 && picture() !== null; i++) await after(10);
      expect(picture()).toBeNull();
      await after(5000);
      // The greeting shows a new name only once an answer has built the tab again.
      expect(picture() === null).toBe(waitsForAnswer);
      act(() => Realtime.I.bump());
      await after(5000);
      // By now both rows have had an answer after the change, so the new picture must no longer
      // hold the old text.
      expect(picture()!.html).not.toContain(gone);
    },
  );
});
