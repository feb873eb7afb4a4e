/*
 * Checks the settle-all figures as pure functions and then the submit flow of SettleAllModel
 * against fake dependencies. Raw entries go through readBreakdown, netByCurrency and netLines;
 * server replies go through summary. The model tests script the post function and read the outcome
 * from the model's fields and from how often showError and closeRecorded were called. Language and
 * own user id are set before each test, because the expected sentences depend on both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageCode } from '../../l10n/core';
import { setMyIdSource } from '../../models/models';
import { netByCurrency, netLines, readBreakdown, SettleAllModel, summary } from './settle_all_state';

beforeEach(() => {
  setLanguageCode('en');
  // The payer or recipient with the id "me" is worded as "You" or "you" instead of by name.
  setMyIdSource(() => 'me');
});

/**
 * Turns the typographic minus sign into a plain hyphen so expectations can be typed normally; with
 * a string pattern, replace changes just the first occurrence.
 */
const minus = (s: string) => s.replace('−', '-');

describe('before submitting', () => {
  // INR gives 1000 - 1000 = 0 and USD gives 250 - 600 = -350. The EUR entry never reaches the
  // sums, because readBreakdown drops an amount that is not a number.
  it('sums per currency in first-seen order, with no line for a currency that nets to zero', () => {
    const entries = readBreakdown([
      { groupId: 'g1', groupName: 'Goa', netMinor: 1000, currency: 'INR' },
      { groupId: null, groupName: null, netMinor: 250, currency: 'USD' },
      { groupId: null, groupName: null, netMinor: -1000, currency: 'INR' },
      { groupId: 'g2', groupName: 'Flat', netMinor: -600, currency: 'USD' },
      { groupId: 'g3', netMinor: 'lots', currency: 'EUR' },
    ]);
    // The zero for INR is still present here; it is netLines that removes it in the next check.
    expect(netByCurrency(entries)).toEqual([
      ['INR', 0],
      ['USD', -350],
    ]);
    expect(netLines(netByCurrency(entries))).toEqual([{ text: 'In total you pay $3.50', tone: 'owe' }]);
  });
});

describe('the summary', () => {
  // The zero EUR net gets no line, and the skipped -1200 appears without its sign as ₹12.00.
  // PENDING has a label, while ON_HOLD has none and is shown as received. Markup in the reason
  // stays literal text.
  it('counts the payments, nets per currency, rows with their status, and what was skipped', () => {
    const s = summary({
      settlements: [
        {
          payer: { id: 'me', name: 'Asha' },
          recipient: { id: 'r', name: 'Ravi' },
          amountMinor: 50000,
          currency: 'INR',
          status: 'PENDING',
        },
        {
          payer: { id: 'r', name: 'Ravi' },
          recipient: { id: 'me', name: 'Asha' },
          amountMinor: 2500,
          currency: 'USD',
          status: 'ON_HOLD',
        },
      ],
      net: [
        { currency: 'INR', netMinor: -50000 },
        { currency: 'EUR', netMinor: 0 },
        { currency: 'USD', netMinor: 2500 },
      ],
      skipped: [{ netMinor: -1200, currency: 'INR', reason: '<b>waiting</b>' }],
    });
    expect({ ...s, nets: s.nets.map((n) => ({ ...n, text: minus(n.text) })) }).toEqual({
      title: '2 payment(s) recorded',
      nets: [
        { text: 'In total you pay ₹500.00', tone: 'owe' },
        { text: 'In total you receive $25.00', tone: 'owed' },
      ],
      paid: [
        { text: 'You paid Ravi ₹500.00', status: 'Pending' },
        { text: 'Ravi paid you $25.00', status: 'ON_HOLD' },
      ],
      skipped: ['₹12.00: <b>waiting</b>'],
    });
  });

  it('has no "not settled" lines when nothing was skipped, and refuses a reply that is no object', () => {
    expect(summary({ settlements: [], net: [], skipped: [] })).toMatchObject({
      title: '0 payment(s) recorded',
      skipped: [],
    });
    // Missing or unreadable lists inside the reply count as empty, but the reply itself must be an
    // object, and an array is not accepted as one.
    expect(() => summary([])).toThrow();
  });
});

describe('SettleAllModel', () => {
  const closeRecorded = vi.fn();
  afterEach(() => closeRecorded.mockClear());

  // Both replies are objects, so the request counts as recorded, yet settlements is not an array.
  // The model then closes the sheet instead of showing a summary that says 0 payments.
  it.each([
    ['no list', { net: [], skipped: [] }],
    ['a list that is no list', { settlements: { count: 2 } }],
  ])('closes as recorded, claiming no count, when the answer has %s of payments', async (_n, reply) => {
    const showError = vi.fn();
    const m = new SettleAllModel('r', {
      post: async () => reply,
      showError,
      closeRecorded,
      isAlive: () => true,
      uuid: () => 'k',
    });
    await m.submit();
    expect([m.result, closeRecorded.mock.calls.length, showError.mock.calls.length]).toEqual([null, 1, 0]);
  });

  // The first post fails, which locks the method, so the later setMethod('BANK') has no effect and
  // the second post repeats UPI under k1. The slash in the id checks that the path is encoded.
  it('keeps one key per opening, and after a failure resends the same method under it', async () => {
    const post = vi
      .fn()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce({ settlements: [], net: [], skipped: [] });
    const showError = vi.fn();
    const m = new SettleAllModel('r/x', {
      post,
      showError,
      closeRecorded,
      isAlive: () => true,
      uuid: () => 'k1',
    });
    m.setMethod('UPI');
    await m.submit();
    expect([m.result, m.methodLocked, showError.mock.calls.length]).toEqual([null, true, 1]);
    m.setMethod('BANK');
    await m.submit();
    expect(post.mock.calls).toEqual([
      ['/friends/r%2Fx/settle', { method: 'UPI' }, 'k1'],
      ['/friends/r%2Fx/settle', { method: 'UPI' }, 'k1'],
    ]);
    expect([m.result !== null, closeRecorded.mock.calls.length]).toEqual([true, 0]);
    // Stands for opening the sheet again: a new model starts with CASH, a fresh key and no lock.
    const again = new SettleAllModel('r/x', {
      post,
      showError,
      closeRecorded,
      isAlive: () => true,
      uuid: () => 'k2',
    });
    expect([again.method, again.idempotencyKey, again.methodLocked]).toEqual(['CASH', 'k2', false]);
  });

  // The post itself succeeds, but asMap throws on a string inside submit's try block, so the reply
  // takes the same path as a failed request.
  it('counts a reply that is no object as a failure', async () => {
    const showError = vi.fn();
    const m = new SettleAllModel('r', {
      post: async () => 'ok',
      showError,
      closeRecorded,
      isAlive: () => true,
      uuid: () => 'k',
    });
    await m.submit();
    expect([m.result, showError.mock.calls.length]).toEqual([null, 1]);
  });
});
