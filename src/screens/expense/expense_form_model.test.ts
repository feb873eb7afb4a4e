/*
 * Drives ExpenseFormModel through its env object, with no screen and no real network. A test
 * builds a model with harness or dinner, awaits init, changes fields through update or the
 * setters, then reads formError, body() or what save() caused. Three recorders hold the outcome:
 * the scripted server's call log, the fake queue and the `out` lists of messages, errors and
 * closings. Routes have to be scripted before the action that requests them, because an unscripted
 * path answers 404. The clock and the form key are fixed, so dates and keys can be compared
 * literally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type ApiHandle } from '../../api/api_client';
import { OfflineQueue, QueuedExpense } from '../../api/offline_queue';
import { S } from '../../l10n/strings';
import { setMyIdSource, type JsonMap } from '../../models/models';
import { ReceiptScan, parseReceipt } from '../../money/receipt_parser';
import { ValueNotifier } from '../../platform/notifier';
import { FakePreferences } from '../../platform/preferences';
import { prefetchExpenseForm, resetFormPrefetchForTest } from '../common/form_prefetch';
import {
  ExpenseFormModel,
  parseStrictInt,
  receiptSrc,
  uuidV4,
  type FormArgs,
  type FormEnv,
  type FormResult,
} from './expense_form_model';

// Runs at import, ahead of the tests, because the model code takes the user's own id from this
// global source. It has to agree with ME.id and with the myId of the harness session.
setMyIdSource(() => 'me');

/**
 * ME is not part of the /friends answer, yet the tests expect it first in the form's people. G
 * comes only from the friends list and FORMER only as a member who has left, so both vanish from a
 * list of active group members.
 */
const ME = { id: 'me', name: 'Asha', currency: 'INR' };
const A = { id: 'a', name: 'Ravi' };
const B = { id: 'b', name: 'Meera' };
const G = { id: 'g', name: 'Gopal', isGuest: true };
const FORMER = { id: 'f', name: 'Kiran' };

/**
 * Status 0 with code OFFLINE is the failure that sends a new expense to the queue; refusals with a
 * real HTTP status do not.
 */
const offline = () => new ApiException(0, 'OFFLINE', 'You are offline', null);
/**
 * The text is built from the code, so a test can prove that the server's own wording reached
 * showError or a queue entry.
 */
const refusal = (code: string, details: unknown = null, status = 400) =>
  new ApiException(status, code, `server says ${code}`, details);

type Handler = (body: JsonMap | undefined, key?: string) => unknown;

/** A scripted server: handlers per "METHOD path", each a list used in turn (the last one repeats). */
class FakeServer {
  /**
   * Filled in the order of sending, before an answer is worked out, so requests that fail are
   * listed too.
   */
  calls: { method: string; path: string; body?: JsonMap; key?: string }[] = [];
  routes = new Map<string, Handler[]>();
  /**
   * Fallback records for GET /groups/<id>, used when no route is scripted for the path. "flat" is
   * in the group list but has no record here, so opening it gives 404 until a test adds one. The
   * object belongs to one server instance, so tests may change it freely.
   */
  groups: Record<string, JsonMap> = {
    trip: {
      id: 'trip',
      name: 'Goa trip',
      defaultCurrency: 'EUR',
      defaultSplit: null,
      members: [
        { ...ME, status: 'ACTIVE' },
        { ...A, status: 'ACTIVE' },
        { ...B, status: 'ACTIVE' },
        { ...FORMER, status: 'LEFT' },
      ],
    },
  };

  constructor() {
    this.on('GET /groups', () => [
      { id: 'trip', name: 'Goa trip' },
      { id: 'flat', name: 'Flat' },
    ]);
    this.on('GET /friends', () => [A, B, G]);
  }

  /**
   * Replaces the whole handler list of a route, including the defaults set in the constructor; it
   * does not append. Calling it halfway through a test therefore starts a new script.
   */
  on(route: string, ...handlers: Handler[]): this {
    this.routes.set(route, handlers);
    return this;
  }

  private async call(method: string, path: string, body?: JsonMap, key?: string): Promise<unknown> {
    // The JSON round trip freezes the body as it was when sent, so later edits of the form do not
    // change the log. It also drops keys holding undefined, which makes checks such as `'groupId'
    // in body` speak about what would really be transmitted.
    this.calls.push({ method, path, body: body && JSON.parse(JSON.stringify(body)), key });
    // Puts at least one microtask between request and answer, so a test can look at states such as
    // saving or rateLoading while the request is pending.
    await Promise.resolve();
    const route = `${method} ${path}`;
    const list = this.routes.get(route);
    if (list) {
      // With handlers [refuse, accept], the first call is refused and the second and later ones
      // are accepted, since the last handler is never shifted out. A single handler serves all
      // calls.
      const h = list.length > 1 ? list.shift()! : list[0]!;
      const out = h(body, key);
      return out instanceof Promise ? await out : out;
    }
    const g = /^GET \/groups\/(.+)$/.exec(route);
    if (g && this.groups[decodeURIComponent(g[1]!)]) return this.groups[decodeURIComponent(g[1]!)];
    // An unscripted request fails as a 404 refusal rather than hanging. Tests that turn on foreign
    // currency without scripting a rate rely on this: the request fails and the typed rate is
    // used.
    throw refusal('NOT_FOUND', null, 404);
  }

  /**
   * Only post forwards an idempotency key, so the log shows undefined for the other methods. An
   * upload is routed by its file path, hence "UPLOAD photo.jpg" for the picture that the harness's
   * pickImage returns.
   */
  api = {
    get: (p: string) => this.call('GET', p),
    post: (p: string, b: object, k?: string) => this.call('POST', p, b as JsonMap, k),
    patch: (p: string, b: object) => this.call('PATCH', p, b as JsonMap),
    upload: (f: { path: string }) => this.call('UPLOAD', f.path) as Promise<Record<string, unknown>>,
  };

  sent(method: string, path?: string) {
    return this.calls.filter((c) => c.method === method && (path === undefined || c.path === path));
  }
}

/** The record a well-behaved server answers for a body. */
function recordOf(b: JsonMap, id = 'e1', version = 1): JsonMap {
  // An itemized body has no participants, so its record gets an empty shares list.
  const parts = (b.participants as JsonMap[] | undefined) ?? [];
  // The body is spread first so that id and version always come from the arguments, even for a
  // PATCH body that carries its own version. Each share amount is a constant 1, not a computed
  // split; a test that needs real share figures cannot take them from here.
  return {
    ...b,
    id,
    version,
    payers: (b.payers as JsonMap[]).map((p) => ({ user: { id: p.userId }, amountMinor: p.amountMinor })),
    shares: parts.map((p) => ({ user: { id: p.userId }, inputValue: p.value ?? null, amountMinor: 1 })),
    items: b.items ?? null,
  };
}

/**
 * An omitted opts.me means ME, while an explicit null is passed on as null, which is why the
 * session compares with undefined instead of using a default. The returned env is the very object
 * the model holds, so tests can still swap its functions afterwards.
 */
function harness(args: FormArgs = {}, opts: { me?: JsonMap | null; now?: Date } = {}) {
  const server = new FakeServer();
  // Imitates the queue's contract in memory: add answers whether the body was stored, and replace
  // changes an existing entry but never creates one. Setting `stores` to false plays a device that
  // cannot save.
  const queue = {
    held: new Set<string>(),
    entries: new Map<string, { body: JsonMap; error: string | null }>(),
    stores: true,
    hold: (k: string) => queue.held.add(k),
    release: (k: string) => queue.held.delete(k),
    add: vi.fn(async (k: string, b: JsonMap) => {
      if (!queue.stores) return false;
      queue.entries.set(k, { body: b, error: null });
      return true;
    }),
    remove: vi.fn(async (k: string) => void queue.entries.delete(k)),
    replace: vi.fn(async (k: string, b: JsonMap, error: string | null) => {
      if (queue.entries.has(k)) queue.entries.set(k, { body: b, error });
    }),
  };
  const out = {
    messages: [] as string[],
    errors: [] as unknown[],
    closed: [] as FormResult[],
    bumps: 0,
    dialogs: 0,
  };
  // Months count from 0, so this is 10 May 2024, 15:45 local time. Expected bodies write noon as
  // 06:30Z, which is noon at UTC+5:30, so the literal dates below depend on the time zone the
  // tests run in.
  const now = opts.now ?? new Date(2024, 4, 10, 15, 45);
  const env: FormEnv = {
    api: server.api,
    queue,
    session: () => ({ me: opts.me === undefined ? ME : opts.me, myId: 'me', myCurrency: 'INR' }),
    bump: () => out.bumps++,
    showMessage: (t) => out.messages.push(t),
    showError: (e) => out.errors.push(e),
    staleDialog: async () => void out.dialogs++,
    close: (r) => out.closed.push(r),
    pickImage: vi.fn(async () => ({ path: 'photo.jpg', data: new Blob(['x']) })),
    readReceipt: vi.fn(async () => ''),
    parseReceipt,
    // Hands out a fresh Date per call, so a caller that alters its copy cannot move the clock.
    now: () => new Date(now),
    uuid: () => 'key-1',
  };
  const m = new ExpenseFormModel(args, env);
  return { m, server, queue, out, env };
}

