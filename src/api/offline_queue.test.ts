// @vitest-environment node
import { Notifier, ValueNotifier } from '../platform/notifier';
import { serialLocks } from '../platform/locks';
import { FakePreferences, type Preferences } from '../platform/preferences';
import { ApiException } from './api_client';
import {
  expenseMatchesBody,
  localIso,
  OfflineQueue,
  parseIsoMicros,
  QueuedExpense,
  STORE_KEY,
  type QueueApi,
  type QueueEnv,
} from './offline_queue';

/**
 * Exercises the offline expense queue against in-memory parts: a scripted server, a session,
 * preferences and locks. `setup` wires them into a new queue through `QueueEnv`; a test then
 * queues bodies, steers the server's next answers, flushes, and reads back the request log, the
 * stored JSON and the bump count. The pure comparison and date helpers are checked first, then one
 * queue alone, then two queues over one shared store. `OfflineQueue.I` is shared state, so it is
 * disposed after each test.
 */
type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------------------
// Fixtures

const body = (over: Json = {}): Json => ({
  description: 'Dinner',
  amountMinor: 125000,
  currency: 'INR',
  date: '2024-05-01T06:30:00.000Z',
  category: 'food',
  notes: '',
  receiptId: null,
  splitMethod: 'EQUAL',
  payers: [{ userId: 'u1', amountMinor: 125000 }],
  participants: [{ userId: 'u1' }, { userId: 'u2' }],
  original: null,
  groupId: 'g9',
  ...over,
});

/** The server's record of a body, as a well-behaved server answers it. */
function recordOf(b: Json, id = 'e1', version = 1): Json {
  // The record differs from the body in shape, and the comparison has to bridge that: empty notes
  // come back as null, payers carry a nested user, and participants become shares. A participant
  // without a value is reported as 0 for ADJUSTMENT and as null for EQUAL. A share's amountMinor
  // is 1 whatever the split, so a match cannot depend on it.
  const method = b.splitMethod;
  const parts = (b.participants as Json[] | undefined) ?? [];
  return {
    id,
    version,
    description: b.description,
    amountMinor: b.amountMinor,
    currency: b.currency,
    date: b.date,
    category: b.category,
    notes: b.notes === '' ? null : b.notes,
    receiptId: b.receiptId,
    splitMethod: method,
    payers: ((b.payers as Json[] | undefined) ?? []).map((p) => ({
      user: { id: p.userId },
      amountMinor: p.amountMinor,
    })),
    shares: parts.map((p) => ({
      user: { id: p.userId },
      inputValue: method === 'EQUAL' ? null : method === 'ADJUSTMENT' ? (p.value ?? 0) : p.value,
      amountMinor: 1,
    })),
    items: b.items ?? [],
    original: b.original,
  };
}

/**
 * Extends the real ApiException, so an `instanceof` check like the one the two-tab tests pass in
 * accepts it as an answer of the API and not as a programming error.
 */
class FakeApiError extends ApiException {
  constructor(status: number, code: string, message: string) {
    super(status, code, message, null);
  }
}

/**
 * Status 0 with the code OFFLINE models a request that got no answer, as opposed to a refusal with
 * a 4xx status. It is a function so that each step throws its own error.
 */
const offlineError = () => new FakeApiError(0, 'OFFLINE', 'You are offline');

/**
 * One scripted reply. The presence of the `error` key tells the two apart, so `{ answer: null }`
 * is still a step that returns null and not the end of the script.
 */
type Step = { error: Error } | { answer: unknown };

/** A scripted server: creates expenses idempotently by key unless the script says otherwise. */
class FakeServer implements QueueApi {
  /**
   * Logged with each request, so a test can prove under which sign-in an entry went out.
   */
  token: string | null = 't-A';
  readonly offline = new ValueNotifier(false);
  readonly log: { method: string; path: string; body: unknown; key?: string; token: string | null }[] = [];
  /**
   * Records by idempotency key. Putting one here by hand makes the server act as if an earlier
   * POST under that key had already succeeded.
   */
  readonly byKey = new Map<string, Json>();
  script: Step[] = [];
  patchScript: Step[] = [];
  /**
   * Runs after the request is logged and before its answer is chosen, the moment at which an entry
   * is in flight. Hooks set this back to null first, so that they act on one POST only.
   */
  onPost: (() => void) | null = null;
  private next = 1;

  /**
   * Logs first, so a request counts even if it then fails. A scripted step is used up next and
   * leaves no record in `byKey`. Without a step, a known key gets its old record back whatever
   * body came with it, which is why the queue needs a follow-up PATCH for a changed body; a new
   * key creates e1, then e2.
   */
  async post(path: string, b?: unknown, key?: string): Promise<unknown> {
    this.log.push({ method: 'POST', path, body: b, key, token: this.token });
    this.onPost?.();
    const step = this.script.shift();
    if (step && 'error' in step) throw step.error;
    if (step) return step.answer;
    const known = this.byKey.get(key!);
    if (known) return known;
    const rec = recordOf(b as Json, `e${this.next++}`);
    this.byKey.set(key!, rec);
    return rec;
  }

  /**
   * Without a script the change succeeds with version 2 and the id e1, whatever path was patched.
   * `byKey` stays as it was, so a later POST under the key would still return the record from
   * before the change.
   */
  async patch(path: string, b: unknown): Promise<unknown> {
    this.log.push({ method: 'PATCH', path, body: b, token: this.token });
    const step = this.patchScript.shift();
    if (step && 'error' in step) throw step.error;
    if (step) return step.answer;
    return { ...recordOf(b as Json), version: 2 };
  }

  posts() {
    return this.log.filter((r) => r.method === 'POST');
  }
}

