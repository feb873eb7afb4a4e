/*
 * Mounts the friend page inside a signed-in fake app and checks which sections, buttons and texts
 * appear for different server answers. One helper registers the three answers the page loads,
 * draws a placeholder home and pushes the page on top of it. The load is asynchronous, so each
 * test first awaits one text or button and only then checks the rest at once. A new world is
 * started before each test.
 */
import { act, screen } from '@testing-library/react';
import { S } from '../../l10n/strings';
import { renderHome, startWorld, type AuthWorld } from '../test_world';
import { FriendDetailScreen } from './friend_detail_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  // The id `me` is also the recipient in the payment fixtures below, whose rows are expected to
  // read "paid you".
  w.session.me = { id: 'me', name: 'Asha', email: 'asha@x.in', profileDone: true };
  w.session._set('ready');
});

/**
 * The paths repeat those loadFriendPage builds for `r1`, limits included. Expenses come wrapped in
 * `items`, payments as a bare list; swapping the two shapes would break the load.
 */
function show(friend: Record<string, unknown>, expenses: unknown[] = [], payments: unknown[] = []) {
  w.server
    .on('GET', '/friends/r1', { body: friend })
    .on('GET', '/expenses?friendId=r1&limit=50', { body: { items: expenses } })
    .on('GET', '/settlements?friendId=r1&limit=30', { body: payments });
  renderHome(w, () => <div />);
  // `void` makes the callback return undefined, so act treats it as synchronous and does not wait
  // for the result of push.
  act(() => void w.navigator.push('page', () => <FriendDetailScreen friendId="r1" />));
}

const user = (over: Record<string, unknown> = {}) => ({
  id: 'r1',
  name: 'Ravi',
  email: null,
  upiId: null,
  ...over,
});

describe('FriendDetailScreen', () => {
  it('a settled friend: no buttons, no breakdown, no payments, the empty direct-expense line', async () => {
    show({ user: user(), balances: [], breakdown: [], sharedGroups: [] });
    expect(await screen.findByText(S.settledUp)).toBeInTheDocument();
    expect(screen.getByText(S.noDirectExpenses)).toBeInTheDocument();
    // These absence checks mean something only after the awaited text: before the load ends, none
    // of the sections exist anyway.
    for (const gone of [S.settleAll, S.remind, S.whereFrom, S.sharedGroups, S.paymentsBetween])
      expect(screen.queryByText(gone)).toBeNull();
  });

  it.each([
    ['owes me', true, user(), [{ netMinor: 500, currency: 'INR' }]],
    ['a guest who owes me', false, user({ isGuest: true }), [{ netMinor: 500, currency: 'INR' }]],
    ['only I owe', false, user(), [{ netMinor: -500, currency: 'INR' }]],
  ])('%s: Settle all, and Remind shown %s', async (_name, remind, u, balances) => {
    // Each balance also becomes a direct breakdown row. Settle all depends on the breakdown having
    // rows, not on the balances, so without this line the button would be absent.
    const breakdown = balances.map((b) => ({ groupId: null, groupName: null, ...b }));
    show({ user: u, balances, breakdown, sharedGroups: [] });
    expect(await screen.findByRole('button', { name: S.settleAll })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: S.remind }) !== null).toBe(remind);
    expect(screen.getByText(S.direct)).toBeInTheDocument();
  });

  it('shows an archived shared group with its type and the payments section when there are payments', async () => {
    show(
      {
        user: user({ email: 'r@x.in', upiId: 'r@ok' }),
        balances: [],
        breakdown: [],
        sharedGroups: [{ id: 'g1', name: 'Goa', type: 'TRIP', imageUrl: null, archived: true }],
      },
      [],
      [
        {
          id: 's1',
          payer: { id: 'r1', name: 'Ravi' },
          recipient: { id: 'me', name: 'Asha' },
          amountMinor: 100,
          currency: 'INR',
          method: 'CASH',
          date: '2024-05-01T06:30:00.000Z',
          status: 'PENDING',
        },
      ],
    );
    expect(await screen.findByText(S.paymentsBetween)).toBeInTheDocument();
    expect(screen.getByText(`${S.groupTypes.get('TRIP')} · ${S.archived}`)).toBeInTheDocument();
    // headerLines puts a newline between the two values; `\s+` accepts it, or the single space
    // left by Testing Library's whitespace normalizing.
    expect(screen.getByText(/r@x\.in\s+UPI: r@ok/)).toBeInTheDocument();
  });

  it('one odd record does not take the page down: a fractional payment, a number as a name', async () => {
    const pay = (id: string, amountMinor: unknown, payer: Record<string, unknown>) => ({
      id,
      payer,
      recipient: { id: 'me', name: 'Asha' },
      amountMinor,
      currency: 'INR',
      method: 'CASH',
      date: '2024-05-01T06:30:00.000Z',
      status: 'CONFIRMED',
    });
    show(
      {
        user: user({ avatarUrl: 9007199254740992, email: 7 }),
        balances: [],
        breakdown: [],
        sharedGroups: [],
      },
      [],
      [pay('s1', 12.5, { id: 'r1', name: 0 }), pay('s2', 25000, { id: 'r1', name: 'Ravi' })],
    );
    expect(await screen.findByText(S.paymentsBetween)).toBeInTheDocument();
    expect(screen.getByText(/Ravi paid you ₹250\.00/)).toBeInTheDocument();
    // The odd payment of 12.5 still gets its row, reading ₹0.00, while its neighbour of 25000
    // minor units reads ₹250.00.
    expect(screen.getByText(/paid you ₹0\.00/)).toBeInTheDocument();
  });
});
