/*
 * Checks the settle-up rules in two layers. The first half feeds tables of input to the pure
 * functions that pick a method, judge an amount, choose a date and build or compare requests. The
 * second half drives SettleUpModel through a harness whose network calls are promises the test
 * settles by hand, so answers can arrive late, out of order or not at all. Amounts are in minor
 * units (50000 is ₹500.00), and the expected dates hold only when the process runs in a time zone
 * of UTC+05:30.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageCode } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { setMyIdSource } from '../../models/models';
import {
  amountError,
  canPayUpi,
  canRecord,
  dateValue,
  outstandingLine,
  outstandingPath,
  readMax,
  replyDiffers,
  settlementBody,
  SettleUpModel,
  startMethod,
  upiBlock,
  type SettleUpArgs,
  type SettleUpDeps,
} from './settle_up_state';
import { Money } from '../../money/money';

// Language and own ID are module-wide settings, so they are set again before each test. The tables
// compare against literal English messages and would fail in another language.
beforeEach(() => {
  setLanguageCode('en');
  setMyIdSource(() => 'me');
});

describe('the starting method', () => {
  it.each([
    [true, 'ravi@okbank', 'INR', 'UPI'],
    [true, 'ravi@okbank', 'USD', 'CASH'],
    [true, null, 'INR', 'CASH'],
    [true, '', 'INR', 'CASH'],
    [false, 'ravi@okbank', 'INR', 'CASH'],
  ] as const)('iAmPayer %s, UPI ID %j, %s → %s', (payer, upi, cur, want) => {
    expect(startMethod(payer, upi, cur)).toBe(want);
  });
});

describe('the UPI place', () => {
  // [I pay, method, UPI ID, currency, what stands there]
  it.each([
    [true, 'UPI', 'ravi@okbank', 'INR', 'pay'],
    [true, 'UPI', null, 'INR', 'noUpiId'],
    [true, 'UPI', '  ', 'INR', 'noUpiId'],
    [true, 'UPI', null, 'USD', 'noUpiId'],
    [true, 'UPI', 'ravi@okbank', 'USD', 'none'],
    [true, 'CASH', 'ravi@okbank', 'INR', 'none'],
    [false, 'UPI', 'ravi@okbank', 'INR', 'none'],
    [false, 'UPI', null, 'INR', 'none'],
  ] as const)('payer %s, %s, %j, %s → %s', (payer, method, upi, cur, want) => {
    expect(upiBlock(payer, method, upi, cur)).toBe(want);
  });
});

describe('the buttons', () => {
  // The idle state, in which both buttons work; each row overrides at most one field, so a changed
  // result can be traced to that field alone.
  const base = { error: null, loadingMax: false, saving: false, uploading: false };
  // [state, Record payment, Pay with UPI]
  it.each([
    [{}, true, true],
    [{ error: 'Enter an amount' }, false, false],
    [{ loadingMax: true }, false, true],
    [{ saving: true }, false, false],
    [{ uploading: true }, false, false],
  ])('%j → record %s, UPI %s', (over, record, upi) => {
    const b = { ...base, ...over };
    // Loading the ceiling is the one state that separates the buttons: it blocks recording but not
    // paying by UPI. The later test that pays ₹100 before the ceiling arrives depends on this.
    expect([canRecord(b), canPayUpi(b)]).toEqual([record, upi]);
  });
});

describe('the amount check and the outstanding line', () => {
  // [typed, maximum, message]
  it.each([
    ['', 50000, 'Enter an amount'],
    ['0', 50000, 'Enter an amount'],
    ['1.234', 50000, 'Enter an amount'],
    ['-5', 50000, 'Enter an amount'],
    ['500', 50000, null],
    ['500.01', 50000, 'More than outstanding (₹500.00)'],
    ['1', 0, 'More than outstanding (₹0.00)'],
    ['1', -2500, 'More than outstanding (-₹25.00)'],
    ['99999', null, null],
  ] as const)('%j with maximum %j → %j', (typed, max, want) => {
    // The first minus sign is turned into a plain hyphen so the table can be typed in ASCII, and
    // ?? null turns the undefined left by optional chaining into the table's null. The ceiling
    // itself is allowed: 500 parses to 50000 and passes, 500.01 to 50001 and fails. A null maximum
    // means no upper bound.
    expect(amountError(Money.parse(typed, 'INR'), max, 'INR')?.replace('−', '-') ?? null).toBe(want);
  });

  it.each([
    [true, 50000, false, 'Checking outstanding balance…'],
    [false, null, false, ''],
    [false, 0, true, 'Nothing is outstanding in this direction in this group.'],
    [false, 0, false, 'Nothing is outstanding in this direction.'],
    [false, 50000, false, 'Outstanding: ₹500.00'],
    [false, -2500, false, 'Outstanding: -₹25.00'],
  ] as const)('loading %s, maximum %j, in a group %s → %j', (loading, max, inGroup, want) => {
    // Loading wins over a maximum that is already known, as the first row shows with 50000. A null
    // maximum gives an empty line, and only a maximum of 0 makes the group matter to the wording.
    expect(outstandingLine(loading, max, inGroup, 'INR').replace('−', '-')).toBe(want);
  });
});

describe('the date sent', () => {
  it.each([
    [
      'today: the instant of saving',
      new Date(2024, 4, 3, 0, 0),
      new Date('2024-05-03T10:11:12.345Z'),
      '2024-05-03T10:11:12.345Z',
    ],
    [
      'another day: 12:00 local',
      new Date(2024, 4, 1),
      new Date('2024-05-03T10:11:12.345Z'),
      '2024-05-01T06:30:00.000Z',
    ],
    // 00:10 in Kolkata is still the previous day in UTC; the local day decides.
    [
      'today just after local midnight',
      new Date(2024, 4, 3),
      new Date('2024-05-02T18:40:00.000Z'),
      '2024-05-02T18:40:00.000Z',
    ],
  ])('%s', (_name, chosen, now, want) => {
    // The chosen day is compared with now by local calendar day. A match sends the instant of now;
    // any other day sends its local noon, so 1 May at 12:00 in UTC+05:30 becomes 06:30Z.
    expect(dateValue(chosen, now)).toBe(want);
  });
});

describe('the request', () => {
  it('puts the keys in order, optional ones only when set, the note trimmed', () => {
    const body = (groupId: string | null, proofId: string | null, note: string) =>
      settlementBody({
        groupId,
        payerId: 'me',
        recipientId: 'r',
        amountMinor: 100,
        currency: 'INR',
        method: 'CASH',
        date: 'd',
        note,
        proofId,
      });
    // The order is checked through Object.keys because toEqual ignores the order of keys. The note
    // passed here is empty, yet its key is still expected, unlike groupId and proofId, which drop
    // out when null.
    expect(Object.keys(body('g', 'p', ''))).toEqual([
      'groupId',
      'payerId',
      'recipientId',
      'amountMinor',
      'currency',
      'method',
      'date',
      'note',
      'proofId',
    ]);
    expect(body(null, null, '  for dinner ')).toEqual({
      payerId: 'me',
      recipientId: 'r',
      amountMinor: 100,
      currency: 'INR',
      method: 'CASH',
      date: 'd',
      note: 'for dinner',
    });
  });

  it('encodes every id of the outstanding query', () => {
    // Characters that would change the URL's structure must arrive escaped: the slash as %2F, the
    // question mark as %3F, the equals sign as %3D and the ampersand as %26. Unescaped, the group
    // g&h would end at g and start another parameter.
    expect(outstandingPath('a/../b', 'r?x=1', 'INR', 'g&h')).toBe(
      '/settlements/outstanding?payerId=a%2F..%2Fb&recipientId=r%3Fx%3D1&currency=INR&groupId=g%26h',
    );
    // Without a group the parameter is left out entirely, not sent empty.
    expect(outstandingPath('a', 'b', 'INR', null)).toBe(
      '/settlements/outstanding?payerId=a&recipientId=b&currency=INR',
    );
  });

  // Only a whole number of zero or more is accepted. A fraction, a numeric string, a missing field
  // and a bare array must throw instead of being converted, since the result becomes the limit on
  // a payment.
  it.each([
    [{ maxMinor: 500 }, 500],
    [{ maxMinor: 0 }, 0],
    [{ maxMinor: -20 }, 'fail'],
    [{ maxMinor: 1.5 }, 'fail'],
    [{ maxMinor: '500' }, 'fail'],
    [{}, 'fail'],
    [[500], 'fail'],
  ])('reads the maximum of %j', (reply, want) => {
    // 'fail' is a marker of this table for a call that must throw. The call is wrapped in a
    // function so that expect can catch it.
    if (want === 'fail') expect(() => readMax(reply)).toThrow();
    else expect(readMax(reply)).toBe(want);
  });
});

describe('the answer to a retry', () => {
  // The date is noon on 1 May in local time (06:30Z plus 5:30), the form in which a day other than
  // today is sent.
  const sent = {
    payerId: 'me',
    recipientId: 'r',
    amountMinor: 500,
    currency: 'INR',
    method: 'UPI',
    date: '2024-05-01T06:30:00.000Z',
    note: '',
  };
  const reply = {
    id: 's1',
    payer: { id: 'me' },
    recipient: { id: 'r' },
    amountMinor: 500,
    currency: 'INR',
    method: 'UPI',
    date: '2024-05-01T10:00:00.000Z',
    status: 'PENDING',
  };
  // Each row lays its fields over a matching reply. Dates are compared by local day: 10:00Z is
  // 15:30 on 1 May and matches, while 20:00Z is 01:30 on 2 May and differs. A field missing from
  // the reply, like the method in the last row, is no difference.
  it.each([
    ['the same payment (another hour of the same local day)', {}, false],
    ['another amount', { amountMinor: 400 }, true],
    ['another currency', { currency: 'USD' }, true],
    ['the other direction', { payer: { id: 'r' }, recipient: { id: 'me' } }, true],
    ['another method', { method: 'CASH' }, true],
    ['another local day', { date: '2024-05-01T20:00:00.000Z' }, true],
    ['an answer without a method', { method: undefined }, false],
  ])('%s → differs %s', (_name, over, want) => {
    expect(replyDiffers(sent, { ...reply, ...over })).toBe(want);
  });
});

// ---- the screen's state machine against scripted dependencies ----

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the ! marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a model over scripted dependencies. GETs and uploads stay pending until the test settles
 * the entry at their index; posts are answered at once by postAnswer, which answer() replaces. The
 * shared log keeps the order of effects across dependencies, so a test can see that the bump came
 * before the close. Nothing is requested until the test calls the model.
 */