/** A loaded new form without group: Dinner, 100.00, me and Ravi equally, me paying. */
async function dinner(args: FormArgs = {}) {
  // Arguments are merged after the friend preset, so a test can choose another friend or add a
  // group or an expense. The preset leaves me and Ravi ticked with me paying, which is what makes
  // the form valid once two fields are typed.
  const h = harness({ friendId: 'a', ...args });
  await h.m.init();
  // Typed after init, since init fills the fields of an opened expense or queued body and these
  // two values must win over it.
  h.m.update((m) => {
    m.description = 'Dinner';
    m.amount = '100.00';
  });
  return h;
}

afterEach(() => {
  vi.useRealTimers();
});

// -------------------------------------------------------------------------------------------------

describe('readings', () => {
  it.each([
    // method, text, value or message
    ['EXACT', '', 0],
    ['EXACT', '12.50', 1250],
    ['EXACT', '12.505', 'check'],
    ['PERCENT', '', 0],
    ['PERCENT', '100.5', 10050],
    ['PERCENT', '33.333', 'check'],
    ['SHARES', '', 0],
    ['SHARES', '0x10', 16],
    ['SHARES', '+3', 3],
    ['SHARES', '-1', -1],
    ['SHARES', '1.5', 'check'],
    ['SHARES', '1e3', 'check'],
    ['ADJUSTMENT', '\u22125', -500],
    ['ADJUSTMENT', '- 5', -500],
    ['ADJUSTMENT', '+2.50', 250],
    ['ADJUSTMENT', '2.50', 250],
    ['ADJUSTMENT', '', 0],
    ['ADJUSTMENT', '--2', 'check'],
    ['ADJUSTMENT', '+-2', 'check'],
  ])('%s reads %j as %j', async (method, text, want) => {
    const { m } = await dinner();
    m.update((x) => {
      x.splitMethod = method;
      x.values.set('a', text);
    });
    // My own field stays empty and reads as 0, so an error here can come only from Ravi's text.
    const r = m.participantInputs();
    if (want === 'check') expect(r.error).toBe(S.checkValueFor('Ravi'));
    else expect(r.value?.find((p) => p.userId === 'a')?.value).toBe(want);
  });

  // Hex is accepted in either case (0X1f is 31), a leading space is not, and 9007199254740993 is
  // refused because it is 2^53 + 1, which a JavaScript number cannot hold exactly.
  it('reads integers strictly and makes v4 keys without randomUUID', () => {
    expect([parseStrictInt('0X1f'), parseStrictInt(' 1'), parseStrictInt('9007199254740993')]).toEqual([
      31,
      null,
      null,
    ]);
    const key = uuidV4({ getRandomValues: <T extends ArrayBufferView | null>(a: T) => a } as Crypto);
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // A path is resolved against the API's address, https is accepted from any host, and plain http
  // only from the API's own origin, where the default port 80 is dropped. A leading // is refused
  // although it would resolve to an https address against this base.
  it.each([
    ['/files/f1', 'https://api.example/files/f1'],
    ['https://cdn.example/r.jpg', 'https://cdn.example/r.jpg'],
    ['http://api.example:80/files/x', 'http://api.example/files/x'],
    ['http://tracker.example/x.jpg', null],
    ['//evil.example/x.jpg', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('loads a receipt image from %j as %j', (url, want) => {
    const base = url?.startsWith('http://api') ? 'http://api.example' : 'https://api.example';
    expect(receiptSrc(url, base)).toBe(want);
  });
});

describe('formError, the first failing check', () => {
  type Change = (m: ExpenseFormModel) => void;
  // Each change starts from the valid dinner form, so one altered aspect normally decides the
  // message. The first failing row breaks three things at once and pins the description check
  // ahead of the amount and the people.
  const rows: [string, Change, string | null][] = [
    ['valid as it stands', () => {}, null],
    [
      'spaces-only description wins over everything',
      (m) => {
        m.description = '  ';
        m.amount = 'abc';
        m.selected.clear();
      },
      S.addDescription,
    ],
    [
      'foreign currency same as the expense',
      (m) => {
        // No foreign amount or rate is typed here either, so the row also shows that the currency
        // check comes before those two.
        m.fxOn = true;
        m.origCurrency = 'INR';
      },
      S.sameCurrency,
    ],
    [
      'foreign amount missing',
      (m) => {
        m.fxOn = true;
        m.rate = '83.1';
      },
      S.enterAmount,
    ],
    [
      'foreign rate unusable',
      (m) => {
        m.fxOn = true;
        m.origAmount = '12.50';
        m.rate = '0';
      },
      S.rateInvalid,
    ],
    ['amount empty', (m) => (m.amount = ''), S.enterAmount],
    ['amount letters', (m) => (m.amount = 'abc'), S.enterAmount],
    ['amount zero', (m) => (m.amount = '0'), S.enterAmount],
    [
      'payers short of the total',
      (m) => {
        // 100.00 less 60 and 30 leaves 10.00 to be assigned. The next row overshoots with 110, and
        // the same message then carries a negative amount.
        m.multiPayer = true;
        m.paid.set('me', '60').set('a', '30');
      },
      S.remaining(`₹10.00`),
    ],
    [
      'payers over the total',
      (m) => {
        m.multiPayer = true;
        m.paid.set('me', '60').set('a', '50');
      },
      S.remaining(`-₹10.00`),
    ],
    [
      'payers all empty',
      (m) => {
        // With nothing typed for anyone, the message asks who paid instead of reporting the full
        // 100.00 as remaining.
        m.multiPayer = true;
      },
      S.enterWhoPaid,
    ],
    [
      'a paid amount unreadable',
      (m) => {
        // An unreadable amount is reported with the person's label before any sum is compared.
        m.multiPayer = true;
        m.paid.set('me', 'x');
      },
      S.checkPaidBy(S.youLabel),
    ],
    ['nobody to split with', (m) => m.selected.clear(), S.chooseSplitPeople],
    [
      'exact with an empty field',
      (m) => {
        // Ravi's empty field counts as 0, so the sum is 40 against a total of 100.
        m.splitMethod = 'EXACT';
        m.values.set('me', '40');
      },
      S.splitExactTotal,
    ],
    [
      'percent short of 100',
      (m) => {
        m.splitMethod = 'PERCENT';
        m.values.set('me', '60').set('a', '30');
      },
      S.splitPercentTotal('90'),
    ],
    [
      'unknown method from a record',
      (m) => {
        // Method names are matched exactly. A lower-case "equal" is not treated as EQUAL; it
        // blocks saving until a known method is chosen.
        m.splitMethod = 'equal';
      },
      S.splitUnknown,
    ],
    [
      'itemized without rows',
      (m) => {
        // Assigned directly because setMethod would add a first item row, and this case needs the
        // list empty.
        m.splitMethod = 'ITEMIZED';
      },
      S.addAtLeastOneItem,
    ],
    [
      'item without a name',
      (m) => {
        m.setMethod('ITEMIZED');
        m.items[0]!.amount = '10';
      },
      S.itemNeedsName,
    ],
    [
      'item without an amount',
      (m) => {
        m.setMethod('ITEMIZED');
        m.items[0]!.name = 'Tea';
      },
      S.itemNeedsAmount,
    ],
    [
      'item without people',
      (m) => {
        m.setMethod('ITEMIZED');
        // The spaces around the name show that the message uses the trimmed text.
        Object.assign(m.items[0]!, { name: ' Cake ', amount: '10' });
        m.items[0]!.people.clear();
      },
      S.itemNeedsPeople('Cake'),
    ],
    [
      'items over the total',
      (m) => {
        // 120 of items exceeds the 100.00 total. Items below the total are accepted, and the
        // difference is treated as extras.
        m.setMethod('ITEMIZED');
        Object.assign(m.items[0]!, { name: 'Cake', amount: '120' });
      },
      S.itemsOverTotal,
    ],
    ['me alone without a group', (m) => m.selected.delete('a'), S.chooseFriend],
    [
      'a friend paying for another',
      (m) => {
        m.payerId = 'a';
        m.selected = new Set(['a', 'b']);
      },
      S.mustBeInvolved,
    ],
    [
      'me paying for two friends, not sharing',
      (m) => {
        m.selected = new Set(['a', 'b']);
      },
      null,
    ],
    [
      'a zero typed for a friend counts as involvement',
      (m) => {
        // Identical to the rejected "me alone" case apart from the payers: the typed "0" brings
        // Ravi in. The sum still matches, 100 + 0, although body() leaves zero payers out.
        m.selected = new Set(['me']);
        m.multiPayer = true;
        m.paid.set('me', '100').set('a', '0');
      },
      null,
    ],
    [
      'itemized: item people plus the payer are involved',
      (m) => {
        m.setMethod('ITEMIZED');
        Object.assign(m.items[0]!, { name: 'Tea', amount: '100' });
        m.items[0]!.people = new Set(['a']);
      },
      null,
    ],
    [
      'repeat ending on the first day of an unpicked date',
      (m) => {
        // The end is midnight on 10 May, while a date left as the form opened it still carries the
        // time of day and so lies later. The following row picks midnight of the same day, the two
        // are equal, and equality is allowed.
        m.frequency = 'MONTHLY';
        m.endDate = new Date(2024, 4, 10);
      },
      S.endBeforeStart,
    ],
    [
      'repeat ending on the first day of a picked date',
      (m) => {
        m.frequency = 'MONTHLY';
        m.date = new Date(2024, 4, 10);
        m.endDate = new Date(2024, 4, 10);
      },
      null,
    ],
  ];

  // canSave can be compared with formError directly because no upload, scan or save is running in
  // these rows.
  it.each(rows)('%s', async (_, change, want) => {
    const { m } = await dinner();
    m.update(change);
    expect(m.formError).toBe(want);
    expect(m.canSave).toBe(want === null);
  });

  it('in a group, others only is valid; no amount hides the line but keeps Save off', async () => {
    const h = harness({ groupId: 'trip' });
    await h.m.init();
    h.m.update((m) => {
      m.description = 'Taxi';
      m.amount = '90';
      m.payerId = 'a';
      m.selected = new Set(['a', 'b']);
    });
    expect(h.m.formError).toBeNull();
    h.m.update((m) => (m.amount = ''));
    expect([h.m.messageShown, h.m.canSave]).toEqual([false, false]);
    h.m.update((m) => (m.amount = '12.345'));
    expect([h.m.amountFieldError, h.m.messageShown]).toEqual([S.maxDecimals(2), true]);
  });

  // An empty amount normally hides the message. In foreign-currency mode that field is computed,
  // so hiding it would leave the user without the reason why nothing is being computed.
  it('shows the foreign-currency message while the computed amount is still empty', async () => {
    const { m } = await dinner();
    m.update((x) => {
      x.fxOn = true;
      x.origCurrency = 'INR';
      x.amount = '';
    });
    expect([m.formError, m.messageShown]).toEqual([S.sameCurrency, true]);
    expect(m.status()).toEqual({ error: S.sameCurrency, shown: true, canSave: false });
  });

  it('keeps Save off during an upload or a scan', async () => {
    const { m } = await dinner();
    expect(m.canSave).toBe(true);
    m.update((x) => (x.uploading = true));
    expect(m.canSave).toBe(false);
    // Uploading is cleared in the same step, so scanning alone has to keep Save off.
    m.update((x) => ((x.uploading = false), (x.scanning = true)));
    expect(m.canSave).toBe(false);
  });

  // Tea gives 15000 to each of us and Cake 50000 to me alone, making 65000 and 15000 of 80000. The
  // remaining 20000 follows that proportion: 16250 for me and 3750 for Ravi, hence 81250 and
  // 18750.
  it('previews itemized shares and the extras, rows independent of each other', async () => {
    const { m } = await dinner();
    m.update((x) => {
      x.amount = '1000';
      x.selected = new Set(['me', 'a']);
    });
    m.setMethod('ITEMIZED');
    Object.assign(m.items[0]!, { name: 'Tea', amount: '300' });
    m.addItem();
    Object.assign(m.items[1]!, { name: 'Cake', amount: '500' });
    // A new row starts with all selected people, so this toggle takes Ravi out. The first row must
    // keep both, which fails if the rows share one Set.
    m.toggleItemPerson(m.items[1]!, 'a');
    expect([...m.items[0]!.people]).toEqual(['me', 'a']);
    expect([m.itemsSum, m.extrasMinor]).toEqual([80000, 20000]);
    expect(m.preview().shares).toEqual([
      { userId: 'a', amountMinor: 18750 },
      { userId: 'me', amountMinor: 81250 },
    ]);
  });
});

describe('the body', () => {
  // The fields common to all six methods. The date is noon of the form's day, not the 15:45 at
  // which the form was opened.
  const base = {
    description: 'Dinner',
    amountMinor: 10000,
    currency: 'INR',
    date: '2024-05-10T06:30:00.000Z',
    category: 'general',
    notes: '',
    receiptId: null,
  };
  const rows: [string, (m: ExpenseFormModel) => void, JsonMap][] = [
    [
      'EQUAL sends no value key',
      () => {},
      {
        splitMethod: 'EQUAL',
        payers: [{ userId: 'me', amountMinor: 10000 }],
        participants: [{ userId: 'me' }, { userId: 'a' }],
      },
    ],
    [
      'EXACT in minor units, in the order ticked',
      (m) => {
        // A Set keeps insertion order, so rebuilding it with Ravi first must put him first in the
        // participants.
        m.splitMethod = 'EXACT';
        m.selected = new Set(['a', 'me']);
        m.values.set('a', '30').set('me', '70');
      },
      {
        splitMethod: 'EXACT',
        payers: [{ userId: 'me', amountMinor: 10000 }],
        participants: [
          { userId: 'a', value: 3000 },
          { userId: 'me', value: 7000 },
        ],
      },
    ],
    [
      'PERCENT in basis points',
      (m) => {
        m.splitMethod = 'PERCENT';
        m.values.set('me', '60').set('a', '40');
      },
      {
        splitMethod: 'PERCENT',
        payers: [{ userId: 'me', amountMinor: 10000 }],
        participants: [
          { userId: 'me', value: 6000 },
          { userId: 'a', value: 4000 },
        ],
      },
    ],
    [
      'SHARES as whole numbers',
      (m) => {
        m.splitMethod = 'SHARES';
        m.values.set('me', '1').set('a', '0x2');
      },
      {
        splitMethod: 'SHARES',
        payers: [{ userId: 'me', amountMinor: 10000 }],
        participants: [
          { userId: 'me', value: 1 },
          { userId: 'a', value: 2 },
        ],
      },
    ],
    [
      'ADJUSTMENT signed, an empty field as 0; several payers in people order without zeros',
      (m) => {
        // Payers follow the order of the people list although Ravi was typed first, and Meera's 0
        // is dropped. My -5 becomes -500 and Ravi's empty field is sent as an explicit 0.
        m.splitMethod = 'ADJUSTMENT';
        m.values.set('me', '\u22125');
        m.multiPayer = true;
        m.paid.set('a', '40').set('me', '60').set('b', '0');
        m.notes = '  late  ';
      },
      {
        notes: 'late',
        splitMethod: 'ADJUSTMENT',
        payers: [
          { userId: 'me', amountMinor: 6000 },
          { userId: 'a', amountMinor: 4000 },
        ],
        participants: [
          { userId: 'me', value: -500 },
          { userId: 'a', value: 0 },
        ],
      },
    ],
    [
      'ITEMIZED sends items in place of participants',
      (m) => {
        // The items sum to 90 of 100. The body carries no field for the other 10; it follows from
        // the total.
        m.setMethod('ITEMIZED');
        Object.assign(m.items[0]!, { name: ' Tea ', amount: '60' });
        m.addItem();
        Object.assign(m.items[1]!, { name: 'Cake', amount: '30' });
        m.toggleItemPerson(m.items[1]!, 'me');
      },
      {
        splitMethod: 'ITEMIZED',
        payers: [{ userId: 'me', amountMinor: 10000 }],
        items: [
          { name: 'Tea', amountMinor: 6000, userIds: ['me', 'a'] },
          { name: 'Cake', amountMinor: 3000, userIds: ['a'] },
        ],
      },
    ],
  ];

  it.each(rows)('%s', async (_, change, want) => {
    const { m } = await dinner();
    m.update(change);
    expect(m.formError).toBeNull();
    const b = m.body();
    // `original` goes last and an overridden `notes` keeps its place from base, so this object has
    // the key order the body must have.
    const expected = { ...base, ...want, original: null };
    expect(b).toEqual(expected);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key lists catches
    // both, for instance a stray `participants: undefined` on an itemized body.
    expect(Object.keys(b)).toEqual(Object.keys(expected));
  });

  // 12.50 × 83.1 = 1038.75, sent as 103875. The single payer's amount follows the computed total,
  // and the rate travels as trimmed text, so no binary rounding can alter it.
  it('converts 12.50 USD at 83.1 and sends the rate as typed', async () => {
    const { m } = await dinner();
    m.toggleFx();
    m.setOrigAmount('12.50');
    m.setRate(' 83.1 ');
    expect(m.amount).toBe('1038.75');
    expect(m.body()).toMatchObject({
      amountMinor: 103875,
      payers: [{ userId: 'me', amountMinor: 103875 }],
      original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
    });
  });
});

describe('filling', () => {
  // An expense as the server returns it, in a form that loads without error. `over` is spread
  // last, so a row can replace a field or remove it by passing undefined.
  const record = (over: JsonMap = {}): JsonMap => ({
    id: 'e7',
    version: 3,
    groupId: 'trip',
    description: 'Scooter',
    amountMinor: 90000,
    currency: 'INR',
    date: '2024-05-01T06:30:00.000Z',
    category: 'transport',
    notes: null,
    receiptId: 'r1',
    receiptUrl: '/files/r1',
    splitMethod: 'ADJUSTMENT',
    payers: [{ user: FORMER, amountMinor: 90000 }],
    shares: [
      { user: ME, inputValue: -150 },
      { user: FORMER, inputValue: 150 },
    ],
    items: [],
    original: null,
    ...over,
  });

  // Kiran has left the group but paid and shares, so he is appended after the active members;
  // otherwise the payer would point at nobody listed. The adjustment -150 is shown as "-1.50". The
  // group list is not requested, since an edit does not move the expense to another group.
  it('opens an expense with a former payer appended and values as typed', async () => {
    const { m, server } = harness({ expense: record() });
    await m.init();
    expect(m.loadError).toBeNull();
    expect(server.sent('GET', '/groups')).toEqual([]);
    expect(m.people.map((p) => p.id)).toEqual(['me', 'a', 'b', 'f']);
    expect(m.currency).toBe('INR'); // the group's EUR is for new expenses only
    expect([m.payerId, m.multiPayer, m.values.get('me'), m.values.get('f')]).toEqual([
      'f',
      false,
      '-1.50',
      '1.50',
    ]);
    expect([m.notes, m.receiptUrl, m.date.getDate(), m.formError]).toEqual(['', '/files/r1', 1, null]);
  });

  // Two payers switch the form to several-payer mode with 50000 shown as "500.00". A percent value
  // of 3333 basis points is shown as "33.33".
  it.each([
    [
      'two payers',
      {
        payers: [
          { user: ME, amountMinor: 50000 },
          { user: A, amountMinor: 40000 },
        ],
      },
    ],
    ['percent values', { splitMethod: 'PERCENT', shares: [{ user: ME, inputValue: 3333 }] }],
  ])('opens %s', async (_, over) => {
    const { m } = harness({ expense: record(over) });
    await m.init();
    if (m.splitMethod === 'PERCENT') expect(m.values.get('me')).toBe('33.33');
    else expect([m.multiPayer, m.paid.get('me'), m.paid.get('a')]).toEqual([true, '500.00', '400.00']);
  });

  // The saved rate must survive opening. Fetching a current one would change the amount of an
  // expense the user has merely looked at.
  it('opens foreign-currency mode and items as saved, asking no rate', async () => {
    const { m, server } = harness({
      expense: record({
        splitMethod: 'ITEMIZED',
        original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
        amountMinor: 103875,
        items: [{ name: 'Tea', amountMinor: 30000, userIds: ['me', 'a'] }],
      }),
    });
    await m.init();
    expect([m.fxOn, m.origCurrency, m.origAmount, m.rate, m.amount]).toEqual([
      true,
      'USD',
      '12.50',
      '83.1',
      '1038.75',
    ]);
    expect(m.items.map((r) => [r.name, r.amount, [...r.people]])).toEqual([['Tea', '300.00', ['me', 'a']]]);
    expect(server.calls.some((c) => c.path.startsWith('/fx'))).toBe(false);
  });

  // A record of the wrong shape ends in loadError; init itself does not reject. Text such as "900"
  // is not converted to a number, because a guessed amount could be saved back.
  it.each([
    ['description', { description: undefined }],
    ['amount as text', { amountMinor: '900' }],
    ['a payer without user', { payers: [{ amountMinor: 90000 }] }],
  ])('fails the load on a record without %s, and Retry loads again', async (_, over) => {
    const h = harness({ expense: record(over) });
    await h.m.init();
    expect(h.m.loadError).toBeInstanceOf(TypeError);
    expect(h.m.loading).toBe(false);
  });

  it.each<[string, FormArgs, (s: FakeServer) => void]>([
    ['a friend', {}, (s) => s.on('GET /friends', () => [A, { name: 'No id' }])],
    [
      'a group member',
      { groupId: 'trip' },
      (s) => void (s.groups.trip!.members as JsonMap[]).push({ id: 9, status: 'ACTIVE' }),
    ],
  ])('fails the load on %s without a text id', async (_, args, spoil) => {
    const h = harness(args);
    // The server is altered after the model exists but before init, which is where the lists are
    // read.
    spoil(h.server);
    await h.m.init();
    expect(h.m.loadError).toBeInstanceOf(TypeError);
  });

  // init may be called again on the same model. The second run clears the earlier error and fills
  // the people as a first load would.
  it('retries a failed first load', async () => {
    const h = harness();
    h.server.on(
      'GET /friends',
      () => Promise.reject(refusal('ERROR', null, 500)),
      () => [A],
    );
    await h.m.init();
    expect(h.m.loadError).toBeInstanceOf(ApiException);
    await h.m.init();
    expect([h.m.loadError, h.m.people.map((p) => p.id)]).toEqual([null, ['me', 'a']]);
  });

  // A queued body was written on the device, so gaps are filled instead of refused: a missing
  // amount opens as 0.00, an unreadable date becomes today, and an empty payer list opens
  // several-payer mode with nothing entered. The unknown participant stays ticked, so the split
  // does not silently lose a person.
  it('opens a queued body leniently, keeping a participant who is gone', async () => {
    const q = new QueuedExpense(
      'qk',
      'me',
      {
        description: 'Tickets',
        currency: 'INR',
        date: 'not a date',
        splitMethod: 'SHARES',
        payers: [],
        participants: [{ userId: 'me', value: 2 }, { userId: 'zz' }],
        groupId: 'trip',
      },
      new Date(),
    );
    const h = harness({ queued: q });
    // The hold is taken in the constructor, before init awaits anything, so a queue flush cannot
    // send the entry while the form is still loading. dispose gives it back.
    expect(h.queue.held.has('qk')).toBe(true);
    await h.m.init();
    expect([h.m.amount, h.m.multiPayer, h.m.paid.size, h.m.currency, h.m.groupId]).toEqual([
      '0.00',
      true,
      0,
      'INR',
      'trip',
    ]);
    expect([[...h.m.selected], h.m.values.get('me'), h.m.date.getDate()]).toEqual([['me', 'zz'], '2', 10]);
    expect(h.server.sent('GET', '/groups')).toHaveLength(1);
    h.m.dispose();
    expect(h.queue.held.has('qk')).toBe(false);
  });
});

describe('opening offline', () => {
  it('a new form, plain, for a friend or in any active group, reads only what the home tab saved ahead', async () => {
    const server = new FakeServer();
    // The prefetch keeps module-level state, so it is reset to make sure requests are really sent
    // here.
    resetFormPrefetchForTest();
    prefetchExpenseForm({
      api: () => server.api as unknown as ApiHandle,
      generation: () => 1,
      offline: () => false,
      idle: async () => {},
    });
    // The prefetch gives the test nothing to await, so it polls the log until four requests have
    // been made.
    await vi.waitFor(() => expect(server.calls.length).toBeGreaterThanOrEqual(4));
    // Only paths are compared. The record of "flat" answers 404 on this server, but its path is
    // logged and so counts as requested ahead.
    const saved = new Set(server.calls.map((c) => c.path));
    for (const args of [{}, { friendId: 'a' }, { groupId: 'trip' }, { groupId: 'flat' }]) {
      const h = harness(args);
      await h.m.init();
      // args stands on both sides merely to show in a failure which way of opening read something
      // extra.
      expect([args, h.server.sent('GET').filter((c) => !saved.has(c.path))]).toEqual([args, []]);
    }
  });
});

describe('defaults and group switching', () => {
  // Changes only this harness's server, and has to run before init reads the group.
  const withSplit = (h: ReturnType<typeof harness>, split: JsonMap | null) => {
    h.server.groups.trip!.defaultSplit = split;
  };

  // Expected values are the method, the ticked people, the texts of me and Ravi, and the message
  // for an amount of 10. A member who left is dropped without handing on his 40 percent, so the
  // user sees a total of 60 and must correct it. If nobody in the default is active, the form
  // falls back to an equal split among all active members. Exact values of 500 open as 5.00 each,
  // which meets the total.
  it.each([
    [
      'percent default for active members',
      {
        splitMethod: 'PERCENT',
        participants: [
          { userId: 'me', value: 6000 },
          { userId: 'a', value: 4000 },
        ],
      },
      ['PERCENT', ['me', 'a'], ['60', '40'], null],
    ],
    [
      'a default naming someone who left',
      {
        splitMethod: 'PERCENT',
        participants: [
          { userId: 'me', value: 6000 },
          { userId: 'f', value: 4000 },
        ],
      },
      ['PERCENT', ['me'], ['60', undefined], S.splitPercentTotal('60')],
    ],
    [
      'a default with nobody active',
      { splitMethod: 'SHARES', participants: [{ userId: 'f', value: 1 }] },
      ['EQUAL', ['me', 'a', 'b'], [undefined, undefined], null],
    ],
    [
      'an exact default opens in money',
      {
        splitMethod: 'EXACT',
        participants: [
          { userId: 'me', value: 500 },
          { userId: 'a', value: 500 },
        ],
      },
      ['EXACT', ['me', 'a'], ['5.00', '5.00'], null],
    ],
    ['no default', null, ['EQUAL', ['me', 'a', 'b'], [undefined, undefined], null]],
  ])('%s', async (_, split, [method, selected, values, error]) => {
    const h = harness({ groupId: 'trip' });
    withSplit(h, split);
    await h.m.init();
    h.m.update((m) => ((m.description = 'Tea'), (m.amount = '10')));
    expect(h.m.currency).toBe('EUR');
    expect([
      h.m.splitMethod,
      [...h.m.selected],
      [h.m.values.get('me'), h.m.values.get('a')],
      h.m.formError,
    ]).toEqual([method, selected, values, error]);
  });

  // Without a group the guest stays selectable; the people are me followed by the friends in
  // server order.
  it('a friend preset starts with me and the friend, me paying, equally', async () => {
    const { m } = harness({ friendId: 'b' });
    await m.init();
    expect([[...m.selected], m.payerId, m.splitMethod, m.people.map((p) => p.id)]).toEqual([
      ['me', 'b'],
      'me',
      'EQUAL',
      ['me', 'a', 'b', 'g'],
    ]);
  });

  // Gopal is not a member of the group, so he leaves the item row while the row and the method
  // stay. Typed payments and split values are cleared, even when the same group is chosen again.
  it('choosing a group (also the same again) resets the selection; item rows lose outsiders', async () => {
    const { m } = await dinner({ friendId: 'g' });
    m.setMethod('ITEMIZED');
    m.update((x) => x.paid.set('me', '5'));
    await m.chooseGroup('trip');
    expect([
      m.groupId,
      m.people.map((p) => p.id),
      m.splitMethod,
      [...m.items[0]!.people],
      m.paid.size,
    ]).toEqual(['trip', ['me', 'a', 'b'], 'ITEMIZED', ['me'], 0]);
    m.update((x) => x.values.set('a', '7'));
    await m.chooseGroup('trip');
    expect(m.values.size).toBe(0);
  });

  it('a failed group load keeps the previous group, people and default split together', async () => {
    const { m, out, server } = await dinner();
    // The request itself succeeds, so the failure appears only while the record is read. Group,
    // people and selection must be assigned after that reading, or the form would show one group
    // with another's people.
    server.groups.flat = { id: 'flat' }; // no members list: a malformed record
    await m.chooseGroup('flat');
    expect([m.groupId, m.people.map((p) => p.id), [...m.selected], m.loading, out.errors.length]).toEqual([
      null,
      ['me', 'a', 'b', 'g'],
      ['me', 'a'],
      false,
      1,
    ]);
  });

  // A repeat may start in the future, an ordinary expense may not. Turning the repeat off
  // therefore pulls a start of 1 January 2025 back to today in the picker. An end date of 1
  // December lying before that start is raised to the start.
  it('clamps the date pickers into their bounds', async () => {
    const { m } = await dinner();
    m.setFrequency('MONTHLY');
    expect(m.dateBounds().last).toEqual(new Date(2025, 4, 11));
    m.update((x) => (x.date = new Date(2025, 0, 1)));
    m.setFrequency(null);
    expect(m.dateBounds()).toEqual({
      first: new Date(2000, 0, 1),
      initial: new Date(2024, 4, 10),
      last: new Date(2024, 4, 10),
    });
    m.update(
      (x) => ((x.frequency = 'WEEKLY'), (x.endDate = new Date(2024, 11, 1)), (x.date = new Date(2025, 0, 1))),
    );
    expect(m.endDateBounds().initial).toEqual(new Date(2025, 0, 1));
  });
});

describe('saving', () => {
  it('creates under the form key, bumps, says so and closes with the answer', async () => {
    const h = await dinner();
    h.server.on('POST /expenses', (b) => recordOf(b!));
    const first = h.m.save();
    // The first save is deliberately not awaited, so this call arrives while it is pending. One
    // logged key proves it was ignored.
    void h.m.save(); // a second tap while saving sends nothing
    await first;
    const posts = h.server.sent('POST', '/expenses');
    expect(posts.map((p) => p.key)).toEqual(['key-1']);
    expect(h.server.sent('PATCH')).toEqual([]);
    expect([h.out.messages, h.out.bumps, (h.out.closed[0] as JsonMap).id, h.m.saving]).toEqual([
      [S.expenseSaved],
      1,
      'e1',
      false,
    ]);
  });

  // 1 × 83.114 gives 83.11, while the server expects 8312. The form adopts 83.12 but stays open,
  // so the user confirms the new figure with another save. The key can stay the same because the
  // refused request created nothing.
  it('takes the server figure on CONVERSION_MISMATCH and retries under the same key', async () => {
    const h = await dinner();
    h.m.toggleFx();
    h.m.setOrigAmount('1');
    h.m.setRate('83.114');
    h.server.on(
      'POST /expenses',
      () => Promise.reject(refusal('CONVERSION_MISMATCH', { expectedMinor: 8312 })),
      (b) => recordOf(b!),
    );
    await h.m.save();
    expect([h.m.amount, (h.out.errors[0] as Error).message, h.out.closed]).toEqual([
      '83.12',
      'server says CONVERSION_MISMATCH',
      [],
    ]);
    await h.m.save();
    expect(h.server.sent('POST', '/expenses').map((p) => [p.key, p.body!.amountMinor])).toEqual([
      ['key-1', 8311],
      ['key-1', 8312],
    ]);
    expect(h.out.messages).toEqual([S.expenseSaved]);
  });

  it('follows its own record read differently with a PATCH of the same body at its version', async () => {
    const h = await dinner({ groupId: 'trip' });
    h.m.update((m) => ((m.description = 'Dinner'), (m.amount = '100.00')));
    // The answer matches in description, amount, currency and version but reports another split
    // method. The model treats it as its own expense stored differently and sends the body once
    // more as a PATCH. That PATCH includes the group, unlike an ordinary edit.
    h.server.on('POST /expenses', (b) => ({ ...recordOf(b!), splitMethod: 'SHARES' }));
    h.server.on('PATCH /expenses/e1', (b) => recordOf(b!, 'e1', 2));
    await h.m.save();
    const patch = h.server.sent('PATCH')[0]!;
    expect(patch.body).toMatchObject({ description: 'Dinner', groupId: 'trip', version: 1 });
    expect((h.out.closed[0] as JsonMap).version).toBe(2);
  });

  // Each answer also differs in split method, so a PATCH would follow if the expense were taken
  // for ours. A later version or a different description, amount or currency forbids it, since
  // patching would overwrite something else. The creation still counts as saved.
  it.each([
    ['a later version', { version: 4 }],
    ['another description', { description: 'Older' }],
    ['another amount', { amountMinor: 999 }],
    ['another currency', { currency: 'USD' }],
  ])('never patches an answer with %s: it names another expense', async (_, other) => {
    const h = await dinner();
    const answer = (b: JsonMap) => ({ ...recordOf(b, 'e9'), splitMethod: 'SHARES', ...other });
    h.server.on('POST /expenses', (b) => answer(b!));
    await h.m.save();
    expect([h.server.sent('PATCH').length, h.out.messages, h.out.closed.length]).toEqual([
      0,
      [S.expenseSaved],
      1,
    ]);
  });

  // The payer has no user, so the comparison itself cannot be completed. By then the expense
  // exists, and reporting an error would invite the user to enter it twice.
  it('counts a creation whose answer cannot be compared as saved', async () => {
    const h = await dinner();
    h.server.on('POST /expenses', () => ({
      id: 'e1',
      version: 1,
      description: 'Dinner',
      amountMinor: 10000,
      currency: 'INR',
      category: 'general',
      notes: '',
      receiptId: null,
      splitMethod: 'EQUAL',
      date: '2024-05-10T06:30:00.000Z',
      payers: [{ amountMinor: 10000 }],
    }));
    await h.m.save();
    expect([h.out.messages, h.out.closed.length, h.server.sent('PATCH').length]).toEqual([
      [S.expenseSaved],
      1,
      0,
    ]);
  });

  // The altered notes would normally call for a PATCH, but without a text id there is no record to
  // address. The server accepted the creation, so the form closes without an error.
  it.each([
    ['an error body', { code: 'ERROR', message: 'x' }],
    ['a numeric id', (b: JsonMap) => ({ ...recordOf(b), id: 7, notes: 'x' })],
    ['no id', (b: JsonMap) => ({ ...recordOf(b), id: undefined, notes: 'x' })],
  ])('sends no follow-up PATCH for an answer with %s, and counts the expense saved', async (_, answer) => {
    const h = await dinner();
    h.server.on('POST /expenses', (b) => (typeof answer === 'function' ? answer(b!) : answer));
    await h.m.save();
    expect([h.server.sent('PATCH').length, h.out.messages, h.out.errors, h.out.closed.length]).toEqual([
      0,
      [S.expenseSaved],
      [],
      1,
    ]);
  });

  // The raw error goes to showError, and `saving` is cleared again so the user can retry.
  it('shows the generic message for a failure that is no server answer', async () => {
    const h = await dinner();
    h.server.on('POST /expenses', () => Promise.reject(new TypeError('boom')));
    await h.m.save();
    expect([h.out.errors[0], h.out.closed, h.m.saving]).toEqual([expect.any(TypeError), [], false]);
  });

  // In the PATCH case the expense already exists when the connection drops. Queueing the full body
  // under the same form key lets a later send meet that record instead of creating a second one.
  // The form closes with undefined because there is no final record to hand over.
  it.each([
    ['the create', 'POST /expenses', true],
    ['the follow-up PATCH', 'PATCH /expenses/e1', true],
  ])('queues the body with its group under the form key when %s fails offline', async (_, route) => {
    const h = await dinner({ groupId: 'trip' });
    h.m.update((m) => ((m.description = 'Dinner'), (m.amount = '100.00')));
    h.server.on('POST /expenses', (b) =>
      route === 'POST /expenses' ? Promise.reject(offline()) : { ...recordOf(b!), notes: 'x' },
    );
    h.server.on('PATCH /expenses/e1', () => Promise.reject(offline()));
    await h.m.save();
    expect(h.queue.add).toHaveBeenCalledWith(
      'key-1',
      expect.objectContaining({ groupId: 'trip', amountMinor: 10000 }),
    );
    expect([h.out.messages, h.out.closed]).toEqual([[S.savedOffline], [undefined]]);
  });

  // "Saved offline" may be announced only after add has answered true. Otherwise closing would
  // lose the typed expense, so the form stays open and shows the error.
  it('stays open with everything typed when the queue could not store', async () => {
    const h = await dinner();
    h.queue.stores = false;
    h.server.on('POST /expenses', () => Promise.reject(offline()));
    await h.m.save();
    expect([h.out.messages, h.out.closed, h.out.errors.length, h.m.description]).toEqual([
      [],
      [],
      1,
      'Dinner',
    ]);
  });

  // A new key per attempt would break the protection against duplicates, so the key lives as long
  // as the form.
  it('shows a refusal and keeps the key for the next try', async () => {
    const h = await dinner();
    h.server.on(
      'POST /expenses',
      () => Promise.reject(refusal('SPLIT_INVALID')),
      (b) => recordOf(b!),
    );
    await h.m.save();
    expect([(h.out.errors[0] as Error).message, h.out.closed]).toEqual(['server says SPLIT_INVALID', []]);
    await h.m.save();
    expect(h.server.sent('POST').map((c) => c.key)).toEqual(['key-1', 'key-1']);
  });

  // The queue replays creations, so an edit or a repeat that fails offline stays in the open form
  // with its error. The slash in the id shows that it is encoded before it becomes part of the
  // path.
  it.each([
    [
      'an edit',
      {
        expense: {
          id: 'e/7',
          version: 2,
          groupId: null,
          description: 'x',
          amountMinor: 1,
          currency: 'INR',
          date: '2024-05-01T06:30:00.000Z',
          splitMethod: 'EQUAL',
          payers: [{ user: ME, amountMinor: 1 }],
          shares: [
            { user: ME, inputValue: null },
            { user: A, inputValue: null },
          ],
        },
      },
      'PATCH /expenses/e%2F7',
    ],
    ['a repeat', {}, 'POST /recurring'],
  ])('does not queue %s that fails offline', async (kind, args, route) => {
    const h = await dinner(args as FormArgs);
    if (kind === 'a repeat') h.m.setFrequency('WEEKLY');
    h.server.on(route, () => Promise.reject(offline()));
    await h.m.save();
    expect(h.server.calls.at(-1)!.path).toBe(route.split(' ')[1]);
    expect([h.queue.add.mock.calls.length, h.out.closed, (h.out.errors[0] as Error).message]).toEqual([
      0,
      [],
      'You are offline',
    ]);
  });

  // The version lets the server notice that someone else changed the expense meanwhile. On that
  // conflict the form closes with "reload" instead of a record, telling the opener to fetch the
  // current state.
  it('edits with the version and no group, and a conflict closes with reload after the dialog', async () => {
    const expense = {
      id: 'e7',
      version: 2,
      groupId: 'trip',
      description: 'x',
      amountMinor: 100,
      currency: 'INR',
      date: '2024-05-01T06:30:00.000Z',
      splitMethod: 'EQUAL',
      payers: [{ user: ME, amountMinor: 100 }],
      shares: [
        { user: ME, inputValue: null },
        { user: A, inputValue: null },
      ],
    };
    const h = harness({ expense });
    await h.m.init();
    h.server.on('PATCH /expenses/e7', () => Promise.reject(refusal('STALE_VERSION', null, 409)));
    await h.m.save();
    const body = h.server.sent('PATCH')[0]!.body!;
    expect(body.version).toBe(2);
    expect('groupId' in body).toBe(false);
    expect([h.out.dialogs, h.out.closed]).toEqual([1, ['reload']]);
  });

  // Today's repeat carries the actual time, 15:45, because noon has already passed. An open-ended
  // repeat omits endDate altogether, and no key is sent. It closes without a record.
  it('schedules a repeat: now when dated today, 12:00 otherwise, end day at 23:59', async () => {
    const h = await dinner();
    h.m.setFrequency('MONTHLY');
    h.server.on('POST /recurring', () => ({}));
    await h.m.save();
    let b = h.server.sent('POST', '/recurring')[0]!.body!;
    expect([b.date, b.frequency, 'endDate' in b, h.server.sent('POST', '/recurring')[0]!.key]).toEqual([
      new Date(2024, 4, 10, 15, 45).toISOString(),
      'MONTHLY',
      false,
      undefined,
    ]);
    expect([h.out.messages, h.out.closed]).toEqual([[S.repeatSaved], [undefined]]);

    // A start tomorrow goes out as noon, 06:30Z. The end day goes out as 23:59, 18:29Z, so an
    // occurrence on 31 January itself still falls inside the range.
    const t = await dinner();
    t.m.update((m) => {
      m.date = new Date(2024, 4, 11);
      m.frequency = 'YEARLY';
      m.endDate = new Date(2026, 0, 31);
    });
    t.server.on('POST /recurring', () => ({}));
    await t.m.save();
    b = t.server.sent('POST', '/recurring')[0]!.body!;
    expect([b.date, b.endDate]).toEqual(['2024-05-11T06:30:00.000Z', '2026-01-31T18:29:00.000Z']);
  });

  describe('in queued mode', () => {
    // A function, so that each use gets its own body and no test can alter another's entry.
    const entry = () =>
      new QueuedExpense(
        'qk',
        'me',
        {
          description: 'Dinner',
          amountMinor: 10000,
          currency: 'INR',
          date: '2024-05-10T06:30:00.000Z',
          category: 'general',
          notes: '',
          receiptId: null,
          splitMethod: 'EQUAL',
          payers: [{ userId: 'me', amountMinor: 10000 }],
          participants: [{ userId: 'me' }, { userId: 'a' }],
          original: null,
        },
        new Date(),
      );

    async function queued() {
      const h = harness({ queued: entry() });
      // The entry must be in the fake queue before saving, since replace ignores unknown keys.
      h.queue.entries.set('qk', { body: entry().body, error: null });
      await h.m.init();
      // Makes the form differ from the stored body, so the tests can tell which of the two was
      // sent or kept.
      h.m.update((m) => (m.description = 'Dinner for two'));
      return h;
    }

    // The entry's key is used rather than a new form key, because an earlier flush may already
    // have delivered this expense. If the entry stayed behind, the next flush would send the old
    // text again.
    it('sends under the entry key and removes the entry before closing', async () => {
      const h = await queued();
      h.server.on('POST /expenses', (b) => recordOf(b!));
      await h.m.save();
      expect(h.server.sent('POST')[0]!.key).toBe('qk');
      expect(h.queue.entries.has('qk')).toBe(false);
      expect(h.out.closed.length).toBe(1);
    });

    // The server answers with what an earlier send stored, still called "Dinner". In a new form a
    // different description means another expense; here it equals the text the entry was queued
    // with, so the edit follows as a PATCH at version 1.
    it('patches the record an earlier send of the entry stored, with the edited body', async () => {
      const h = await queued();
      h.server.on('POST /expenses', () => recordOf(entry().body, 'e1'));
      h.server.on('PATCH /expenses/e1', (b) => recordOf(b!, 'e1', 2));
      await h.m.save();
      expect(h.server.sent('PATCH')[0]!.body).toMatchObject({ description: 'Dinner for two', version: 1 });
      expect(h.out.closed.length).toBe(1);
    });

    // The edited body replaces the queued one, so closing the form loses nothing. A refusal leaves
    // its message on the entry, whereas a version conflict leaves none.
    it.each([
      ['a refusal', refusal('SPLIT_INVALID'), 'server says SPLIT_INVALID'],
      ['a version conflict', refusal('STALE_VERSION', null, 409), null],
    ])('keeps the typed body in the entry after %s', async (_, error, entryError) => {
      const h = await queued();
      h.server.on('POST /expenses', () => Promise.reject(error));
      await h.m.save();
      expect(h.queue.entries.get('qk')).toEqual({
        body: expect.objectContaining({ description: 'Dinner for two' }),
        error: entryError,
      });
    });

    it('a flush of the real queue skips the entry while its form is open', async () => {
      const prefs = new FakePreferences();
      const posts: string[] = [];
      const q = OfflineQueue.resetForTest({
        api: () => ({
          token: 't',
          offline: new ValueNotifier(false),
          post: async (_p: string, _b: unknown, k?: string) => {
            posts.push(k!);
            return recordOf(entry().body, 'e1');
          },
          patch: async () => ({}),
        }),
        session: () => ({ status: 'ready', myId: 'me', me: { id: 'me' }, addListener: () => () => {} }),
        prefs: () => prefs,
        onResume: () => () => {},
        bump: () => {},
      });
      await q.init();
      await q.add('qk', entry().body);
      const h = harness({ queued: q.items[0]! });
      // The harness model holds the key in its fake queue. This second model shares its env but
      // gets the real queue, and its constructor places the hold that flush has to respect.
      const model = new ExpenseFormModel({ queued: q.items[0]! }, { ...h.env, queue: q });
      // flush returns the number of entries sent: 0 while the form is open, then 1 after dispose
      // has released the key. The single post shows that the first flush did not send it.
      expect(await q.flush()).toBe(0);
      model.dispose();
      expect(await q.flush()).toBe(1);
      expect(posts).toEqual(['qk']);
      q.dispose();
    });
  });
});

describe('foreign currency', () => {
  // Lets a test decide when a request is answered. The Promise executor runs synchronously, so
  // `resolve` is set before this function returns.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // The foreign currency must differ from the expense's own, so a USD expense starts with EUR. The
  // amount is emptied because it will be computed from now on.
  it('turns on with USD (EUR for a USD expense), clears the amount and asks a rate', async () => {
    const h = await dinner();
    h.server.on('GET /fx/rates?base=USD', () => ({ date: '2024-05-01', rates: { INR: '83.123456789' } }));
    h.m.toggleFx();
    expect([h.m.origCurrency, h.m.amount, h.m.rateLoading]).toEqual(['USD', '', true]);
    await vi.waitFor(() => expect(h.m.rateLoading).toBe(false));
    // The rate is cut after six decimals, not rounded: 83.123456789 would round to 83.123457.
    // Trailing zeros go as well, so 1.500000 below is shown as 1.5.
    expect([h.m.rate, h.m.rateNote]).toEqual(['83.123456', { kind: 'source', date: '2024-05-01' }]);

    const u = await dinner();
    u.m.setCurrency('USD');
    u.server.on('GET /fx/rates?base=EUR', () => ({ date: 'x', rates: { USD: '1.500000' } }));
    u.m.toggleFx();
    await vi.waitFor(() => expect(u.m.rate).toBe('1.5'));
    expect(u.m.origCurrency).toBe('EUR');
  });

  it('applies only the newest answer, and keeps a rate typed meanwhile', async () => {
    const h = await dinner();
    const usd = deferred<unknown>();
    const eur = deferred<unknown>();
    h.server.on('GET /fx/rates?base=USD', () => usd.promise);
    h.server.on('GET /fx/rates?base=EUR', () => eur.promise);
    h.m.toggleFx();
    h.m.setOrigCurrency('EUR');
    // This answer belongs to a currency the user has already left. It must neither fill the rate
    // nor end the loading state, which now waits for EUR.
    usd.resolve({ date: 'd1', rates: { INR: '83.1' } });
    await Promise.resolve();
    await Promise.resolve();
    expect([h.m.rate, h.m.rateLoading]).toEqual(['', true]);
    h.m.setOrigAmount('10');
    h.m.setRate('90');
    // The typed 90 stays, and 10 × 90 gives 900.00. The note still takes the answer's date, so
    // only the rate field is protected.
    eur.resolve({ date: 'd2', rates: { INR: '90.3' } });
    await vi.waitFor(() => expect(h.m.rateLoading).toBe(false));
    expect([h.m.rate, h.m.amount, h.m.rateNote]).toEqual(['90', '900.00', { kind: 'source', date: 'd2' }]);
  });

  // All of these end in the same note with the rate left empty for typing. 0.0000001 is a positive
  // number, but nothing remains of it after six decimals, so it is as unusable as zero.
  it.each([
    ['a pair without rate', () => ({ date: 'd', rates: { EUR: '0.9' } })],
    ['a rate that is no number', () => ({ date: '2024-05-01', rates: { INR: 'abc' } })],
    ['a negative rate', () => ({ date: '2024-05-01', rates: { INR: '-83.1' } })],
    ['a zero rate', () => ({ date: '2024-05-01', rates: { INR: '0' } })],
    ['a rate too fine to keep', () => ({ date: '2024-05-01', rates: { INR: '0.0000001' } })],
    ['a rate with two points', () => ({ date: '2024-05-01', rates: { INR: '83.1.2' } })],
    ['a failed request', () => Promise.reject(offline())],
    ['an answer of another shape', () => ['83.1']],
  ])('notes no rate for %s', async (_, handler) => {
    const h = await dinner();
    h.server.on('GET /fx/rates?base=USD', handler);
    h.m.toggleFx();
    await vi.waitFor(() => expect(h.m.rateNote).toEqual({ kind: 'unavailable' }));
    expect(h.m.rate).toBe('');
  });

  // Switching off turns the computed 1038.75 into an ordinary amount and drops the original from
  // the body. A currency change makes the old rate meaningless, so it is cleared even while the
  // mode is off, but no request is sent until the mode is on again.
  it('off keeps the amount editable and sends no original; the currency change clears the rate', async () => {
    const h = await dinner();
    h.server.on('GET /fx/rates?base=USD', () => ({ date: 'd', rates: { INR: '83.1' } }));
    h.m.toggleFx();
    await vi.waitFor(() => expect(h.m.rate).toBe('83.1'));
    h.m.setOrigAmount('12.50');
    h.m.toggleFx();
    expect([h.m.amount, h.m.body().original]).toEqual(['1038.75', null]);
    h.m.setCurrency('EUR');
    expect(h.m.rate).toBe('');
    expect(h.server.calls.filter((c) => c.path.startsWith('/fx'))).toHaveLength(1);
    h.m.setCurrency('INR');
    h.m.toggleFx();
    expect(h.m.amount).toBe('');
  });

  // Left as it is, the & would end the base parameter and start a new one. The rate path is
  // unscripted here, so awaiting loadRate also shows that it does not pass the failure on.
  it('encodes the base currency into the query', async () => {
    const h = await dinner();
    h.m.update((m) => (m.origCurrency = 'A&B'));
    h.m.update((m) => (m.fxOn = true));
    await h.m.loadRate();
    expect(h.server.calls.at(-1)!.path).toBe('/fx/rates?base=A%26B');
  });
});

describe('receipts and scans', () => {
  // The items add up to 40000 of 45000, which leaves 5000 to appear as extras.
  const cafe = (date: Date | null) =>
    new ReceiptScan('Cafe Blue', 45000, date, [
      { name: 'Coffee', amountMinor: 15000 },
      { name: 'Sandwich', amountMinor: 20000 },
      { name: 'Cookie', amountMinor: 5000 },
    ]);

  async function scanned(scan: ReceiptScan, prep: (m: ExpenseFormModel) => void = () => {}) {
    const h = harness({ friendId: 'a' });
    await h.m.init();
    h.m.update(prep);
    // Replaced after the model was built, which works because the model calls parseReceipt through
    // env at scan time. The scan result is then independent of the recognised text, which is empty
    // in the harness.
    h.env.parseReceipt = () => scan;
    h.server.on('UPLOAD photo.jpg', () => ({ id: 'r9', url: '/files/r9' }));
    await h.m.scanReceipt('camera');
    return h;
  }

  // Scanned items are merely offered at first; useScannedItems turns them into rows shared by all
  // selected people and clears the offer, so they cannot be added twice.
  it('fills description, total and date, offers the items, and splits by them', async () => {
    const { m, out } = await scanned(cafe(new Date(2024, 4, 9, 0, 0)));
    expect([m.description, m.amount, m.date, m.receiptId, m.scanning]).toEqual([
      'Cafe Blue',
      '450.00',
      new Date(2024, 4, 9),
      'r9',
      false,
    ]);
    expect(out.messages).toEqual([S.scanFound(3)]);
    m.useScannedItems();
    expect([m.splitMethod, m.items.length, [...m.items[2]!.people], m.itemsSum, m.extrasMinor]).toEqual([
      'ITEMIZED',
      3,
      ['me', 'a'],
      40000,
      5000,
    ]);
    expect(m.scannedItems).toEqual([]);
  });

  // A scan fills the description only if it is empty. Dates after today are dropped, and so is 1
  // January 2000, although the date picker itself allows that day.
  it.each([
    [
      'a typed description stays; a future date is ignored',
      cafe(new Date(2024, 4, 11)),
      (m: ExpenseFormModel) => (m.description = 'Lunch'),
      ['Lunch', 10],
    ],
    ['a date on 1 Jan 2000 is ignored', cafe(new Date(2000, 0, 1)), () => {}, ['Cafe Blue', 10]],
  ])('%s', async (_, scan, prep, [desc, day]) => {
    const { m } = await scanned(scan, prep);
    expect([m.description, m.date.getDate()]).toEqual([desc, day]);
  });

  // The receipt's total is in the currency paid, so it goes into the foreign field and the amount
  // follows: 12.50 × 83.1 = 1038.75. Items are not offered, as their prices are not in the
  // expense's currency.
  it('in foreign-currency mode fills the amount paid and offers no items', async () => {
    const { m, out } = await scanned(
      new ReceiptScan(null, 1250, null, [{ name: 'x', amountMinor: 1250 }]),
      (x) => {
        x.fxOn = true;
        x.rate = '83.1';
      },
    );
    expect([m.origAmount, m.amount, m.scannedItems.length, out.messages]).toEqual([
      '12.50',
      '1038.75',
      0,
      [S.scanFound(0)],
    ]);
  });

  // Upload and reading are independent steps. The failed upload is reported once and leaves the
  // old receipt attached, while the description is still taken from the photo.
  it('still reads the photo after a failed upload, keeping the earlier receipt', async () => {
    const h = harness({ friendId: 'a' });
    await h.m.init();
    h.m.update((m) => (m.receiptId = 'old'));
    h.server.on('UPLOAD photo.jpg', () => Promise.reject(refusal('UNSUPPORTED_FILE', null, 415)));
    h.env.parseReceipt = () => new ReceiptScan('Cafe', null, null, []);
    await h.m.scanReceipt('gallery');
    expect([h.m.receiptId, h.m.description, h.out.errors.length, h.out.messages]).toEqual([
      'old',
      'Cafe',
      1,
      [S.scanFound(0)],
    ]);
  });

  // Empty text means the photo was read without result; a rejected reader means the device cannot
  // read photos. The user gets a different message for each, and scanning ends in both cases.
  it.each([
    ['nothing readable', async () => '', S.scanNothing],
    ['no recogniser', () => Promise.reject(new Error('no OCR')), S.scanNotAvailable],
  ])('says so for %s', async (_, read, want) => {
    const h = harness({ friendId: 'a' });
    await h.m.init();
    h.server.on('UPLOAD photo.jpg', () => ({ id: 'r1', url: null }));
    h.env.readReceipt = read;
    await h.m.scanReceipt('camera');
    expect([h.out.messages, h.m.scanning]).toEqual([[want], false]);
  });

  // The receipt is replaced only once an answer with an id has arrived, so the failed second
  // upload leaves r1 in place. Removal clears id, file and address together, and the body then
  // carries null, which tells the server to detach the receipt.
  it('removes the receipt so the next save sends null; an upload without id is an error', async () => {
    const h = await dinner();
    h.server.on(
      'UPLOAD photo.jpg',
      () => ({ id: 'r1', url: '/files/r1' }),
      () => ({ url: 'x' }),
    );
    await h.m.pickAndUpload('gallery');
    expect(h.m.body().receiptId).toBe('r1');
    await h.m.pickAndUpload('gallery');
    expect([h.m.receiptId, h.out.errors.length]).toEqual(['r1', 1]);
    h.m.removeReceipt();
    expect([h.m.body().receiptId, h.m.receiptFile, h.m.receiptUrl]).toEqual([null, null, null]);
  });

  // Choosing the method again adds a fresh row because the list is empty, so the user is not left
  // without anything to fill in.
  it('removing every item row asks for one', async () => {
    const h = await dinner();
    h.m.setMethod('ITEMIZED');
    h.m.removeItem(h.m.items[0]!);
    expect(h.m.formError).toBe(S.addAtLeastOneItem);
    h.m.setMethod('EQUAL');
    h.m.setMethod('ITEMIZED');
    expect(h.m.items).toHaveLength(1);
  });
});
