// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageCode } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { setMyIdSource } from '../../models/models';
import {
  act,
  actionPath,
  allowedActions,
  amountText,
  detailLine,
  historyRows,
  paidLine,
  pendingText,
  statusText,
  type ActDeps,
} from './settlement_view';

// Language and user id are module-wide settings, and some tests below switch the language, so both
// are set again before each test.
beforeEach(() => {
  setLanguageCode('en');
  setMyIdSource(() => 'me');
});

/**
 * Shares its id with the source set above, so texts must say "You" and not "Asha".
 */
const me = { id: 'me', name: 'Asha' };
const ravi = { id: 'r', name: 'Ravi' };

describe('the payment page', () => {
  // Amounts are in minor units: 12500 paise reads ₹125.00. A fraction, a text or a missing
  // currency gives an empty string, not a guessed amount.
  it.each([
    ['a whole amount', { amountMinor: 12500, currency: 'INR' }, '₹125.00'],
    ['a fraction of a paisa', { amountMinor: 12.5, currency: 'INR' }, ''],
    ['an amount as text', { amountMinor: '12500', currency: 'INR' }, ''],
    ['no currency', { amountMinor: 12500 }, ''],
  ])('amount: %s', (_n, rec, want) => {
    expect(amountText(rec)).toBe(want);
  });

  // The guest flag counts only while the payment is PENDING: the CONFIRMED row sets it too and
  // still expects null.
  it.each([
    [
      'PENDING to me',
      { status: 'PENDING', payer: ravi, recipient: me },
      'Waiting for You to confirm. Balances change only after confirmation.',
    ],
    [
      'PENDING to Ravi',
      { status: 'PENDING', payer: me, recipient: ravi },
      'Waiting for Ravi to confirm. Balances change only after confirmation.',
    ],
    [
      'PENDING to a guest',
      { status: 'PENDING', payer: me, recipient: { id: 'g', name: 'Kiran' }, awaitingGuest: true },
      'Kiran is a guest. They can confirm after they join with the group claim link.',
    ],
    ['CONFIRMED', { status: 'CONFIRMED', payer: ravi, recipient: me, awaitingGuest: true }, null],
    ['an unknown code', { status: 'ON_HOLD', payer: ravi, recipient: me }, null],
  ])('%s: waiting text', (_name, rec, want) => {
    expect(pendingText(rec)).toBe(want);
  });

  // A code without a translation is shown as it came.
  it.each([
    ['CONFIRMED', 'Status: Confirmed'],
    ['ON_HOLD', 'Status: ON_HOLD'],
  ])('status %s → %s', (code, want) => {
    expect(statusText(code)).toBe(want);
  });

  it.each([
    [{ method: 'UPI', group: { name: 'Goa' } }, 'UPI · 1 May 2024 · Goa'],
    [{ method: 'CHEQUE', group: null }, `CHEQUE · 1 May 2024 · ${'Direct (no group)'}`],
  ])('detail line of %j', (rec, want) => {
    // Swapping the catalogue's text for a fixed one keeps the null-group case independent of how
    // that label is worded.
    expect(detailLine(rec, '1 May 2024').replace(S.direct, 'Direct (no group)')).toBe(want);
  });

  it('names the user with the word for you, the other by name, with " paid " between in every language', () => {
    expect(paidLine({ payer: me, recipient: ravi })).toBe('You paid Ravi');
    setLanguageCode('hi');
    expect(paidLine({ payer: ravi, recipient: me })).toBe('Ravi paid आप');
    // A null payer and a recipient without a name both become empty text, which leaves the joining
    // word with its two spaces.
    expect(paidLine({ payer: null, recipient: { id: 'x' } })).toBe(' paid ');
  });

  // Only a literal true grants an action: 'yes' and 1 give no button, and a record without
  // `actions` gives an empty list.
  it.each([
    [{ confirm: true, dispute: true, cancel: false }, ['confirm', 'dispute']],
    [{ reverse: true }, ['reverse']],
    [{ cancel: 'yes', confirm: 1 }, []],
    [{}, []],
    [undefined, []],
  ])('actions %j → buttons %j', (actions, want) => {
    expect(allowedActions({ actions })).toEqual(want);
  });

  it('writes history rows as actor: from → to, codes lower-cased, "Someone" for no actor in every language', () => {
    setLanguageCode('gu');
    // Four entries go in and three rows come out, because the string is dropped. A null
    // `fromStatus` leaves out the arrow, and a null or absent note becomes ''.
    const rows = historyRows({
      history: [
        { actor: ravi, fromStatus: null, toStatus: 'PENDING', createdAt: 't1', note: null },
        { actor: me, fromStatus: 'PENDING', toStatus: 'DISPUTED', createdAt: 't2', note: 'not received' },
        { actor: null, fromStatus: 'DISPUTED', toStatus: 'ON_HOLD', createdAt: 't3' },
        'garbage',
      ],
    });
    expect(rows).toEqual([
      { title: 'Ravi: pending', createdAt: 't1', note: '' },
      { title: 'તમે: pending → disputed', createdAt: 't2', note: 'not received' },
      { title: 'Someone: disputed → on_hold', createdAt: 't3', note: '' },
    ]);
  });
});