function harness(args: Partial<SettleUpArgs> = {}) {
  const gets: Deferred<unknown>[] = [];
  const log: string[] = [];
  const posts: { path: string; body: Record<string, unknown>; key: string }[] = [];
  const uploads: Deferred<Record<string, unknown>>[] = [];
  // The default reply names no people and no amount, so the model has nothing to compare and takes
  // it as the payment just made.
  let postAnswer: () => Promise<unknown> = async () => ({ id: 's1', status: 'PENDING' });
  const deps: SettleUpDeps = {
    get: vi.fn((path: string) => {
      log.push(`GET ${path}`);
      const d = deferred<unknown>();
      gets.push(d);
      return d.promise;
    }),
    post: vi.fn(async (path: string, body: object, key: string) => {
      posts.push({ path, body: body as Record<string, unknown>, key });
      return postAnswer();
    }),
    upload: vi.fn(() => {
      const d = deferred<Record<string, unknown>>();
      uploads.push(d);
      return d.promise;
    }),
    pickProof: vi.fn(async () => ({ path: 'proof.jpg', data: new Blob(['x']) })),
    openUrl: vi.fn(async () => true),
    confirm: vi.fn(async () => true),
    showMessage: vi.fn((t: string) => void log.push(`message ${t}`)),
    showError: vi.fn(() => void log.push('error')),
    bump: vi.fn(() => void log.push('bump')),
    close: vi.fn(() => void log.push('close')),
    openSettlement: vi.fn((id: string) => void log.push(`open ${id}`)),
    isAlive: () => true,
    myId: () => 'me',
    // This is 15:30 on 3 May in UTC+05:30, so a payment left on today's date is sent with exactly
    // this instant.
    now: () => new Date('2024-05-03T10:00:00.000Z'),
    uuid: () => 'key-1',
  };
  const m = new SettleUpModel(
    {
      groupId: 'g1',
      personId: 'ravi',
      personName: 'Ravi',
      upiId: 'ravi@okbank',
      currency: 'INR',
      iAmPayer: true,
      ...args,
    },
    deps,
  );
  return { m, deps, gets, posts, uploads, log, answer: (f: () => Promise<unknown>) => (postAnswer = f) };
}

