/*
 * Drives the expense detail page through a rendered app and a scripted server, checking what it
 * shows and which requests it sends. Each test registers its replies first, usually with `serve`,
 * then calls `open`, because the page starts loading as soon as it mounts. Results are read from
 * the DOM, from the server's request log, from the messenger's current text and from the `bumps`
 * counter. The world and the counter are rebuilt before each test, so requests and messages do not
 * carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import type { JsonMap } from '../../models/models';
import {
  type AuthWorld,
  BASE,
  err,
  installViews,
  renderHome,
  sent,
  startWorld,
} from '../test_world';
import { nav } from '../nav';

/**
 * Shares its id with the session user set in `beforeEach`, which is why the history test expects
 * "You changed" for this actor, while `asha` appears by name.
 */
const me = { id: 'me', name: 'Neha', avatarUrl: null };
const asha = { id: 'asha', name: 'Asha', avatarUrl: null };

/**
 * A complete, live, editable expense. `extra` is spread last, so a test overrides just the fields
 * it cares about. The amounts agree with each other in minor units: 2000 paid by me, split equally
 * into 1000 and 1000, leaves me a net of 2000 - 1000 = 1000. Keep that relation when changing one
 * of them.
 */
const record = (extra: JsonMap = {}): JsonMap => ({
  id: 'e1',
  version: 4,
  groupId: 'g1',
  group: { id: 'g1', name: 'Flat 42' },
  description: 'Groceries',
  amountMinor: 2000,
  currency: 'INR',
  date: '2025-05-20T06:30:00Z',
  category: 'groceries',
  notes: '',
  receiptUrl: null,
  splitMethod: 'EQUAL',
  payers: [{ user: me, amountMinor: 2000 }],
  shares: [
    { user: me, amountMinor: 1000, inputValue: null },
    { user: asha, amountMinor: 1000, inputValue: null },
  ],
  items: null,
  original: null,
  recurringId: null,
  createdBy: me,
  canEdit: true,
  deleted: false,
  commentCount: 0,
  myPaidMinor: 2000,
  myShareMinor: 1000,
  myNetMinor: 1000,
  ...extra,
});

/**
 * Reassigned before each test; helpers such as `serve` and `open` read it at call time, so they
 * must not be called while the tests are being declared.
 */
let w: AuthWorld;
let bumps: number;

// The session user is filled in before the state is set to ready. `bump` is replaced by a counter,
// so a test can tell whether a change was announced without the real method running.
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { id: 'me', name: 'Neha', email: 'neha@x.in', profileDone: true };
  w.session._set('ready');
  bumps = 0;
  vi.spyOn(Realtime.I, 'bump').mockImplementation(() => {
    bumps++;
  });
});

/**
 * Both replies are needed even when a test ignores comments, because the page loads the two
 * together and fails if either request fails.
 */
function serve(expense: JsonMap = record(), comments: JsonMap[] = []) {
  w.server.on('GET', '/expenses/e1', { body: expense });
  w.server.on('GET', '/expenses/e1/comments', { body: comments });
}

/**
 * Returns once the page has settled into either its content or its error view. The heading alone
 * is not enough, since the page frame draws it before the expense has arrived.
 */
async function open(id = 'e1') {
  renderHome(w, () => <p>home</p>);
  act(() => void nav.openExpense(id));
  // The page's chunk loads on first use, slowly on a busy machine.
  await screen.findByRole('heading', { name: S.expenseTitle }, { timeout: 10_000 });
  // Accepting the error view as well lets the failed-load test share this helper instead of
  // waiting until the timeout.
  await waitFor(
    () => expect(document.querySelector('[data-expense-detail], [data-api-view="error"]')).not.toBeNull(),
    {
      timeout: 10_000,
    },
  );
}

/**
 * Takes the last header in the document, as the home page's may still be mounted beneath the
 * opened one. Dropping "Back" leaves the page's own actions in the order they are drawn.
 */
