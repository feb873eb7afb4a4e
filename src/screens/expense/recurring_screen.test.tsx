import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
// The cases below read this area's texts before any screen has loaded it.
import '../../l10n/expense_detail';
import type { JsonMap } from '../../models/models';
import { type AuthWorld, err, renderHome, sent, startWorld } from '../test_world';
import { nav } from '../nav';

/**
 * By default a running monthly schedule that the user may manage. `extra` is spread last, so a
 * case names just the fields it changes.
 */
const rule = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  description: `Rule ${id}`,
  amountMinor: 50000,
  currency: 'INR',
  category: 'rent',
  frequency: 'MONTHLY',
  group: { id: 'g1', name: 'Flat 42' },
  paused: false,
  finished: false,
  lastError: null,
  nextRunAt: '2025-06-05T06:30:00Z',
  runCount: 2,
  canManage: true,
  ...extra,
});

let w: AuthWorld;
let bumps: number;

beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { id: 'me', name: 'Neha', email: 'neha@x.in', profileDone: true };
  w.session._set('ready');
  bumps = 0;
  // The counter replaces the real bump instead of watching it, so a successful action does not
  // send the tick that would reload the list.
  vi.spyOn(Realtime.I, 'bump').mockImplementation(() => {
    bumps++;
  });
});

async function open(groupId: string | null, rules: JsonMap[]) {
  // This key has to equal the path the page builds, character for character, or the scripted reply
  // is not the one it gets.
  w.server.on('GET', groupId === null ? '/recurring' : `/recurring?groupId=${encodeURIComponent(groupId)}`, {
    body: rules,
  });
  renderHome(w, () => <p>home</p>);
  // `void` hides the return value of `nav.open`, so `act` sees a synchronous callback and flushes
  // the updates before the heading is looked for.
  act(() => void nav.open('recurring', { groupId }));
  // The page's chunk loads on first use, slowly on a busy machine.
  await screen.findByRole('heading', { name: S.recurring }, { timeout: 10_000 });
}

/**
 * `data-rule` sits on the title inside the row, while the buttons lie outside the title, so the
 * search climbs to the enclosing list row. It retries because the rows come with the reply, which
 * may be later than the heading.
 */
const rowOf = (id: string) =>
  waitFor(() => {
    const r = document.querySelector(`[data-rule="${id}"]`)?.closest('[data-list-row]');
    expect(r).toBeTruthy();
    return r as HTMLElement;
  });

describe('the list', () => {
  it('asks for one group with its id encoded, or for all without a query', async () => {
    // The id holds a blank and an "&" on purpose: unencoded, the "&" would end the parameter and
    // the server would read the group as "g 1".
    await open('g 1&x', [rule('r1')]);
    await rowOf('r1');
    expect(w.server.requests.map((r) => r.path)).toContain('/recurring?groupId=g%201%26x');
  });

  it('says there are none', async () => {
    await open(null, []);
    expect(await screen.findByText(S.noRecurring)).toBeInTheDocument();
  });

  // Each entry gives a name, the fields changed on the default rule, and the labels of the buttons
  // expected on its row.
  it.each<[string, JsonMap, string[]]>([
    ['one I may not manage', { canManage: false }, []],
    ['a finished one', { finished: true }, [S.delete]],
    ['a running one', {}, [S.more]],
    ['a paused one', { paused: true, lastError: 'the group is archived' }, [S.more]],
  ])('gives %s the right button', async (_n, extra, buttons) => {
    await open(null, [rule('r1', extra)]);
    const r = await rowOf('r1');
    // Comparing the whole list of labels also proves that there is no extra button, and that a
    // rule the user may not manage has none.
    expect(
      within(r)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(buttons);
  });

  it('shows why the server stopped a paused schedule', async () => {
    await open(null, [rule('r1', { paused: true, lastError: 'the group is archived' })]);
    const r = await rowOf('r1');
    expect(r).toHaveTextContent('Paused');
    expect(r).toHaveTextContent('Stopped: the group is archived');
  });
});

describe('actions', () => {
  // Each entry gives the menu label, the row's current `paused`, and the body expected: a running
  // row (false) must send true, and a paused one false.
  it.each<[string, boolean, { paused: boolean }]>([
    [S.pause, false, { paused: true }],
    [S.resume, true, { paused: false }],
  ])('"%s" sends the opposite of the row and bumps', async (label, paused, body) => {
    // The id "r/1" must arrive as "r%2F1"; a plain slash would split it into two path segments.
    w.server.on('PATCH', '/recurring/r%2F1', { body: {} });
    await open(null, [rule('r/1', { paused })]);
    await userEvent.click(within(await rowOf('r/1')).getByRole('button', { name: S.more }));
    await userEvent.click(await screen.findByText(label));
    // Equality with a list of one body shows that a single PATCH went out and that it carried no
    // other field.
    await waitFor(() => expect(sent(w, 'PATCH', '/recurring/r%2F1')).toEqual([body]));
    expect(bumps).toBe(1);
  });

  it('shows a refusal, bumps nothing and leaves the list as it was', async () => {
    w.server.on('PATCH', '/recurring/r1', err(409, 'FINISHED', 'This schedule has finished.'));
    await open(null, [rule('r1')]);
    const gets = () => w.server.requests.filter((r) => r.method === 'GET' && r.path === '/recurring').length;
    await userEvent.click(within(await rowOf('r1')).getByRole('button', { name: S.more }));
    await userEvent.click(await screen.findByText(S.pause));
    await waitFor(() => expect(w.messenger.current?.text).toBe('This schedule has finished.'));
    // Counted once the refusal is on screen, so a list request made after that point would show up
    // as a difference below.
    const before = gets();
    expect(bumps).toBe(0);
    // The date comes from the default `nextRunAt`, 2025-06-05, so the row still shows the running
    // schedule and not a paused one.
    expect(await rowOf('r1')).toHaveTextContent('Next on 5 Jun 2025');
    expect(gets()).toBe(before);
  });

  it('deletes a finished schedule straight from its bin after asking; Cancel sends nothing', async () => {
    w.server.on('DELETE', '/recurring/r1', { body: { ok: true } });
    await open(null, [rule('r1', { finished: true })]);
    await userEvent.click(within(await rowOf('r1')).getByRole('button', { name: S.delete }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: S.cancel }));
    // The first dialog has to be gone before the bin is pressed again, or the next lookup by role
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(w.server.requests.some((r) => r.method === 'DELETE')).toBe(false);
    await userEvent.click(within(await rowOf('r1')).getByRole('button', { name: S.delete }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(S.deleteScheduleBody);
    // The bin in the row and the button in the dialog share the label `S.delete`, so the search is
    // limited to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: S.delete }));
    // One DELETE over both rounds: the cancelled round added none.
    await waitFor(() => expect(w.server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1));
    expect(bumps).toBe(1);
  });

  it('deletes through the menu of a running schedule', async () => {
    w.server.on('DELETE', '/recurring/r1', { body: { ok: true } });
    await open(null, [rule('r1')]);
    await userEvent.click(within(await rowOf('r1')).getByRole('button', { name: S.more }));
    await userEvent.click(await screen.findByText(S.delete));
    // The menu entry and the confirm button have the same text. Finding the dialog by its title
    // first makes sure that the second click confirms and does not hit the menu again.
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: S.deleteSchedule })).getByRole('button', {
        name: S.delete,
      }),
    );
    await waitFor(() => expect(w.server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1));
  });
});