/**
 * A timer callback runs only after the queued promise reactions have finished, so one flush
 * carries the model through every await that is already able to continue.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SettleUpModel', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lets only the newest outstanding answer set the ceiling, the amount and the loading flag', async () => {
    const h = harness();
    const first = h.m.loadMax();
    void h.m.setDirection(false);
    // Back to the first direction, so the third request has the same path as the first. The model
    // therefore cannot tell the answers apart by path; only the order of asking decides.
    void h.m.setDirection(true);
    expect(h.gets).toHaveLength(3);
    h.gets[2]!.resolve({ maxMinor: 30000 });
    await flush();
    expect([h.m.maxMinor, h.m.amountText, h.m.loadingMax]).toEqual([30000, '300.00', false]);
    // The two older requests now settle late, one with a value and one with a failure. Neither may
    // touch the ceiling or the field, and the failure may not raise an error message either.
    h.gets[0]!.resolve({ maxMinor: 99900 });
    h.gets[1]!.reject(new Error('late failure'));
    await first;
    await flush();
    expect([h.m.maxMinor, h.m.amountText, h.m.loadingMax]).toEqual([30000, '300.00', false]);
    expect(h.deps.showError).not.toHaveBeenCalled();
    expect(h.log.slice(0, 3)).toEqual([
      'GET /settlements/outstanding?payerId=me&recipientId=ravi&currency=INR&groupId=g1',
      'GET /settlements/outstanding?payerId=ravi&recipientId=me&currency=INR&groupId=g1',
      'GET /settlements/outstanding?payerId=me&recipientId=ravi&currency=INR&groupId=g1',
    ]);
  });

  it('fills the field with the ceiling until the user types; a zero ceiling empties it; a failure keeps it', async () => {
    const h = harness();
    void h.m.loadMax();
    h.gets[0]!.resolve({ maxMinor: 0 });
    await flush();
    expect([h.m.amountText, h.m.outstandingText]).toEqual([
      '',
      'Nothing is outstanding in this direction in this group.',
    ]);
    void h.m.setDirection(false);
    h.gets[1]!.resolve({ maxMinor: 50000 });
    await flush();
    expect(h.m.amountText).toBe('500.00');
    // From here on the amount belongs to the user, so later answers may no longer overwrite it.
    h.m.setAmount('40');
    void h.m.setDirection(true);
    // A string is not a valid maximum, so this reply counts as a failure: the ceiling goes back to
    // null, the error is shown once, and the typed 40 stays valid because nothing bounds it.
    h.gets[2]!.resolve({ maxMinor: '40' });
    await flush();
    expect([h.m.maxMinor, h.m.amountText, h.m.loadingMax, h.m.error]).toEqual([null, '40', false, null]);
    expect(h.deps.showError).toHaveBeenCalledTimes(1);
  });

  // The user pays ₹100 by UPI while the outstanding ₹500 is still on its way.
  it('keeps a typed amount when the ceiling arrives later, and records the amount of the link paid', async () => {
    const h = harness();
    void h.m.loadMax();
    h.m.setAmount('100');
    // The real resolver is stored only when confirm is called. The flush after payWithUpi lets the
    // model get that far; answering earlier would call this empty function and leave the payment
    // waiting.
    let answer = (_ok: boolean) => {};
    vi.mocked(h.deps.confirm).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const paying = h.m.payWithUpi();
    await flush();
    expect(h.deps.openUrl).toHaveBeenCalledWith(expect.stringContaining('&am=100.00&'));
    h.gets[0]!.resolve({ maxMinor: 50000 });
    await flush();
    // The ceiling is taken over, but the field keeps the typed 100 and is not refilled with
    // 500.00.
    expect([h.m.maxMinor, h.m.amountText]).toEqual([50000, '100']);
    answer(true);
    await paying;
    await flush();
    expect(h.posts.map((p) => p.body.amountMinor)).toEqual([10000]);
  });

  it('takes a negative outstanding answer as a failure: no ceiling, any positive amount may be recorded', async () => {
    const h = harness();
    void h.m.loadMax();
    h.m.setAmount('100');
    // Were -50000 kept as a ceiling, every positive amount would exceed it and nothing could be
    // recorded. Treated as a failure, it leaves the maximum null and Record payment usable.
    h.gets[0]!.resolve({ maxMinor: -50000 });
    await flush();
    expect([h.m.maxMinor, h.m.outstandingText, h.m.amountText, h.m.error]).toEqual([null, '', '100', null]);
    expect(canRecord(h.m.busy)).toBe(true);
    expect(h.deps.showError).toHaveBeenCalledTimes(1);
  });

  it('records, announces, says the receiver must confirm and closes; a refusal keeps input and key', async () => {
    const h = harness();
    void h.m.loadMax();
    h.gets[0]!.resolve({ maxMinor: 50000 });
    await flush();
    h.m.setNote('  dinner ');
    h.answer(async () => {
      throw new Error('500');
    });
    await h.m.save();
    // A refused post leaves only the error in the log: no bump, no message and no close, so the
    // user can try again from the same page.
    expect(h.log.filter((l) => !l.startsWith('GET'))).toEqual(['error']);
    expect(h.m.amountText).toBe('500.00');
    h.answer(async () => ({
      id: 's1',
      status: 'PENDING',
      amountMinor: 50000,
      currency: 'INR',
      payer: { id: 'me' },
      recipient: { id: 'ravi' },
      method: 'UPI',
    }));
    await h.m.save();
    expect(h.posts.map((p) => p.key)).toEqual(['key-1', 'key-1']);
    // The amount is the ceiling filled in earlier, the note has lost its outer spaces, and proofId
    // is absent because no proof was attached.
    expect(h.posts[1]!.body).toEqual({
      groupId: 'g1',
      payerId: 'me',
      recipientId: 'ravi',
      amountMinor: 50000,
      currency: 'INR',
      method: 'UPI',
      date: '2024-05-03T10:00:00.000Z',
      note: 'dinner',
    });
    expect(h.log.slice(-3)).toEqual([
      'bump',
      'message Payment recorded. Waiting for Ravi to confirm.',
      'close',
    ]);
  });

  it('says "Payment recorded" for a payment confirmed at once', async () => {
    const h = harness({ iAmPayer: false });
    // Set by hand because this test never loads the ceiling, and recording is refused while
    // loadingMax is true. Other tests below do the same.
    h.m.loadingMax = false;
    h.m.setAmount('5');
    h.answer(async () => ({ id: 's1', status: 'CONFIRMED' }));
    await h.m.save();
    expect(h.log.slice(-2)).toEqual(['message Payment recorded', 'close']);
  });

  it('opens the earlier payment when a retry is answered with one that differs from the screen', async () => {
    const h = harness();
    h.m.loadingMax = false;
    h.m.setAmount('300');
    h.answer(async () => ({
      id: 's9',
      status: 'PENDING',
      amountMinor: 50000,
      currency: 'INR',
      payer: { id: 'me' },
      recipient: { id: 'ravi' },
    }));
    await h.m.save();
    // The screen says 30000 but the reply 50000, between the same two people, so the reply is
    // taken as an earlier try. The page closes before that payment opens.
    expect(h.log.slice(-4)).toEqual(['bump', `message ${S.earlierAttemptRecorded}`, 'close', 'open s9']);
  });

  it('opens an earlier try made the other way round between the same two people', async () => {
    const h = harness();
    h.m.loadingMax = false;
    h.m.setAmount('300');
    // The amount equals the 300 typed, so the swapped payer and recipient alone make this reply
    // differ.
    h.answer(async () => ({ id: 's9', amountMinor: 30000, payer: { id: 'ravi' }, recipient: { id: 'me' } }));
    await h.m.save();
    expect(h.log.slice(-2)).toEqual(['close', 'open s9']);
  });

  // A reply counts as an earlier try only if it names the same two people, in either direction.
  // These replies carry 50000 against the 30000 sent and still end in the normal message, because
  // their people do not match or are not given.
  it.each([
    ['between other people', { payer: { id: 'asha' }, recipient: { id: 'zoya' } }],
    ['from me to someone else', { payer: { id: 'me' }, recipient: { id: 'zoya' } }],
    ['naming no one', {}],
  ])('takes an answer %s as this payment recorded, not as an earlier try', async (_n, parties) => {
    const h = harness();
    h.m.loadingMax = false;
    h.m.setAmount('300');
    h.answer(async () => ({ id: 's9', status: 'PENDING', amountMinor: 50000, currency: 'INR', ...parties }));
    await h.m.save();
    expect(h.log.slice(-3)).toEqual([
      'bump',
      'message Payment recorded. Waiting for Ravi to confirm.',
      'close',
    ]);
  });

  it('records the amount of the link opened even when the field changed while the question was open', async () => {
    const h = harness();
    h.m.loadingMax = false;
    h.m.setAmount('100');
    let answer = (_ok: boolean) => {};
    vi.mocked(h.deps.confirm).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const paying = h.m.payWithUpi();
    await flush();
    h.m.setAmount('500');
    answer(true);
    await paying;
    await flush();
    // The link was opened for ₹100, so 10000 is recorded although the field said 500 by then. The
    // field is also set back to that amount, in the two-decimal form 100.00.
    expect([h.posts.map((p) => p.body.amountMinor), h.m.amountText]).toEqual([[10000], '100.00']);
  });

  it('opens the UPI app with the exact link and records only after the user confirms', async () => {
    const h = harness({ personName: 'Ravi & Co' });
    void h.m.loadMax();
    h.gets[0]!.resolve({ maxMinor: 15000 });
    await flush();
    // The first question is answered no, which must leave posts empty. The override lasts for one
    // call, so the second payWithUpi gets the harness's default yes.
    vi.mocked(h.deps.confirm).mockResolvedValueOnce(false);
    await h.m.payWithUpi();
    // 15000 minor units become am=150.00, and the ID and name are escaped. The ampersand in the
    // name matters most: unescaped, it would cut pn short and start a new parameter.
    expect(h.deps.openUrl).toHaveBeenCalledWith(
      'upi://pay?pa=ravi%40okbank&pn=Ravi%20%26%20Co&am=150.00&cu=INR&tn=Duvra',
    );
    expect(h.posts).toHaveLength(0);
    await h.m.payWithUpi();
    await flush();
    expect(h.deps.confirm).toHaveBeenLastCalledWith(S.recordAfterUpi, S.upiNotProof, S.recordPayment);
    expect(h.posts.map((p) => [p.body.method, p.key])).toEqual([['UPI', 'key-1']]);
  });

  it.each([
    ['not launched', async () => false],
    ['throws', async () => Promise.reject(new Error('no activity'))],
  ])('says no UPI app and records nothing when opening %s', async (_name, open) => {
    const h = harness();
    h.m.loadingMax = false;
    h.m.setAmount('10');
    vi.mocked(h.deps.openUrl).mockImplementation(open);
    // An opener that answers false and one that rejects end alike: the message is shown, the
    // promise still resolves, and the question whether to record is never asked.
    await h.m.payWithUpi();
    expect(h.log).toContain(`message ${S.noUpiApp}`);
    expect(h.deps.confirm).not.toHaveBeenCalled();
    expect(h.posts).toHaveLength(0);
  });

  it('treats a name that cannot be encoded like a phone without a UPI app', async () => {
    const h = harness({ personName: 'Ravi \uD800' });
    h.m.loadingMax = false;
    h.m.setAmount('10');
    await h.m.payWithUpi();
    expect(h.deps.openUrl).not.toHaveBeenCalled();
    expect(h.log).toContain(`message ${S.noUpiApp}`);
    expect(h.posts).toHaveLength(0);
  });

  it('holds both buttons while a proof uploads and sends its id afterwards; a failed upload keeps the earlier proof', async () => {
    const h = harness();
    h.m.loadingMax = false;
    h.m.setAmount('10');
    const picking = h.m.pickProof();
    await flush();
    expect(h.m.uploading).toBe(true);
    expect([canRecord(h.m.busy), canPayUpi(h.m.busy)]).toEqual([false, false]);
    // Both methods are called directly, past the buttons, so this checks that the model itself
    // refuses while an upload is running.
    await h.m.save();
    await h.m.payWithUpi();
    expect(h.posts).toHaveLength(0);
    expect(h.deps.openUrl).not.toHaveBeenCalled();
    h.uploads[0]!.resolve({ id: 'f1' });
    await picking;
    const again = h.m.pickProof();
    await flush();
    // The failed second upload must clear the uploading flag, or both buttons would stay blocked,
    // and must leave f1 as the proof to send.
    h.uploads[1]!.reject(new Error('too large'));
    await again;
    expect([h.m.proofId, h.m.uploading]).toEqual(['f1', false]);
    await h.m.save();
    expect(h.posts[0]!.body.proofId).toBe('f1');
  });

  it('sends nothing when the pick is cancelled', async () => {
    const h = harness();
    // Null is the picker's answer for a cancelled pick; no upload may start and the flag must end
    // up false.
    vi.mocked(h.deps.pickProof).mockResolvedValueOnce(null);
    await h.m.pickProof();
    expect(h.m.uploading).toBe(false);
    expect(h.deps.upload).not.toHaveBeenCalled();
  });

  it('keeps method, date, note and proof across a direction toggle', async () => {
    const h = harness();
    // The time of day is dropped: 15:20 is stored as local midnight, which the 0 from getHours
    // below confirms.
    h.m.setDate(new Date(2024, 4, 1, 15, 20));
    h.m.setNote('x');
    h.m.proofId = 'f1';
    await Promise.resolve();
    void h.m.setDirection(false);
    expect([h.m.method, h.m.noteText, h.m.proofId, h.m.date.getHours(), h.m.upi]).toEqual([
      'UPI',
      'x',
      'f1',
      0,
      'none',
    ]);
    // With the other person paying, the UPI place is empty, but the method chosen earlier is kept
    // and still sent. The date goes out as noon on 1 May, since now is 3 May.
    expect(h.m.body().method).toBe('UPI');
    expect(h.m.body().date).toBe('2024-05-01T06:30:00.000Z');
  });
});