describe('acting on a payment', () => {
  // The fakes write to one shared log, so a test can check the order across different
  // dependencies. `over` is spread last, and a replacement leaves no log line unless it writes one
  // itself.
  function deps(over: Partial<ActDeps> = {}) {
    const log: string[] = [];
    const d: ActDeps = {
      askReason: vi.fn(async () => 'not received'),
      confirm: vi.fn(async () => true),
      post: vi.fn(
        async (path: string, body: object | null) => void log.push(`POST ${path} ${JSON.stringify(body)}`),
      ),
      bump: () => void log.push('bump'),
      reload: async () => void log.push('reload'),
      showError: () => void log.push('error'),
      setBusy: (b) => void log.push(`busy ${b}`),
      isAlive: () => true,
      ...over,
    };
    return { d, log };
  }

  // The slashes in "s/../me" become %2F, so the id cannot climb to another path. Confirm and
  // cancel post a null body; dispute and reverse post the reason typed in the dialog.
  it.each([
    ['confirm', 'POST /settlements/s%2F..%2Fme/confirm null'],
    ['dispute', 'POST /settlements/s%2F..%2Fme/dispute {"reason":"not received"}'],
    ['cancel', 'POST /settlements/s%2F..%2Fme/cancel null'],
    ['reverse', 'POST /settlements/s%2F..%2Fme/reverse {"reason":"not received"}'],
  ] as const)('%s sends to the encoded path, then announces and reloads', async (action, post) => {
    const { d, log } = deps();
    await act('s/../me', action, d);
    // The whole sequence is compared: the bump and the reload come after the post, and the buttons
    // are freed only once the reload is done.
    expect(log).toEqual(['busy true', post, 'bump', 'reload', 'busy false']);
  });

  // The empty log also shows that busy is never set before the user has answered, so backing out
  // leaves the buttons as they were.
  it('sends nothing when the reason dialog or the cancel question is dismissed', async () => {
    const { d, log } = deps({ askReason: async () => null, confirm: vi.fn(async () => false) });
    await act('s1', 'dispute', d);
    await act('s1', 'cancel', d);
    expect(log).toEqual([]);
    expect(d.confirm).toHaveBeenCalledWith(S.cancelPaymentQ, '');
  });

  // A failed post skips both the bump and the reload, yet busy still returns to false after the
  // error. The replaced `post` does not log, hence no POST line.
  it('shows a refusal and frees the buttons again', async () => {
    const { d, log } = deps({ post: async () => Promise.reject(new Error('409')) });
    await act('s1', 'confirm', d);
    expect(log).toEqual(['busy true', 'error', 'busy false']);
  });

  it('asks for the reason under the action’s own title', async () => {
    const { d } = deps();
    await act('s1', 'reverse', d);
    expect(d.askReason).toHaveBeenCalledWith(S.reverse);
    // A space in the id is encoded as %20, by the same path builder for whichever action is named.
    expect(actionPath('a b', 'confirm')).toBe('/settlements/a%20b/confirm');
  });
});