const appBarButtons = () =>
  within(document.querySelectorAll('header')[document.querySelectorAll('header').length - 1] as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'))
    .filter((l) => l !== 'Back');
/**
 * Looked up again on each call, so an assertion reads the element that is in the document now.
 */
const field = () => screen.getByRole('textbox', { name: S.addComment });
/**
 * Throws while a comment is being sent, because a progress ring then takes the button's place.
 */
const sendButton = () => screen.getByRole('button', { name: S.send });

describe('what the page offers', () => {
  // The columns are the case name, the overrides on `record`, the expected app bar labels, whether
  // the comment bar shows and whether the deleted banner shows. The cases keep two rules apart:
  // `canEdit` decides the buttons, while `deleted` decides the bar and the banner.
  it.each<[string, JsonMap, string[], boolean, boolean]>([
    ['a live expense I may change', {}, [S.history, S.edit, S.delete], true, false],
    ['one I may not change', { canEdit: false }, [S.history], true, false],
    ['a deleted one I may still change', { deleted: true }, [S.history, S.edit, S.delete], false, true],
    ['a deleted one I may not change', { deleted: true, canEdit: false }, [S.history], false, true],
  ])('%s', async (_n, extra, buttons, commentBar, banner) => {
    serve(record(extra));
    await open();
    await screen.findByText('Groceries');
    expect(appBarButtons()).toEqual(buttons);
    expect(document.querySelector('[data-comment-bar]') !== null).toBe(commentBar);
    expect(screen.queryByText(S.expenseDeletedBanner) !== null).toBe(banner);
  });

  it('offers only the history and no comment bar while no expense could be loaded', async () => {
    // One failing request is enough: the comments succeed here, yet the page shows the error and
    // has no expense from which to draw its edit actions or comment bar.
    w.server.on('GET', '/expenses/e1', err(500, 'INTERNAL', 'Server down'));
    w.server.on('GET', '/expenses/e1/comments', { body: [] });
    await open();
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    expect(appBarButtons()).toEqual([S.history]);
    expect(document.querySelector('[data-comment-bar]')).toBeNull();
  });

  it('asks with the id encoded, for the expense and its comments at once', async () => {
    // The slash and the question mark in `a/b?c` become `%2F` and `%3F`. Unencoded, they would
    // split the path and start a query.
    w.server.on('GET', '/expenses/a%2Fb%3Fc', { body: record({ id: 'a/b?c' }) });
    w.server.on('GET', '/expenses/a%2Fb%3Fc/comments', { body: [] });
    await open('a/b?c');
    await screen.findByText('Groceries');
    // Order and further requests are left open, since the two loads start together.
    expect(w.server.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/expenses/a%2Fb%3Fc', '/expenses/a%2Fb%3Fc/comments']),
    );
  });

  it('shows a receipt only from an allowed address, and the viewer on a tap', async () => {
    w.server.on('GET', '/expenses/e1', { body: record({ receiptUrl: '/files/r1' }) });
    w.server.on('GET', '/expenses/e1/comments', { body: [] });
    await open();
    const thumb = await screen.findByRole('button', { name: S.receipt });
    // The relative `/files/r1` is resolved against the API base before it reaches the image.
    expect(thumb.querySelector('img')).toHaveAttribute('src', `${BASE}/files/r1`);
    await userEvent.click(thumb);
    const viewer = await waitFor(() => {
      const v = document.querySelector('[data-receipt-viewer]');
      expect(v).not.toBeNull();
      return v as HTMLElement;
    });
    expect(viewer.querySelector('img')).toHaveAttribute('src', `${BASE}/files/r1`);
  });

  it('shows the failed state for a receipt address it may not load', async () => {
    // An absolute address on another host yields no image source, so the page draws the failed
    // state straight away, without a button that would open the viewer.
    serve(record({ receiptUrl: 'http://tracker.example/r.png' }));
    await open();
    expect(await screen.findByText(S.receiptLoadFailed)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: S.receipt })).toBeNull();
  });
});

