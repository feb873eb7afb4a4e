/*
 * Checks three account screens and the functions that read or shape their records. Plain functions
 * run from tables of input and expected output. The pages are opened over a world with a scripted
 * server, then judged by what is drawn, which requests the server recorded and which message is
 * showing. Answers are scripted before a page opens, because opening starts the load. An answer
 * registered with a count of 1 serves a single request, so the next registration for the same path
 * answers the reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { S } from '../../l10n/strings';
import { type AuthWorld, button, err, openPage, sent, startWorld } from '../test_world';
import { DeletionScreen, deletionBody, readDeletion } from './deletion_screen';
import { PreferencesScreen, readPrefs } from './preferences_screen';
import { SupportScreen, supportReady, supportSubtitle } from './support_screen';

const PREFS = '/notifications/preferences';

let w: AuthWorld;
// The request counts below start from zero because the world is replaced before each test. The
// session is given a user and set to ready, so the pages open as for someone signed in.
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { id: 'u1', name: 'Asha', email: 'asha@x.in', profileDone: true };
  w.session._set('ready');
});

/**
 * The returned promise settles when the page closes. Tests that don't follow the closing drop it
 * with void.
 */
const open = (page: () => ReactNode) => openPage(w, page);

/**
 * Undefined when no message is showing, which is how tests check that something happened silently.
 */
const message = () => w.messenger.current?.text;
/**
 * Counts loads of one exact path: 1 is the opening load, 2 means the page has reloaded.
 */
const gets = (path: string) => w.server.requests.filter((r) => r.method === 'GET' && r.path === path).length;

describe('reading the records', () => {
  // Only the boolean true turns a switch on: the text 'true' and the number 1 both read as false,
  // and so does the absent comments key. A null list of muted groups becomes an empty one.
  it.each([
    [
      {
        expenses: true,
        settlements: 'true',
        groups: 1,
        push: true,
        mutedGroups: [{ id: 'g1', name: 'Goa' }],
      },
      { expenses: true, settlements: false, groups: false, comments: false, push: true },
      [{ id: 'g1', name: 'Goa' }],
    ],
    [
      { mutedGroups: null },
      { expenses: false, settlements: false, groups: false, comments: false, push: false },
      [],
    ],
  ])('preferences %j', (answer, values, muted) => {
    expect(readPrefs(answer)).toEqual({ values, mutedGroups: muted });
  });

  // Fields of the wrong kind fall back instead of failing: a request given as text reads as null,
  // and the counts 1e308 and -2 both read as 0. A proper request keeps its null note.
  it.each([
    [{}, { explanation: '', outstandingBalances: 0, pendingSettlements: 0, request: null }],
    [
      { explanation: 'x', outstandingBalances: 2, request: 'REQUESTED' },
      { explanation: 'x', outstandingBalances: 2, pendingSettlements: 0, request: null },
    ],
    [
      { request: { status: 'DONE', createdAt: '2026-03-03T06:30:00Z', note: null } },
      {
        explanation: '',
        outstandingBalances: 0,
        pendingSettlements: 0,
        request: { status: 'DONE', createdAt: '2026-03-03T06:30:00Z', note: null },
      },
    ],
    [
      { outstandingBalances: 1e308, pendingSettlements: -2 },
      { explanation: '', outstandingBalances: 0, pendingSettlements: 0, request: null },
    ],
  ])('deletion status %j', (answer, status) => {
    expect(readDeletion(answer)).toEqual(status);
  });

  // An empty object is accepted with defaults, but an answer that is no object at all must throw,
  // so that the page shows a failure and not a record full of defaults.
  it.each([[null], [[]], ['text']])('refuses %j as a record', (answer) => {
    expect(() => readPrefs(answer)).toThrow();
    expect(() => readDeletion(answer)).toThrow();
  });
});