class FakeSession extends Notifier {
  status = 'ready';
  me: Json | null = { id: 'u1' };
  get myId(): string {
    return typeof this.me?.id === 'string' ? this.me.id : '';
  }
  /**
   * Sets both fields before notifying, so a listener never sees the new status together with the
   * previous user. Assigning `me` or `status` directly changes them silently.
   */
  set(status: string, id: string | null) {
    this.status = status;
    this.me = id === null ? null : { id };
    this.notify();
  }
}

/**
 * Builds a queue over fresh fakes, or over the `prefs` of an earlier setup to act as a restart on
 * the same storage; `prefs` wins over `stored`. Calling `init` is left to the test, which can
 * first change the session, the offline flag or the store.
 */
function setup(opts: { stored?: string; prefs?: FakePreferences } = {}) {
  const server = new FakeServer();
  const session = new FakeSession();
  const prefs =
    opts.prefs ?? new FakePreferences(opts.stored === undefined ? {} : { [STORE_KEY]: opts.stored });
  const resume: (() => void)[] = [];
  // Made once, outside the closure below: a new set of locks on each call would exclude nobody.
  const locks = serialLocks();
  let bumps = 0;
  const env: Partial<QueueEnv> = {
    api: () => server,
    session: () => session,
    prefs: () => prefs,
    locks: () => locks,
    onResume: (cb) => {
      resume.push(cb);
      return () => resume.splice(resume.indexOf(cb), 1);
    },
    bump: () => bumps++,
  };
  const q = OfflineQueue.resetForTest(env);
  return {
    q,
    server,
    session,
    prefs,
    resume: () => resume.forEach((cb) => cb()),
    bumps: () => bumps,
    // Reads the raw text in the store and not the queue's memory, so it shows what a restart would
    // find; null means the key was never written.
    stored: () => JSON.parse(prefs.data.get(STORE_KEY) ?? 'null') as Json[] | null,
  };
}