describe('comments', () => {
  it('names the send button apart from the field, so a screen reader does not say the same twice', async () => {
    serve();
    await open();
    await screen.findByRole('textbox', { name: S.addComment });
    // Uses the literal word rather than `S.send`, so the test also pins the label itself.
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: S.addComment })).toBeNull();
  });

  it('sends nothing for spaces and keeps them', async () => {
    serve();
    await open();
    await userEvent.type(await screen.findByRole('textbox', { name: S.addComment }), '   {Enter}');
    // The trimmed text is empty, so sending stops before a request is made and before the field is
    // touched.
    expect(sent(w, 'POST', '/expenses/e1/comments')).toEqual([]);
    expect(field()).toHaveValue('   ');
  });

  it('sends once however often it is pressed, clears what was sent, reloads and bumps nothing', async () => {
    serve(record(), []);
    // The delay keeps the first request in flight while Enter is pressed below; without it the
    // second press could come after sending had finished and would not test the guard.
    w.server.on('POST', '/expenses/e1/comments', { status: 201, body: {}, headDelayMs: 60 });
    await open();
    await userEvent.type(await screen.findByRole('textbox', { name: S.addComment }), '  Paid in cash ');
    await userEvent.click(sendButton());
    await userEvent.type(field(), '{Enter}');
    await waitFor(() => expect(field()).toHaveValue(''));
    // One entry proves the second press was dropped, and its body shows the surrounding spaces
    // were trimmed: "  Paid in cash " went out as "Paid in cash".
    expect(sent(w, 'POST', '/expenses/e1/comments')).toEqual([{ body: 'Paid in cash' }]);
    // The first GET is the opening load and the second is the reload after the comment was
    // accepted.
    await waitFor(() =>
      expect(
        w.server.requests.filter((r) => r.path === '/expenses/e1/comments' && r.method === 'GET'),
      ).toHaveLength(2),
    );
    expect(bumps).toBe(0);
  });

  it('keeps what was typed while the comment was on its way', async () => {
    serve();
    w.server.on('POST', '/expenses/e1/comments', { status: 201, body: {}, headDelayMs: 300 });
    await open();
    await userEvent.type(await screen.findByRole('textbox', { name: S.addComment }), 'Paid');
    await userEvent.click(sendButton());
    expect(document.querySelector('[data-sending]')).not.toBeNull();
    // Changes the field in one step while the 300 ms reply is pending. "Paid" was sent and the
    // field now holds "Paid later too", so removing the sent part leaves "later too".
    fireEvent.change(field(), { target: { value: 'Paid later too' } });
    await waitFor(() => expect(sent(w, 'POST', '/expenses/e1/comments')).toHaveLength(1));
    await waitFor(() => expect(field()).toHaveValue('later too'));
  });

  it('keeps the text and shows why when the comment is refused', async () => {
    serve();
    w.server.on('POST', '/expenses/e1/comments', err(400, 'INVALID_INPUT', 'Too long'));
    await open();
    await userEvent.type(await screen.findByRole('textbox', { name: S.addComment }), 'Hello{Enter}');
    await waitFor(() => expect(w.messenger.current?.text).toBe('Too long'));
    expect(field()).toHaveValue('Hello');
    expect(sendButton()).toBeEnabled();
  });

  it('counts the comments it shows', async () => {
    // The record claims 9 comments but one is served. The heading must say 1, which shows that it
    // counts the loaded list and not `commentCount`.
    serve(record({ commentCount: 9 }), [
      { user: asha, body: 'On Friday', createdAt: '2025-05-20T09:00:00Z' },
    ]);
    await open();
    expect(await screen.findByRole('heading', { name: `${S.comments} (1)` })).toBeInTheDocument();
    // 09:00 UTC is expected as 2:30 pm, five and a half hours ahead, so this depends on the zone
    // the tests run in.
    expect(screen.getByText('Asha · 20 May, 2:30 pm')).toBeInTheDocument();
  });
});