describe('PreferencesScreen', () => {
  // The push value is text, so its switch is drawn off although the value is not empty.
  const RECORD = {
    expenses: true,
    settlements: true,
    groups: false,
    comments: false,
    push: 'yes',
    mutedGroups: [],
  };
  const switchOf = (label: string) => screen.getByRole('switch', { name: label });

  it('shows the five switches in order; a toggle sends one key, reloads and follows the server', async () => {
    // The first load has comments off and every later one has it on, so the page has a server
    // value to follow after the change.
    w.server.on('GET', PREFS, { body: RECORD }, 1).on('PUT', PREFS, { status: 204 });
    w.server.on('GET', PREFS, { body: { ...RECORD, comments: true } });
    void open(() => <PreferencesScreen />);
    // This text is drawn only once the record has loaded, so finding it means the switches are
    // there to be tapped.
    await screen.findByText(S.noMutedGroups);
    expect(screen.getAllByRole('switch').map((s) => [s.textContent, s.getAttribute('aria-checked')])).toEqual(
      [
        ['New and changed expenses', 'true'],
        ['Payments and confirmations', 'true'],
        ['Groups and friends', 'false'],
        ['Comments', 'false'],
        // Only true is on.
        ['Push notifications on this phone', 'false'],
      ],
    );
    await userEvent.click(switchOf('Comments'));
    await waitFor(() => expect(switchOf('Comments')).toHaveAttribute('aria-checked', 'true'));
    // Only the tapped key goes out. Sending all five could overwrite a setting changed elsewhere
    // since the load.
    expect(sent(w, 'PUT', PREFS)).toEqual([{ comments: true }]);
    expect(gets(PREFS)).toBe(2);
  });

  it('keeps the switch and says why when the change cannot be sent', async () => {
    w.server.on('GET', PREFS, { body: RECORD }, 1).on('PUT', PREFS, { fail: 'network' });
    void open(() => <PreferencesScreen />);
    await screen.findByText(S.noMutedGroups);
    await userEvent.click(switchOf('Groups and friends'));
    // The message comes after the failed PUT, so the two checks below look at the page once the
    // failure has been handled.
    await waitFor(() => expect(message()).toBe(S.offlineMutation));
    expect(switchOf('Groups and friends')).toHaveAttribute('aria-checked', 'false');
    // A failed change returns before the reload, so the opening load is still the only one.
    expect(gets(PREFS)).toBe(1);
  });

  it('shows a change the server took even when the reload can only answer from the saved copy', async () => {
    // The opening load leaves a saved copy with settlements on. The reload fails on the network
    // and falls back to that copy, so the page itself has to put the accepted false over the old
    // true.
    w.server
      .on('GET', PREFS, { body: RECORD }, 1)
      .on('PUT', PREFS, { status: 204 })
      .on('GET', PREFS, { fail: 'network' });
    void open(() => <PreferencesScreen />);
    await screen.findByText(S.noMutedGroups);
    await userEvent.click(switchOf('Payments and confirmations'));
    // The request is counted before its failure has been worked through, so the switch needs a
    // wait of its own.
    await waitFor(() => expect(gets(PREFS)).toBe(2));
    await waitFor(() =>
      expect(switchOf('Payments and confirmations')).toHaveAttribute('aria-checked', 'false'),
    );
    // The change was accepted, so the failed reload behind it must not be reported as an error.
    expect(message()).toBeUndefined();
  });

  it('lists the muted groups in the server order; a tap opens the group', async () => {
    // The ids run g2 then g1, so a page that sorted by id would fail the order check.
    const muted = [
      { id: 'g2', name: 'Flat 4B' },
      { id: 'g1', name: 'Goa trip' },
    ];
    w.server.on('GET', PREFS, { body: { ...RECORD, mutedGroups: muted } });
    void open(() => <PreferencesScreen />);
    // A muted group is a button only when its id is text, as both are here. The icon adds no text,
    // so the row's content is exactly the name.
    const rows = await screen.findAllByRole('button', { name: /Flat 4B|Goa trip/ });
    expect(rows.map((r) => r.textContent)).toEqual(['Flat 4B', 'Goa trip']);
    expect(screen.queryByText(S.noMutedGroups)).toBeNull();
    await userEvent.click(rows[1]!);
    // The group page is a lazily loaded chunk: on a busy machine it takes a moment.
    await waitFor(() => expect(document.querySelector('[data-group-page]')).not.toBeNull(), {
      timeout: 10_000,
    });
    await waitFor(() =>
      expect(w.server.requests.some((r) => r.method === 'GET' && r.path === '/groups/g1')).toBe(true),
    );
  });
});