/**
 * Gives pending promise callbacks 20 turns to run. No timer moves, so it also works under fake
 * time, but work waiting on `setTimeout` is not reached.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // Disposing comes before the return to real timers, so that a timer made under fake time can
  // still be cleared by the clock that made it.
  OfflineQueue.I.dispose();
  vi.useRealTimers();
});

// ---------------------------------------------------------------------------------------------------------

describe('expenseMatchesBody', () => {
  // The people are named on each item here. `recordOf` turns the missing participants into an
  // empty share list, and the comparison must accept that pair. The items add up to the body's
  // total: 5000 + 120000 = 125000.
  const itemized = body({
    splitMethod: 'ITEMIZED',
    participants: undefined,
    items: [
      { name: 'Tea', amountMinor: 5000, userIds: ['u1', 'u2'] },
      { name: 'Cake', amountMinor: 120000, userIds: ['u2'] },
    ],
  });
  const foreign = body({ original: { amountMinor: 1250, currency: 'USD', rate: '83.25' } });
  // u2 has no value, which `recordOf` reports as 0, and the two must count as equal. The -500
  // shows that a negative adjustment compares like any other number.
  const adjust = body({
    splitMethod: 'ADJUSTMENT',
    participants: [{ userId: 'u1', value: -500 }, { userId: 'u2' }],
  });

  // Each row gives a record, the queued body and whether they are the same expense. A wrong true
  // would lose the user's edit, because no PATCH would follow, while a wrong false costs one extra
  // request. So doubtful pairs expect false: a rate of 83.250 against 83.25, items in another
  // order, or a date missing on both sides.
  it.each<[string, Json, Json, boolean]>([
    ['a record made from the body', recordOf(body()), body(), true],
    ['a trailing blank in the description', recordOf(body({ description: 'Dinner ' })), body(), true],
    ['another description', recordOf(body({ description: 'Lunch' })), body(), false],
    ['empty notes and missing notes', { ...recordOf(body()), notes: undefined }, body({ notes: '  ' }), true],
    ['notes that differ', { ...recordOf(body()), notes: 'x' }, body(), false],
    ['another amount', { ...recordOf(body()), amountMinor: 1 }, body(), false],
    ['another currency', { ...recordOf(body()), currency: 'USD' }, body(), false],
    [
      'a missing category against "general"',
      { ...recordOf(body()), category: null },
      body({ category: 'general' }),
      true,
    ],
    ['another category', { ...recordOf(body()), category: 'travel' }, body(), false],
    ['a receipt only on one side', { ...recordOf(body()), receiptId: 'r1' }, body(), false],
    ['another split method', { ...recordOf(body()), splitMethod: 'EXACT' }, body(), false],
    ['the same instant at +05:30', { ...recordOf(body()), date: '2024-05-01T12:00:00+05:30' }, body(), true],
    ['another instant', { ...recordOf(body()), date: '2024-05-01T12:00:00Z' }, body(), false],
    ['a date that does not parse', { ...recordOf(body()), date: 'May 1, 2024' }, body(), false],
    ['a missing date on both sides', { ...recordOf(body()), date: null }, body({ date: undefined }), false],
    [
      'payers in another order',
      recordOf(
        body({
          payers: [
            { userId: 'u2', amountMinor: 5 },
            { userId: 'u1', amountMinor: 7 },
          ],
        }),
      ),
      body({
        payers: [
          { userId: 'u1', amountMinor: 7 },
          { userId: 'u2', amountMinor: 5 },
        ],
      }),
      true,
    ],
    [
      'a payer amount that differs',
      { ...recordOf(body()), payers: [{ user: { id: 'u1' }, amountMinor: 1 }] },
      body(),
      false,
    ],
    [
      'equal shares reported as 0 instead of null',
      {
        ...recordOf(body()),
        shares: [
          { user: { id: 'u1' }, inputValue: 0 },
          { user: { id: 'u2' }, inputValue: 0 },
        ],
      },
      body(),
      false,
    ],
    [
      'an equal split with one person fewer',
      { ...recordOf(body()), shares: [{ user: { id: 'u1' }, inputValue: null }] },
      body(),
      false,
    ],
    ['an adjustment sent without a value and reported as 0', recordOf(adjust), adjust, true],
    [
      'exact values that differ',
      recordOf(body({ splitMethod: 'EXACT', participants: [{ userId: 'u1', value: 100 }] })),
      body({ splitMethod: 'EXACT', participants: [{ userId: 'u1', value: 101 }] }),
      false,
    ],
    ['items as sent', recordOf(itemized), itemized, true],
    [
      'items in another order',
      { ...recordOf(itemized), items: [...(itemized.items as Json[])].reverse() },
      itemized,
      false,
    ],
    [
      'an item whose people come in another order, repeated, its name padded',
      {
        ...recordOf(itemized),
        items: [
          { name: ' Tea ', amountMinor: 5000, userIds: ['u2', 'u1', 'u2'] },
          { name: 'Cake', amountMinor: 120000, userIds: ['u2'] },
        ],
      },
      itemized,
      true,
    ],
    ['an original on both sides', recordOf(foreign), foreign, true],
    [
      'an original rate 83.250 against 83.25',
      { ...recordOf(foreign), original: { amountMinor: 1250, currency: 'USD', rate: '83.250' } },
      foreign,
      false,
    ],
    ['an original only in the body', recordOf(body()), foreign, false],
    ['an original only in the record', recordOf(foreign), body(), false],
    [
      'missing lists on both sides',
      { ...recordOf(body()), payers: undefined, shares: undefined },
      body({ payers: undefined, participants: undefined }),
      true,
    ],
  ])('%s → %s', (_name, record, b, expected) => {
    expect(expenseMatchesBody(record, b)).toBe(expected);
  });

  it.each<[string, Json, Json]>([
    ['a payer without a user', { ...recordOf(body()), payers: [{ amountMinor: 125000 }] }, body()],
    ['a share without a user', { ...recordOf(body()), shares: [{ inputValue: null }] }, body()],
    ['an item without a name', { ...recordOf(itemized), items: [{ amountMinor: 1, userIds: [] }] }, itemized],
    [
      'an item whose people are not a list',
      { ...recordOf(itemized), items: [{ name: 'a', amountMinor: 1, userIds: 'u1' }] },
      itemized,
    ],
  ])('fails with an error on %s', (_name, record, b) => {
    // A malformed record makes the comparison throw instead of answering false. The caller has to
    // handle that, and the follow-up change tests check that a flush does.
    expect(() => expenseMatchesBody(record, b)).toThrow();
  });
});

describe('ISO date-times', () => {
  // Expected values are microseconds since the epoch: milliseconds times 1000, plus the last three
  // digits of a six-digit fraction, so .123456 gives 123 * 1000 + 456. `Date.UTC` counts months
  // from 0, so 4 is May. Text without a zone is local time, and those rows hold only when the
  // tests run in Asia/Kolkata: local midnight on May 1 is 18:30 UTC on April 30. February 30 and
  // hour 24 give null and do not roll over to the next day.
  it.each<[string, number | null]>([
    ['2024-05-01T06:30:00.000Z', Date.UTC(2024, 4, 1, 6, 30) * 1000],
    ['2024-05-01T12:00:00+05:30', Date.UTC(2024, 4, 1, 6, 30) * 1000],
    ['2024-05-01T12:00:00.123456', Date.UTC(2024, 4, 1, 6, 30, 0, 123) * 1000 + 456], // local, Asia/Kolkata
    ['2024-05-01', Date.UTC(2024, 3, 30, 18, 30) * 1000],
    ['2024-02-30T00:00:00Z', null],
    ['2024-05-01T24:00:00Z', null],
    ['1 May 2024', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseIsoMicros(text)).toBe(expected);
  });

  it('writes local time without a zone', () => {
    // 12:34:05.007 UTC plus 5:30 is 18:04:05.007, so this also needs the Asia/Kolkata zone. The 7
    // ms are padded to three digits.
    expect(localIso(new Date(Date.UTC(2024, 4, 1, 12, 34, 5, 7)))).toBe('2024-05-01T18:04:05.007');
  });
});

describe('QueuedExpense', () => {
  it('gathers the people of payers, participants and items, and a text group id', () => {
    const e = new QueuedExpense(
      'k',
      'u1',
      {
        payers: [{ userId: 'u1' }],
        participants: [{ userId: 'u2' }],
        items: [{ userIds: ['u3', 'u2'] }],
        groupId: 7,
      },
      new Date(),
    );
    // u2 is both a participant and on an item but appears once. Sorting keeps the check free of
    // the order in which the people were gathered.
    expect([...e.people].sort()).toEqual(['u1', 'u2', 'u3']);
    // The group id 7 is a number, and only text counts as a group id.
    expect(e.groupId).toBeNull();
    expect(new QueuedExpense('k', 'u', {}, new Date()).people.size).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('OfflineQueue storage', () => {
  it('stores every entry with exactly its members, createdAt in local time, and reads them back', async () => {
    // The clock is frozen so that createdAt can be compared to the millisecond. 12:34:05.123 UTC
    // is stored as 18:04:05.123 without a zone, and reading it back in the same zone gives the
    // same instant.
    vi.useFakeTimers({ now: new Date(Date.UTC(2024, 4, 1, 12, 34, 5, 123)) });
    const t = setup();
    await t.q.init();
    expect(await t.q.add('k1', body())).toBe(true);
    const stored = t.stored()!;
    expect(stored).toEqual([
      { key: 'k1', userId: 'u1', body: body(), createdAt: '2024-05-01T18:04:05.123', error: null },
    ]);
    // `toEqual` does not look at the order of members; this line pins it too.
    expect(Object.keys(stored[0]!)).toEqual(['key', 'userId', 'body', 'createdAt', 'error']);

    // A second queue over the same preferences shows what a restart loads.
    const again = setup({ prefs: t.prefs });
    await again.q.init();
    expect(again.q.items.map((e) => [e.key, e.createdAt.getTime(), e.error])).toEqual([
      ['k1', Date.UTC(2024, 4, 1, 12, 34, 5, 123), null],
    ]);
  });

  it('replaces an entry in place with a new body and error, and ignores an unknown key', async () => {
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    await t.q.add('k2', body());
    await t.q.replace('k1', body({ description: 'Edited' }), 'Refused');
    // Replacing must not create an entry: an expense that was sent or discarded while its form was
    // open would otherwise come back and be sent again.
    await t.q.replace('k9', body(), null);
    expect(t.stored()!.map((e) => [e.key, (e.body as Json).description, e.error])).toEqual([
      ['k1', 'Edited', 'Refused'],
      ['k2', 'Dinner', null],
    ]);
  });

  // A valid entry to put beside each bad one below. It must disappear together with its bad
  // neighbour, because the stored queue is read as a whole or not at all.
  const good = { key: 'k1', userId: 'u1', body: {}, createdAt: '2024-05-01T18:04:05.123', error: null };
  it.each<[string, string]>([
    ['text that is not JSON', '{oops'],
    ['an object instead of an array', JSON.stringify(good)],
    ['one entry without createdAt', JSON.stringify([good, { ...good, key: 'k2', createdAt: undefined }])],
    [
      'one entry with an unreadable date',
      JSON.stringify([good, { ...good, key: 'k2', createdAt: 'yesterday' }]),
    ],
    ['one entry whose body is a list', JSON.stringify([good, { ...good, key: 'k2', body: [] }])],
    ['one entry whose error is a number', JSON.stringify([good, { ...good, key: 'k2', error: 4 }])],
  ])('drops the whole stored queue on %s, and overwrites it at the next save', async (_name, text) => {
    const t = setup({ stored: text });
    await t.q.init();
    expect(t.q.entries).toEqual([]);
    // Loading writes nothing, so the unreadable text stays until the next save.
    expect(t.prefs.data.get(STORE_KEY)).toBe(text);
    await t.q.add('k9', body());
    expect(t.stored()!.map((e) => e.key)).toEqual(['k9']);
  });

  it('never overwrites a stored queue it could not read', async () => {
    const prefs = new FakePreferences({ [STORE_KEY]: JSON.stringify([good]) });
    // Here the read itself fails, which says nothing about what is stored, unlike text that was
    // read and made no sense. The new entry then lives in memory only, and the stored k1 must
    // survive the add.
    prefs.failOn.get = true;
    const t = setup({ prefs });
    await t.q.init();
    await t.q.add('k9', body());
    expect(t.q.items.map((e) => e.key)).toEqual(['k9']);
    expect(JSON.parse(prefs.data.get(STORE_KEY)!)).toEqual([good]);
  });

  it('replaces an entry of the same key, moves it to the end and dates it anew', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    await t.q.add('k2', body());
    vi.setSystemTime(2_000_000);
    // Adding under a known key counts as queueing afresh, so both the place and the date change:
    // k1 moves behind k2 and gets 2,000,000. `replace`, in contrast, leaves the entry where it
    // was.
    await t.q.add('k1', body({ description: 'Edited' }));
    expect(t.q.items.map((e) => [e.key, e.body.description, e.createdAt.getTime()])).toEqual([
      ['k2', 'Dinner', 1_000_000],
      ['k1', 'Edited', 2_000_000],
    ]);
  });

  it('queues nothing and says so while no user is loaded', async () => {
    const t = setup();
    t.session.me = null;
    await t.q.init();
    // An entry is stored under its user's id. With no user loaded, false tells the caller that the
    // expense was not kept.
    expect(await t.q.add('k1', body())).toBe(false);
    expect(t.q.entries).toEqual([]);
    expect(t.prefs.data.has(STORE_KEY)).toBe(false);
  });

  it('tells listeners after every save, but not on hold and release', async () => {
    const t = setup();
    await t.q.init();
    const seen = vi.fn();
    t.q.addListener(seen);
    await t.q.add('k1', body());
    t.q.hold('k1');
    t.q.release('k1');
    await t.q.remove('k1');
    // Four calls but two notifications: add and remove save the queue, while hold and release only
    // change what a flush may send.
    expect(seen).toHaveBeenCalledTimes(2);
    // Removing the last entry stores an empty list; the key itself stays.
    expect(t.stored()).toEqual([]);
  });
});

describe('OfflineQueue.flush', () => {
  // Leaves k1 and k2 queued for u1 with nothing sent, so the first scripted step answers k1.
  async function twoQueued() {
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body({ description: 'First' }));
    await t.q.add('k2', body({ description: 'Second' }));
    return t;
  }

  it('sends the entries in order, each under its own key, and bumps once', async () => {
    const t = await twoQueued();
    expect(await t.q.flush()).toBe(2);
    expect(t.server.posts().map((r) => [r.path, r.key, (r.body as Json).description])).toEqual([
      ['/expenses', 'k1', 'First'],
      ['/expenses', 'k2', 'Second'],
    ]);
    expect(t.q.items).toEqual([]);
    expect(t.stored()).toEqual([]);
    // One bump for the whole run, however many entries went out.
    expect(t.bumps()).toBe(1);
  });

  // The columns are the first POST's answer, the number sent, the errors of the entries left, and
  // the requests made. A 400 or 404 concerns that one entry: it keeps the message and the run goes
  // on to k2, so 1 is sent with 2 requests. After a 401, 408, 429, 5xx, OFFLINE or a 2xx without a
  // usable record, a later try may succeed, so no entry is marked and the run stops after 1
  // request.
  it.each<[string, Step, number, (string | null)[], number]>([
    ['400', { error: new FakeApiError(400, 'INVALID', 'Amount too large') }, 1, ['Amount too large'], 2],
    ['404', { error: new FakeApiError(404, 'NOT_FOUND', 'No such group') }, 1, ['No such group'], 2],
    ['401', { error: new FakeApiError(401, 'UNAUTHORIZED', 'x') }, 0, [null, null], 1],
    ['408', { error: new FakeApiError(408, 'TIMEOUT', 'x') }, 0, [null, null], 1],
    ['429', { error: new FakeApiError(429, 'RATE', 'x') }, 0, [null, null], 1],
    ['500', { error: new FakeApiError(500, 'ERROR', 'x') }, 0, [null, null], 1],
    ['503', { error: new FakeApiError(503, 'ERROR', 'x') }, 0, [null, null], 1],
    ['OFFLINE', { error: offlineError() }, 0, [null, null], 1],
    ['a 2xx with an empty body', { answer: null }, 0, [null, null], 1],
    ['a 2xx with a portal page', { answer: '<html>' }, 0, [null, null], 1],
    ['a 2xx object without a text id', { answer: { id: 7 } }, 0, [null, null], 1],
  ])('first answer %s: sent %s, left %j, %s requests', async (_name, step, sent, left, posts) => {
    const t = await twoQueued();
    t.server.script = [step];
    expect(await t.q.flush()).toBe(sent);
    expect(t.q.items.map((e) => e.error)).toEqual(left);
    expect(t.server.posts()).toHaveLength(posts);
    // The mark must be stored as well; otherwise a restart would forget the refusal and send the
    // entry again unasked.
    expect(t.stored()!.map((e) => e.error)).toEqual(left);
    expect(t.bumps()).toBe(sent > 0 ? 1 : 0);
  });

  it('keeps the refused entry at its place with the message, and skips it until asked', async () => {
    const t = await twoQueued();
    await t.q.add('k3', body());
    // Two steps for three entries: k1 is answered, k2 is refused, and k3 finds the script empty
    // and is created as usual. A refusal therefore does not block what is queued behind it.
    t.server.script = [
      { answer: recordOf(body(), 'x') },
      { error: new FakeApiError(422, 'BAD', 'Bad split') },
    ];
    await t.q.flush();
    expect(t.q.items.map((e) => [e.key, e.error])).toEqual([['k2', 'Bad split']]);
    // Empties the log in place, so the next check sees only the second flush, which must make no
    // request.
    t.server.log.length = 0;
    expect(await t.q.flush()).toBe(0);
    expect(t.server.log).toEqual([]);

    t.server.script = [{ error: new FakeApiError(422, 'BAD', 'Still bad') }];
    // Asking for failed entries sends k2 again. A new refusal overwrites the old message, and a
    // success removes the entry.
    expect(await t.q.flush({ includeFailed: true })).toBe(0);
    expect(t.q.items.map((e) => e.error)).toEqual(['Still bad']);
    expect(await t.q.flush({ includeFailed: true })).toBe(1);
    expect(t.q.items).toEqual([]);
  });

  it('skips an entry an open form holds', async () => {
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    // Sending k1 now would post a body that the open form may still change.
    t.q.hold('k1');
    expect(await t.q.flush()).toBe(0);
    expect(t.server.log).toEqual([]);
    t.q.release('k1');
    expect(await t.q.flush()).toBe(1);
  });

  it('runs one flush at a time: a second one returns 0 at once', async () => {
    const t = await twoQueued();
    // Not awaited, so this run is still under way when the next line asks for another. If both
    // ran, k1 and k2 would be posted twice.
    const first = t.q.flush();
    expect(await t.q.flush()).toBe(0);
    expect(await first).toBe(2);
    expect(t.server.posts()).toHaveLength(2);
  });

  it('does not send an entry discarded while the flush was under way', async () => {
    const t = await twoQueued();
    // The hook discards k2 while k1 is in flight. To pass, the flush must look at the queue again
    // before each entry and not walk through a list taken at its start.
    t.server.onPost = () => {
      t.server.onPost = null;
      void t.q.remove('k2');
    };
    expect(await t.q.flush()).toBe(1);
    expect(t.server.posts().map((r) => r.key)).toEqual(['k1']);
  });

  it('keeps a body queued again under the key while it was being sent, and applies it next time', async () => {
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    // The edit arrives while the old body is on its way. When that POST succeeds, the flush must
    // notice that the entry under k1 is no longer the one it sent and leave it queued, or the edit
    // would be lost.
    t.server.onPost = () => {
      t.server.onPost = null;
      void t.q.add('k1', body({ description: 'Edited' }));
    };
    expect(await t.q.flush()).toBe(1);
    expect(t.q.items.map((e) => e.body.description)).toEqual(['Edited']);
    expect(t.stored()!.map((e) => e.key)).toEqual(['k1']);

    expect(await t.q.flush()).toBe(1);
    // The second POST reuses the key, so the server returns the record it made from "Dinner". That
    // differs from the queued "Edited" body, and the PATCH applies the edit without creating a
    // second expense.
    expect(t.server.log.map((r) => [r.method, (r.body as Json).description])).toEqual([
      ['POST', 'Dinner'],
      ['POST', 'Edited'],
      ['PATCH', 'Edited'],
    ]);
    expect(t.q.items).toEqual([]);
  });

  it('lets any other failure reach the caller, saving and clearing the running flag', async () => {
    const t = await twoQueued();
    // k1 succeeds, then k2 meets an error that is not an ApiException. It must surface and not
    // pass for a bad connection. The removal of k1 still has to be stored, and the running flag
    // cleared, or later flushes would return 0 without sending.
    t.server.script = [
      { answer: recordOf(body({ description: 'First' })) },
      { error: new TypeError('boom') },
    ];
    await expect(t.q.flush()).rejects.toThrow('boom');
    expect(t.q.flushing).toBe(false);
    expect(t.stored()!.map((e) => e.key)).toEqual(['k2']);
    expect(await t.q.flush()).toBe(1);
  });

  it("hides another user's entries, keeps them stored, and sends them when that user is back", async () => {
    const t = setup();
    await t.q.init();
    await t.q.add('a1', body());
    // This notification can start a flush by itself. The only entry belongs to u1, so nothing goes
    // out for u2.
    t.session.set('ready', 'u2');
    t.server.token = 't-B';
    await settle();
    expect(t.q.items).toEqual([]);
    await t.q.add('b1', body());
    expect(await t.q.flush()).toBe(1);
    expect(t.server.posts().map((r) => [r.key, r.token])).toEqual([['b1', 't-B']]);
    expect(t.stored()!.map((e) => [e.key, e.userId])).toEqual([['a1', 'u1']]);

    // The token changes before the session, because `set` notifies at once and the flush it starts
    // has to find u1's token. The test makes no call to `flush` here; the notification alone sends
    // a1.
    t.server.token = 't-A';
    t.session.set('ready', 'u1');
    await settle();
    expect(t.server.posts().map((r) => [r.key, r.token])).toEqual([
      ['b1', 't-B'],
      ['a1', 't-A'],
    ]);
    expect(t.stored()).toEqual([]);
  });

  it("stops when the user or the token changes mid-flush, never sending one user's entries as another", async () => {
    const t = await twoQueued();
    // User and token change without a notification, so the flush has to compare them itself
    // between entries. k1 was already on its way and counts as sent; k2 stays stored under u1.
    t.server.onPost = () => {
      t.server.onPost = null;
      t.server.token = 't-B';
      t.session.me = { id: 'u2' };
    };
    expect(await t.q.flush()).toBe(1);
    expect(t.server.posts().map((r) => r.key)).toEqual(['k1']);
    expect(t.stored()!.map((e) => [e.key, e.userId])).toEqual([['k2', 'u1']]);

    // Only the token changed (a new sign-in of the same user): stop as well.
    const u = await twoQueued();
    u.server.onPost = () => {
      u.server.onPost = null;
      u.server.token = 't-A2';
    };
    expect(await u.q.flush()).toBe(1);
    expect(u.server.posts()).toHaveLength(1);
  });
});

describe('OfflineQueue follow-up change', () => {
  it('patches the expense the server made earlier under the key with the queued body and its version', async () => {
    const t = setup();
    await t.q.init();
    // The record stands for an expense made by an earlier POST under k1, before the user edited
    // the entry. Its id holds a space to show that the path segment is encoded, as `e%207`.
    t.server.byKey.set('k1', recordOf(body({ description: 'Before edit' }), 'e 7', 4));
    await t.q.add('k1', body({ description: 'After edit' }));
    expect(await t.q.flush()).toBe(1);
    const patch = t.server.log.find((r) => r.method === 'PATCH')!;
    expect(patch.path).toBe('/expenses/e%207');
    // The change carries the whole queued body plus the version from the server's record, 4, which
    // lets a server detect that the expense has changed since.
    expect(patch.body).toEqual({ ...body({ description: 'After edit' }), version: 4 });
  });

  it('sends no change when the answer agrees with the body', async () => {
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    await t.q.flush();
    // The record has null for the body's empty notes and nests its users, and such differences in
    // form alone must not cause a PATCH.
    expect(t.server.log.map((r) => r.method)).toEqual(['POST']);
  });

  it('keeps the entry when the change fails offline, and applies it at the next flush', async () => {
    const t = setup();
    await t.q.init();
    t.server.byKey.set('k1', recordOf(body({ amountMinor: 100 }), 'e1', 1));
    await t.q.add('k1', body());
    // The POST succeeds but the change does not, so the entry is not finished and 0 is returned.
    // The next flush starts over with the POST, which gets the same record back by its key, and
    // then repeats the PATCH.
    t.server.patchScript = [{ error: offlineError() }];
    expect(await t.q.flush()).toBe(0);
    expect(t.q.items.map((e) => e.key)).toEqual(['k1']);
    expect(await t.q.flush()).toBe(1);
    expect(t.server.log.map((r) => r.method)).toEqual(['POST', 'PATCH', 'POST', 'PATCH']);
  });

  it('corrects an answer that cannot be compared rather than failing every flush', async () => {
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    // The payer has no user, so the comparison throws. Let through, that error would end every
    // flush at this entry; counted as a difference, it leads to one PATCH that puts the record
    // right.
    t.server.script = [{ answer: { id: 'e1', version: 3, payers: [{ amountMinor: 1 }] } }];
    expect(await t.q.flush()).toBe(1);
    expect(t.server.log.map((r) => r.method)).toEqual(['POST', 'PATCH']);
  });

  it('marks the entry refused when the server refuses the change', async () => {
    const t = setup();
    await t.q.init();
    t.server.byKey.set('k1', recordOf(body({ amountMinor: 100 }), 'e1', 1));
    await t.q.add('k1', body());
    // The refusal comes from the PATCH and not the POST, yet the entry is marked with the message
    // in the same way.
    t.server.patchScript = [{ error: new FakeApiError(409, 'STALE_VERSION', 'This expense changed') }];
    expect(await t.q.flush()).toBe(0);
    expect(t.q.items.map((e) => e.error)).toEqual(['This expense changed']);
  });
});

describe('OfflineQueue triggers', () => {
  it('retries every 30 s only while the signed-in user has entries, and at most once more after sign-out', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.q.init();
    // Two full periods pass with an empty queue, and no request is made.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.server.log).toEqual([]);

    // Both tries are answered as offline, so the entry stays queued and the timer has a reason to
    // go on.
    t.server.script = [{ error: offlineError() }, { error: offlineError() }];
    await t.q.add('k1', body());
    // 29,999 ms and then 1 ms more bracket the period: no request just before 30 s, one exactly at
    // it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.server.posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.posts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.server.posts()).toHaveLength(2);

    t.session.set('signedOut', null);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.server.posts()).toHaveLength(2);
    // `entries` still holds the expense although nobody is signed in, whereas `items` lists those
    // of the current user. It is kept for that user's return.
    expect(t.q.entries).toHaveLength(1);
  });

  it('stops the timer once the queue is sent', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.server.posts()).toHaveLength(1);
    // No timer is left pending at all, so an empty queue does not wake the app.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('flushes on every resume', async () => {
    const t = setup();
    await t.q.init();
    await t.q.add('k1', body());
    t.resume();
    await settle();
    expect(t.q.items).toEqual([]);
  });

  it('flushes when the offline flag falls from true, and on no other change', async () => {
    const t = setup();
    // Raised before `init`, so the queue starts out offline. The first fall posts once and gets an
    // offline error, the rise posts nothing, and the second fall sends the entry: 1, 1, then 2
    // requests.
    t.server.offline.value = true;
    await t.q.init();
    await t.q.add('k1', body());
    t.server.script = [{ error: offlineError() }];
    t.server.offline.value = false;
    await settle();
    expect(t.server.posts()).toHaveLength(1);
    t.server.offline.value = true;
    await settle();
    expect(t.server.posts()).toHaveLength(1);
    t.server.offline.value = false;
    await settle();
    expect(t.server.posts()).toHaveLength(2);
    expect(t.q.items).toEqual([]);
  });

  it.each([
    ['ready', 1],
    ['needsSetup', 0],
    ['loading', 0],
  ])('a session notification while %s starts %s flush', async (status, posts) => {
    const t = setup();
    // Set before `init`, so that the flush being counted comes from the notification below. The
    // user is u1 in all three rows, which leaves the status alone to decide.
    t.session.status = 'loading';
    await t.q.init();
    await t.q.add('k1', body());
    t.session.set(status, 'u1');
    await settle();
    expect(t.server.posts()).toHaveLength(posts);
  });
});

// ---------------------------------------------------------------------------------------------------------
// Two tabs of one browser: one stored queue, one set of locks, one server.

/**
 * One tab's view of the origin's storage: its writes reach the other tabs' watchers, not its own.
 * With a lag they reach the other tabs' views only that much later, as a browser hands them on.
 */
