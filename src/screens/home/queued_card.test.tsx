/*
 * Drives the queued-expenses card through a real OfflineQueue whose sender is scripted, so each
 * test decides per entry whether a send succeeds, is refused or finds no network. Before each test
 * the session is made ready and the same three expenses are queued; the tests then render the
 * card, act as the user would, and read the rows, the message and the queue's contents. The world,
 * the queue and the two send records are module variables, replaced before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../api/api_client';
import { OfflineQueue, type QueuedExpense } from '../../api/offline_queue';
import { S } from '../../l10n/strings';
import { installViews, renderHome, startWorld, type AuthWorld } from '../test_world';
import { QueuedExpensesCard, type QueuedExpensesCardProps } from './queued_card';

let w: AuthWorld;
let q: OfflineQueue;
/**
 * By entry key: 'ok' accepts, 'offline' fails as if no server was reached, and any other text is a
 * refusal with that text as the server's message. A key with no entry counts as 'ok'.
 */
let outcomes: Map<string, 'ok' | 'offline' | string>;
/**
 * Keys of accepted sends only, in sending order; a refused or offline attempt throws before it is
 * recorded.
 */
let sentKeys: string[];

/**
 * `extra` is spread last, so it can add a groupId or replace the default participants. The 25000
 * minor units are the ₹250.00 seen in the row texts.
 */
const body = (description: string, extra: Record<string, unknown> = {}) => ({
  description,
  amountMinor: 25000,
  currency: 'INR',
  payers: [{ userId: 'u1', amountMinor: 25000 }],
  participants: [{ userId: 'u1' }, { userId: 'ravi' }],
  ...extra,
});

beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  w.session.me = { id: 'u1', name: 'Asha', profileDone: true };
  w.session._set('ready');
  q = OfflineQueue.resetForTest();
  outcomes = new Map();
  sentKeys = [];
  // Status 0 with code OFFLINE stands for no connection and 400 for a server refusal; the tests
  // below expect the card to treat the two differently.
  q.sender = async (e: QueuedExpense) => {
    const o = outcomes.get(e.key) ?? 'ok';
    if (o === 'offline') throw new ApiException(0, 'OFFLINE', S.offlineNoData, null);
    if (o !== 'ok') throw new ApiException(400, 'VALIDATION', o, null);
    sentKeys.push(e.key);
  };
  // The three differ in what the filters look at: Hotel is in group g1 and also includes ravi,
  // Taxi is with ravi outside any group, and Lunch is with meera outside any group.
  await q.add('goa', body('Hotel', { groupId: 'g1' }));
  await q.add('taxi', body('Taxi'));
  await q.add('lunch', body('Lunch', { participants: [{ userId: 'u1' }, { userId: 'meera' }] }));
});
afterEach(() => q.dispose());

const show = (props: QueuedExpensesCardProps = {}) => renderHome(w, () => <QueuedExpensesCard {...props} />);
/**
 * Each row's text runs together as title, state and amount, such as "TaxiWaiting to sync₹250.00".
 */
const titles = () =>
  [...document.querySelectorAll('[data-queued-card] [role="button"]')].map((r) => r.textContent);
/**
 * Looked up afresh at each call, and the last dialog is taken, so once a confirmation opens over
 * the entry's sheet the same helper points at the confirmation.
 */
const sheet = () => screen.getAllByRole('dialog').at(-1)!;
const message = () => w.messenger.current?.text;

describe('QueuedExpensesCard', () => {
  it.each<[string, QueuedExpensesCardProps, string[]]>([
    ['home: every entry', {}, ['Hotel', 'Taxi', 'Lunch']],
    ['the group page: its own', { groupId: 'g1' }, ['Hotel']],
    ['the friend page: expenses outside groups with that friend', { friendId: 'ravi' }, ['Taxi']],
  ])('on %s', (_n, props, want) => {
    show(props);
    // State and amount are cut away to leave the titles. Hotel must be missing for friend ravi
    // although he takes part in it, because it belongs to a group.
    expect(titles().map((t) => t!.replace(/Waiting to sync|₹250\.00/g, ''))).toEqual(want);
  });

  it('takes no room when nothing passes its filter', () => {
    show({ groupId: 'g9' });
    expect(document.querySelector('[data-queued-card]')).toBeNull();
  });

  it('sends everything on sync: sent rows go, a refused one shows the server message', async () => {
    const user = userEvent.setup();
    outcomes.set('taxi', 'Amount too large');
    show();
    // Gives lunch an earlier refusal under its old key, to show that sync retries refused entries
    // as well as waiting ones.
    await act(() => q.replace('lunch', body('Lunch'), 'Refused before'));
    expect(screen.getByText('Refused before')).toHaveAttribute('data-queued-state', 'refused');
    await user.click(screen.getByRole('button', { name: S.syncNow }));
    await waitFor(() => expect(message()).toBe(S.syncedAll));
    // Entries refused before go again too.
    expect(sentKeys).toEqual(['goa', 'lunch']);
    expect(titles()).toEqual(['TaxiAmount too large₹250.00']);
    expect(screen.getByText('Amount too large')).toHaveAttribute('data-queued-state', 'refused');
  });

  it('says nothing when the sync reaches no server, and keeps every row', async () => {
    const user = userEvent.setup();
    // Only the first entry is offline; taxi and lunch would be accepted by default. Three rows
    // remaining therefore means the round ended at the first entry.
    outcomes.set('goa', 'offline');
    show();
    await user.click(screen.getByRole('button', { name: S.syncNow }));
    // Lets pending promise work finish, so the missing message is checked after the sync attempt
    // rather than before it.
    await act(async () => {});
    expect(message()).toBeUndefined();
    expect(titles()).toHaveLength(3);
    for (const row of document.querySelectorAll('[data-queued-state]'))
      expect(row).toHaveAttribute('data-queued-state', 'waiting');
  });

  it('discards only after asking, sending nothing', async () => {
    const user = userEvent.setup();
    show();
    await user.click(screen.getByText('Taxi'));
    await user.click(within(sheet()).getByRole('button', { name: S.discard }));
    // The first Discard only brings up the question; cancelling it must leave all three rows.
    expect(within(sheet()).getByText(S.discardQueued)).toBeInTheDocument();
    await user.click(within(sheet()).getByRole('button', { name: S.cancel }));
    await waitFor(() => expect(titles()).toHaveLength(3));

    await user.click(screen.getByText('Taxi'));
    await user.click(within(sheet()).getByRole('button', { name: S.discard }));
    // The same lookup as the line before, but sheet() now finds the confirmation, so this second
    // press is the one that removes the entry.
    await user.click(within(sheet()).getByRole('button', { name: S.discard }));
    await waitFor(() => expect(q.items.map((e) => e.key)).toEqual(['goa', 'lunch']));
    expect(sentKeys).toEqual([]);
    expect(w.server.requests).toEqual([]);
  });

  it('opens the entry in the expense form through the destinations list', async () => {
    const user = userEvent.setup();
    let opened: QueuedExpense | null = null;
    installViews({
      // Stands in for the real form and keeps the entry it is handed, so the test can check that
      // the tapped row's own entry arrived.
      queuedExpense: ({ queued }) => {
        opened = queued;
        return <p>expense form</p>;
      },
    });
    show();
    await user.click(screen.getByText('Hotel'));
    await user.click(within(sheet()).getByRole('button', { name: S.edit }));
    expect(await screen.findByText('expense form')).toBeInTheDocument();
    expect(opened!.key).toBe('goa');
  });
});