describe('SupportScreen', () => {
  // Both texts are measured after trimming: the subject needs at least 3 characters and the
  // message at least 5. So 'ab' with two trailing spaces still counts as 2 and is refused, while '
  // abc ' counts as 3 and passes.
  it.each([
    ['ab', 'hello', false],
    ['ab  ', 'hello', false],
    ['abc', 'hell', false],
    ['abc', '  hell  ', false],
    [' abc ', 'hello', true],
    ['\u200B\u200B\u200Bab', 'hello', false], // invisible characters do not count
    ['abc', '\u00A0\u200Fhell\u200B\u2060', false],
    ['\u200Dabc\u200F', 'hello', true],
  ])('subject %j and message %j: ready %s', (subject, msg, ready) => {
    expect(supportReady(subject, msg)).toBe(ready);
  });

  // The status is lower-cased with its underscore turned into a space, and a resolution note goes
  // on a second line. With a null note there is no second line.
  it.each([
    [
      { subject: 's', status: 'IN_PROGRESS', createdAt: '2026-03-03T06:30:00Z', resolutionNote: null },
      'in progress · 3 Mar 2026',
    ],
    [
      { subject: 's', status: 'RESOLVED', createdAt: '2026-03-03T06:30:00Z', resolutionNote: 'Refunded' },
      'resolved · 3 Mar 2026\nRefunded',
    ],
  ])('row line of %j', (r, line) => {
    expect(supportSubtitle(r)).toBe(line);
  });

  it('sends a report with trimmed texts, says so and closes', async () => {
    const user = userEvent.setup();
    w.server.on('GET', '/support', { body: [] }).on('POST', '/support', { status: 201, body: { id: 's1' } });
    // The promise is kept here because the test later waits for the page to close itself.
    const closed = open(() => <SupportScreen kind="REPORT" />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(S.report);
    expect(screen.getByText(S.supportHint)).toBeInTheDocument();
    expect(await screen.findByText(S.nothingHere)).toBeInTheDocument();
    const send = button(S.send);
    // Four characters are typed but only two remain after trimming, so the button stays disabled
    // even with a long enough message.
    await user.type(screen.getByLabelText(S.subject, { selector: 'input' }), ' Ra ');
    await user.type(screen.getByLabelText(S.message, { selector: 'textarea' }), '  It was charged twice  ');
    expect(send).toHaveAttribute('aria-disabled', 'true');
    // Typing continues at the end of the field, giving ' Ra vi'. Trimmed, that is 5 characters,
    // enough to enable the button.
    await user.type(screen.getByLabelText(S.subject, { selector: 'input' }), 'vi');
    expect(send).not.toHaveAttribute('aria-disabled');
    await user.click(send);
    // A successful send closes the page with null as its result. The request and the message are
    // checked after that.
    await expect(closed).resolves.toBeNull();
    // Only the ends are trimmed; the space inside 'Ra vi' stays.
    expect(sent(w, 'POST', '/support')).toEqual([
      { kind: 'REPORT', subject: 'Ra vi', body: 'It was charged twice' },
    ]);
    expect(message()).toBe(S.sent);
  });

  it('stays with the texts after a failure; the subject stops at 120 code units', async () => {
    const user = userEvent.setup();
    w.server
      .on('GET', '/support', { body: [] })
      .on('POST', '/support', err(429, 'SLOW_DOWN', 'Try again later'));
    void open(() => <SupportScreen kind="SUPPORT" />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(S.help);
    expect(screen.queryByText(S.supportHint)).toBeNull();
    const subject = screen.getByLabelText(S.subject, { selector: 'input' });
    await user.click(subject);
    // Each emoji takes two code units, so 70 of them are 140 units. The field keeps the first 60,
    // exactly 120 units.
    await user.paste('😀'.repeat(70));
    expect((subject as HTMLInputElement).value).toHaveLength(120);
    // Typed at the start of a full subject: refused, the last emoji stays whole.
    await user.type(subject, 'X', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    // The X would make 121 units. Cutting the end back to 120 would leave half of the last emoji,
    // so the typed character is refused instead.
    expect(subject).toHaveValue('😀'.repeat(60));
    await user.type(screen.getByLabelText(S.message, { selector: 'textarea' }), 'hello');
    await user.click(button(S.send));
    // For an answer with an error body, the text shown is the server's own and not a general one.
    await waitFor(() => expect(message()).toBe('Try again later'));
    // A depth of 1 means the page is still open above the home screen.
    expect(w.navigator.depth).toBe(1);
    // The button must leave its busy state after a failure, or the retry below could not be sent.
    expect(button(S.send)).not.toHaveAttribute('aria-busy');
    expect(screen.getByLabelText(S.message, { selector: 'textarea' })).toHaveValue('hello');
    // The retry carries the key the form was opened with, so the server stores the request once.
    await user.click(button(S.send));
    await waitFor(() => expect(message()).toBe('Try again later'));
    const keys = w.server.requests
      .filter((r) => r.method === 'POST' && r.path === '/support')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The key has the length and alphabet of a UUID: 36 characters of hex digits and hyphens.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('lists earlier requests', async () => {
    w.server.on('GET', '/support', {
      body: [
        { subject: 'Wrong split', status: 'OPEN', createdAt: '2026-03-03T06:30:00Z', resolutionNote: null },
      ],
    });
    void open(() => <SupportScreen kind="SUPPORT" />);
    // The callback throws until the row is drawn, which makes waitFor try again. Its return value
    // then becomes the result.
    const list = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-support-list] [data-list-row]');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(list).toHaveTextContent('Wrong split');
    expect(list).toHaveTextContent('open · 3 Mar 2026');
  });
});

describe('DeletionScreen', () => {
  const DELETION = '/me/deletion';

  // Either count above zero brings up the warning, and a missing count reads as 0. The warning
  // does not block the request: the form is there in all three cases.
  it.each([
    [{ outstandingBalances: 0 }, false],
    [{ outstandingBalances: 1, pendingSettlements: 0 }, true],
    [{ pendingSettlements: 2 }, true],
  ])('%j: warning card %s, and the form either way', async (counts, card) => {
    w.server.on('GET', DELETION, { body: { explanation: 'We delete your data.', ...counts, request: null } });
    void open(() => <DeletionScreen />);
    expect(await screen.findByText('We delete your data.')).toBeInTheDocument();
    expect(document.querySelector('[data-tone-card]') !== null).toBe(card);
    if (card) expect(document.querySelector('[data-tone-card]')).toHaveTextContent(S.settleBeforeDelete);
    expect(button(S.requestDeletion)).toBeInTheDocument();
  });

  it('asks before requesting: a dismissal sends nothing; a blank reason sends an empty body', async () => {
    const user = userEvent.setup();
    // The text 'none' is not a request record and reads as null, so the first load shows the form.
    // The load after the POST brings the waiting request.
    w.server
      .on('GET', DELETION, { body: { explanation: 'e', request: 'none' } }, 1)
      .on('POST', DELETION, { status: 201 })
      .on('GET', DELETION, {
        body: { explanation: 'e', request: { status: 'REQUESTED', createdAt: '2026-03-03T06:30:00Z' } },
      });
    void open(() => <DeletionScreen />);
    // The reason is three spaces, which trim to nothing, so the body sent later has no reason key.
    await user.type(await screen.findByLabelText(S.reasonOptional, { selector: 'textarea' }), '   ');
    await user.click(button(S.requestDeletion));
    // Several dialogs can be in the document while a closed one is leaving; the last is the
    // newest.
    let dialog = screen.getAllByRole('dialog').at(-1)!;
    expect(within(dialog).getByText(S.requestDeletionBody)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: S.cancel }));
    // The dialog counts as one level, so depth 1 means it has gone and only the page is left.
    await waitFor(() => expect(w.navigator.depth).toBe(1));
    expect(sent(w, 'POST', DELETION)).toEqual([]);
    await user.click(button(S.requestDeletion));
    // The question is a new dialog each time, so it has to be looked up again.
    dialog = screen.getAllByRole('dialog').at(-1)!;
    await user.click(within(dialog).getByRole('button', { name: S.request }));
    expect(await screen.findByRole('button', { name: S.cancelDeletion })).toBeInTheDocument();
    // The button was pressed twice but only the confirmed press sent a request.
    expect(sent(w, 'POST', DELETION)).toEqual([{}]);
    expect(screen.getByText(/Latest request: requested on 3 Mar 2026/)).toBeInTheDocument();
    expect(message()).toBeUndefined();
  });

  it('cancels a waiting request and shows the form again with the reason kept', async () => {
    const user = userEvent.setup();
    const waiting = { status: 'REQUESTED', createdAt: '2026-03-03T06:30:00Z', note: 'Team will call' };
    // The three loads are told apart by their counts: no request at first, a waiting one after the
    // POST, a cancelled one after the cancellation. The last has no count, so it answers any
    // further load.
    w.server
      .on('GET', DELETION, { body: { explanation: 'e', request: null } }, 1)
      .on('POST', DELETION, { status: 201 }, 1)
      .on('GET', DELETION, { body: { explanation: 'e', request: waiting } }, 1)
      .on('POST', `${DELETION}/cancel`, { status: 204 })
      .on('GET', DELETION, {
        body: { explanation: 'e', request: { ...waiting, status: 'CANCELLED', note: null } },
      });
    void open(() => <DeletionScreen />);
    await user.type(
      await screen.findByLabelText(S.reasonOptional, { selector: 'textarea' }),
      ' Moving away ',
    );
    await user.click(button(S.requestDeletion));
    await user.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: S.request }));
    // The reason is trimmed for sending only; the field's own text keeps its spaces, as the check
    // after the cancellation shows.
    expect(sent(w, 'POST', DELETION)).toEqual([{ reason: 'Moving away' }]);
    const latest = await waitFor(() => {
      const el = document.querySelector('[data-latest-request]');
      expect(el).not.toBeNull();
      return el!;
    });
    // The note follows on a line of its own, and only when there is one: the cancelled request
    // below has a null note and a single line.
    expect(latest.textContent).toBe('Latest request: requested on 3 Mar 2026\nNote: Team will call');
    // Cancelling asks no question, unlike requesting: this one tap sends it.
    await user.click(button(S.cancelDeletion));
    expect(await screen.findByLabelText(S.reasonOptional, { selector: 'textarea' })).toHaveValue(
      ' Moving away ',
    );
    expect(sent(w, 'POST', `${DELETION}/cancel`)).toHaveLength(1);
    expect(screen.getByText('Latest request: cancelled on 3 Mar 2026')).toBeInTheDocument();
  });

  it('shows a refusal and leaves the page as it was', async () => {
    const user = userEvent.setup();
    w.server
      .on('GET', DELETION, { body: { explanation: 'e', request: null } })
      .on('POST', DELETION, err(409, 'OPEN_ITEMS', 'Settle up first'));
    void open(() => <DeletionScreen />);
    await user.click(await screen.findByRole('button', { name: S.requestDeletion }));
    await user.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: S.request }));
    await waitFor(() => expect(message()).toBe('Settle up first'));
    // A refusal changes nothing on the server, so the page does not load again.
    expect(gets(DELETION)).toBe(1);
    expect(button(S.requestDeletion)).not.toHaveAttribute('aria-disabled');
  });

  it('is never read from a saved copy: offline it shows the error state', async () => {
    // A copy is placed where saved answers are kept, so the test would find the word 'saved' if
    // the page fell back to it. An old deletion status could mislead, so this page shows an error
    // instead.
    await w.prefs.set(`cache:${DELETION}`, JSON.stringify({ explanation: 'saved', request: null }));
    w.server.offline();
    void open(() => <DeletionScreen />);
    expect(await screen.findByText(S.offlineNoData)).toBeInTheDocument();
    expect(screen.queryByText('saved')).toBeNull();
  });

  // An empty reason leaves the key out and does not send empty text. Trimming covers invisible
  // marks and wide spaces as well: the fourth reason consists of nothing else and gives an empty
  // body.
  it.each([
    ['', {}],
    ['   ', {}],
    ['  why  ', { reason: 'why' }],
    ['\u200B\u00A0\u200F', {}],
    ['\u2060why\u3000', { reason: 'why' }],
  ])('reason %j is sent as %j', (reason, body) => {
    expect(deletionBody(reason)).toEqual(body);
  });
});