class TabStorage implements Preferences {
  private readonly watchers = new Set<{ key: string; onChange: () => void }>();
  /**
   * What this tab reads: a copy taken when the tab opens, changed at once by its own writes and by
   * another tab's when they arrive. `data` is the common store, which a newly opened tab copies.
   */
  private readonly view: Map<string, string>;
  constructor(
    private readonly data: Map<string, string>,
    private readonly tabs: TabStorage[],
    private readonly lagMs = 0,
  ) {
    this.view = new Map(data);
    tabs.push(this);
  }
  async get(key: string) {
    return this.view.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.write(key, value);
  }
  async remove(key: string) {
    this.write(key, null);
  }
  async keys() {
    return [...this.view.keys()];
  }
  watch(key: string, onChange: () => void) {
    const w = { key, onChange };
    this.watchers.add(w);
    return () => void this.watchers.delete(w);
  }
  private write(key: string, value: string | null) {
    // Both maps change at once, so the writer reads its own value back even while the other tabs
    // still see the old one.
    for (const map of [this.data, this.view]) {
      if (value === null) map.delete(key);
      else map.set(key, value);
    }
    for (const tab of this.tabs) {
      if (tab === this) continue;
      // Carries the value as it was at the time of the write. The view changes before the watchers
      // run, so a watcher that reads the key again gets the new text.
      const arrive = () => {
        if (value === null) tab.view.delete(key);
        else tab.view.set(key, value);
        // Goes through a copy, since a watcher may add or remove watchers while it is being told.
        for (const w of [...tab.watchers]) if (w.key === key) w.onChange();
      };
      if (this.lagMs > 0) setTimeout(arrive, this.lagMs);
      else arrive();
    }
  }
}