describe('delete and edit', () => {
  it('deletes the version shown, bumps, says so and closes; Cancel sends nothing', async () => {
    serve();
    // The reply is registered with the query string, so the delete succeeds here when it carries
    // version 4 from the record.
    w.server.on('DELETE', '/expenses/e1?version=4', { body: {} });
    await open();
    await screen.findByText('Groceries');
    await userEvent.click(screen.getByRole('button', { name: S.delete }));
    // The search is limited to the dialog because the app bar has a button with the same Delete
    // label.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: S.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(w.server.requests.some((r) => r.method === 'DELETE')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: S.delete }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: S.delete }));
    await waitFor(() => expect(w.messenger.current?.text).toBe(S.expenseDeleted));
    expect(bumps).toBe(1);
    // Depth 0 means the page was popped and home is showing again.
    await waitFor(() => expect(w.navigator.depth).toBe(0));
  });

  it('leaves the version out when the record has none', async () => {
    serve(record({ version: null }));
    w.server.on('DELETE', '/expenses/e1', { body: {} });
    await open();
    await screen.findByText('Groceries');
    await userEvent.click(screen.getByRole('button', { name: S.delete }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: S.delete }));
    await waitFor(() => expect(w.messenger.current?.text).toBe(S.expenseDeleted));
    // The path must have no query at all, rather than a `version` with an empty or null value.
    expect(w.server.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/expenses/e1',
    ]);
  });

  it('stays and shows the refusal of a stale delete', async () => {
    serve();
    // A refused delete changed nothing on the server, so the page must stay open, show the
    // server's message and announce no change.
    w.server.on('DELETE', '/expenses/e1?version=4', err(409, 'STALE_VERSION', 'Changed meanwhile'));
    await open();
    await screen.findByText('Groceries');
    await userEvent.click(screen.getByRole('button', { name: S.delete }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: S.delete }));
    await waitFor(() => expect(w.messenger.current?.text).toBe('Changed meanwhile'));
    expect(bumps).toBe(0);
    expect(screen.getByText('Groceries')).toBeInTheDocument();
  });

  // Covers three ways for the form to close: a request to reload, no result, and a returned
  // record. Each must lead to the same single re-read.
  it.each([['reload'], [null], [{ id: 'e1' }]])(
    'reads the expense again after the form closes with %j',
    async (result) => {
      const seen: JsonMap[] = [];
      installViews({
        // Replaces the real form with a button that closes it, and captures the expense it was
        // given.
        editExpense: ({ expense }) => {
          seen.push(expense);
          return <FormStandIn result={result} />;
        },
      });
      serve();
      await open();
      await screen.findByText('Groceries');
      const gets = () => w.server.requests.filter((r) => r.path === '/expenses/e1').length;
      // Counted after the opening load, so the expected `before + 1` is just the read that follows
      // the form. The comments have a different path and are not included.
      const before = gets();
      await userEvent.click(screen.getByRole('button', { name: S.edit }));
      await userEvent.click(await screen.findByRole('button', { name: 'close form' }));
      await waitFor(() => expect(gets()).toBe(before + 1));
      expect(seen[0]).toMatchObject({ id: 'e1', version: 4 });
    },
  );
});

/**
 * Pops the top page with the given result, which settles the promise the detail page awaits in
 * `edit`.
 */
function FormStandIn({ result }: { result: unknown }) {
  return (
    <button type="button" onClick={() => nav.stack().pop(result)}>
      close form
    </button>
  );
}

describe('history', () => {
  it('lists the newest first and words each entry', async () => {
    serve();
    // Served oldest first, so the reversed order expected below has to come from the page.
    w.server.on('GET', '/expenses/e1/history', {
      body: [
        {
          action: 'CREATED',
          actor: asha,
          createdAt: '2025-05-06T06:30:00Z',
          snapshot: { description: 'Tea', amountMinor: 100 },
        },
        {
          action: 'UPDATED',
          actor: me,
          createdAt: '2025-05-07T06:30:00Z',
          snapshot: { before: { description: 'Tea' }, after: { description: 'Chai' } },
        },
        { action: 'ARCHIVED', actor: null, createdAt: '2025-05-08T06:30:00Z', snapshot: {} },
      ],
    });
    await open();
    await userEvent.click(screen.getByRole('button', { name: S.history }));
    const list = await waitFor(() => {
      const l = document.querySelector('[data-history]');
      expect(l).not.toBeNull();
      return l as HTMLElement;
    });
    const titles = [...list.querySelectorAll('[data-list-row]')].map((r) => r.textContent ?? '');
    // The part before the first separator is the title. A null actor becomes "Someone", the
    // session user "You", and the unknown action `ARCHIVED` falls back to its lower-cased word.
    expect(titles.map((t) => t.split(' · ')[0])).toEqual(['Someone archived', 'You changed', 'Asha added']);
    // The earlier snapshot holds just a description, so its amount reads as ₹0.00 and the two
    // parts after it stay empty between their separators.
    expect(titles[1]).toContain('Before: "Tea" · ₹0.00 ·  · ');
    expect(titles[1]).toContain('After: "Chai"');
  });
});