describe('OfflineQueue in two tabs', () => {
  // These queues come from the constructor and are not `OfflineQueue.I`, so the general clean-up
  // above does not reach them. `splice(0)` empties the list as it hands them over for disposal.
  const opened: OfflineQueue[] = [];
  afterEach(() => opened.splice(0).forEach((q) => q.dispose()));

  /** `queued` are in storage before the second tab opens, so both tabs start knowing them. */
  async function twoTabs(queued: string[] = [], lagMs = 0) {
    const data = new Map<string, string>();
    const all: TabStorage[] = [];
    const server = new FakeServer();
    const session = new FakeSession();
    // One set of locks for both tabs, as a browser shares its locks within an origin. With a set
    // each, both tabs could rewrite the stored queue at the same time.
    const shared = serialLocks();
    const tab = async () => {
      const prefs = new TabStorage(data, all, lagMs);
      const q = new OfflineQueue({
        api: () => server,
        session: () => session,
        prefs: () => prefs,
        locks: () => shared,
        onResume: () => () => undefined,
        bump: () => undefined,
        isApiException: (e): e is ApiException => e instanceof ApiException,
      });
      opened.push(q);
      await q.init();
      return q;
    };
    const a = await tab();
    for (const key of queued) await a.add(key, body({ description: key }));
    if (queued.length > 0) await new Promise((r) => setTimeout(r, lagMs));
    const b = await tab();
    // Reads the common store and neither tab's view, so a lagging view cannot hide a lost entry.
    const stored = () => (JSON.parse(data.get(STORE_KEY) ?? '[]') as Json[]).map((e) => e.key);
    return { a, b, server, stored };
  }

  it("keeps what each tab queued, removed or replaced, and each tab sees the other's entries", async () => {
    const t = await twoTabs();
    await t.a.add('a1', body());
    await t.b.add('b1', body());
    await t.a.add('a2', body());
    // Tab a must build on what tab b stored before it writes a2. Writing back its own earlier list
    // would drop b1.
    expect(t.stored()).toEqual(['a1', 'b1', 'a2']);

    await t.b.remove('a1');
    await t.a.replace('b1', body({ description: 'Edited' }), null);
    await t.b.add('b2', body());
    await settle();
    expect(t.stored()).toEqual(['b1', 'a2', 'b2']);
    for (const q of [t.a, t.b]) {
      expect(q.items.map((e) => [e.key, e.body.description])).toEqual([
        ['b1', 'Edited'],
        ['a2', 'Dinner'],
        ['b2', 'Dinner'],
      ]);
    }
  });

  it("tells the page's listeners when another tab changed the queue", async () => {
    const t = await twoTabs();
    const seen = vi.fn();
    t.b.addListener(seen);
    // Nothing is called on tab b; it learns of the new entry only through its storage watcher.
    await t.a.add('a1', body());
    await settle();
    expect(seen).toHaveBeenCalled();
    expect(t.b.items.map((e) => e.key)).toEqual(['a1']);
  });

  it('sends every entry once when both tabs flush at the same time', async () => {
    const t = await twoTabs(['k1', 'k2', 'k3']);
    // Answers come only when a turn of the event loop has passed, so both flushes are under way.
    const post = t.server.post.bind(t.server);
    t.server.post = async (...args) => {
      await new Promise((r) => setTimeout(r, 1));
      return post(...args);
    };
    const [sentA, sentB] = await Promise.all([t.a.flush(), t.b.flush()]);
    // Only the sum is checked, since either tab may send any of the entries. The log then proves
    // that each key went out once and in order.
    expect(sentA + sentB).toBe(3);
    expect(t.server.posts().map((r) => r.key)).toEqual(['k1', 'k2', 'k3']);
    expect(t.stored()).toEqual([]);
    expect(t.a.items).toEqual([]);
    expect(t.b.items).toEqual([]);
  });

  describe('when a write reaches the other tab a moment after the lock has passed on', () => {
    it('waits for it, so neither tab undoes the other', async () => {
      // With a 30 ms lag, the lock can pass to tab b before a1 shows in its view. Trusting that
      // view, tab b would store b1 alone and lose a1.
      const t = await twoTabs([], 30);
      await t.a.add('a1', body());
      await t.b.add('b1', body());
      await t.a.add('a2', body());
      await t.b.remove('a1');
      expect(t.stored()).toEqual(['b1', 'a2']);
      // Longer than the 30 ms lag, so the last removal has reached both views.
      await new Promise((r) => setTimeout(r, 40));
      for (const q of [t.a, t.b]) expect(q.items.map((e) => e.key)).toEqual(['b1', 'a2']);
    });

    it('sends every entry once when both tabs flush at the same time', async () => {
      const t = await twoTabs(['k1', 'k2', 'k3'], 30);
      const [sentA, sentB] = await Promise.all([t.a.flush(), t.b.flush()]);
      expect(sentA + sentB).toBe(3);
      expect(t.server.posts().map((r) => r.key)).toEqual(['k1', 'k2', 'k3']);
      expect(t.stored()).toEqual([]);
    });

    it('goes on with what it sees when the write is still not there after a second', async () => {
      vi.useFakeTimers();
      // A lag of 5000 ms is far longer than the queue will wait. With nothing queued beforehand,
      // `twoTabs` itself waits on no timer and so returns under fake time.
      const t = await twoTabs([], 5000);
      await t.a.add('a1', body());
      let done = false;
      const adding = t.b.add('b1', body()).then(() => (done = true));
      // At 900 ms the add still waits for tab a's write; by 1,100 ms it has given up and gone on.
      // Tab b has not seen a1, so the list it stores holds b1 alone. The limit keeps a write that
      // never arrives from blocking the queue for good.
      await vi.advanceTimersByTimeAsync(900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await adding;
      expect(t.stored()).toEqual(['b1']);
    });
  });

  it('sends what another tab queued again under a key as it is now, after the first body', async () => {
    const t = await twoTabs();
    await t.a.add('k1', body());
    // Tab b queues k1 again while tab a's POST is in flight. Before removing k1, tab a must
    // compare the stored entry with the one it sent, and so leaves the edit for the next flush,
    // here tab b's.
    t.server.onPost = () => {
      t.server.onPost = null;
      void t.b.add('k1', body({ description: 'Edited' }));
    };
    expect(await t.a.flush()).toBe(1);
    expect(t.stored()).toEqual(['k1']);
    expect(await t.b.flush()).toBe(1);
    expect(t.server.log.map((r) => [r.method, (r.body as Json).description])).toEqual([
      ['POST', 'Dinner'],
      ['POST', 'Edited'],
      ['PATCH', 'Edited'],
    ]);
    expect(t.stored()).toEqual([]);
  });
});
