// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ratesDateFor } from './routes/fx';
import { expenseBody, testServer, type TestServer } from './test_helpers';

/**
 * What the 'expense' scenario answers: ids looked up by short names such as me, former or
 * twoPayers. The names are plain string keys, so a misspelt one compiles and yields undefined at
 * run time.
 */
interface World {
  users: Record<string, { id: string; token: string }>;
  groups: Record<string, string>;
  expenses: Record<string, string>;
}

/**
 * Set again before each test. The helpers below read these variables when they are called, so they
 * work only inside a test or hook, not while the file is being loaded.
 */
let s: TestServer;
let w: World;
let token: string;
/**
 * Epoch milliseconds just before and just after the server started. The true start lies between
 * them, so a run that crosses midnight in India can still match one of the two dates.
 */
let startedBetween: [number, number];

// The first clock reading has to come before testServer and the second after it; otherwise the
// pair would not enclose the start.
beforeEach(async () => {
  const before = Date.now();
  s = await testServer();
  startedBetween = [before, Date.now()];
  w = await s.scenario<World>('expense');
  token = w.users.me!.token;
});
afterEach(async () => {
  await s.app.close();
});

const knobs = (body: Record<string, unknown>) => s.call('POST', '/__test/expense-knobs', { body });

/**
 * The default amounts agree exactly: 1250 × 83.1 = 103875. `extra` is spread last and replaces
 * whole fields, so a test that changes amountMinor passes new payers too, and one without a
 * conversion passes `original: null`.
 */
const body = (extra: Record<string, unknown> = {}) =>
  expenseBody(w.users.me!.id, 103875, [w.users.me!.id, w.users.a!.id], {
    original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
    ...extra,
  });

describe('GET /fx/rates', () => {
  it('answers the table for a base with its date, and derived cross rates', async () => {
    const usd = await s.call('GET', '/fx/rates?base=USD', { token });
    expect(usd.status).toBe(200);
    expect(usd.json).toMatchObject({ base: 'USD', rates: { INR: '83.1', JPY: '155' } });
    // Dated the day before the server started, on Indian time.
    expect(startedBetween.map(ratesDateFor)).toContain(usd.json.date);
    // The base currency is not listed against itself.
    expect(usd.json.rates).not.toHaveProperty('USD');
    // The next digits of the quotient are 52, so rounding would end in 957. The expected 956
    // therefore pins cutting, and comparing strings keeps floating point out of it.
    const eur = await s.call('GET', '/fx/rates?base=EUR', { token });
    // 83.1 / 0.92, cut at nine decimals.
    expect((eur.json.rates as Record<string, string>).INR).toBe('90.326086956');
    // An unknown base is 404 for someone logged in; a known base without a token is 401.
    expect((await s.call('GET', '/fx/rates?base=XYZ', { token })).status).toBe(404);
    expect((await s.call('GET', '/fx/rates?base=USD')).status).toBe(401);
  });

  it('leaves out a missing pair, uses replaced rates and delays answers in turn', async () => {
    // The delays are used up one per request: 150 ms for one of the two requests below and none
    // for the other.
    await knobs({ fxMissing: ['USD>INR'], fxRates: { USD: { EUR: '0.123456789' } }, fxDelaysMs: [150, 0] });
    const t0 = Date.now();
    // Both requests are sent before either is awaited, so they overlap, and Promise.all finishes
    // only with the slower one.
    const [slow, fast] = await Promise.all([
      s.call('GET', '/fx/rates?base=USD', { token }),
      s.call('GET', '/fx/rates?base=USD', { token }),
    ]);
    expect(slow.json.rates).not.toHaveProperty('INR');
    expect((slow.json.rates as Record<string, string>).EUR).toBe('0.123456789');
    expect(fast.json.rates).toEqual(slow.json.rates);
    // Ten milliseconds under the configured 150, which leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });
});

describe('the expense world', () => {
  it('lists active, guest and former members with the default split', async () => {
    const trip = await s.call('GET', `/groups/${w.groups.trip}`, { token });
    const members = trip.json.members as { id: string; status: string }[];
    expect(members.map((m) => m.status)).toEqual(['ACTIVE', 'ACTIVE', 'ACTIVE', 'LEFT']);
    expect(members[3]!.id).toBe(w.users.former!.id);
    // Percent values are in hundredths of a percent: 6000 and 4000 stand for 60% and 40% and add
    // up to 10000.
    const euro = await s.call('GET', `/groups/${w.groups.euro}`, { token });
    expect(euro.json).toMatchObject({
      defaultCurrency: 'EUR',
      defaultSplit: { splitMethod: 'PERCENT', participants: [{ value: 6000 }, { value: 4000 }] },
    });
    const friends = await s.call('GET', '/friends', { token });
    expect(
      (friends.json as unknown as { name: string; isGuest: boolean }[]).find((f) => f.isGuest)?.name,
    ).toBe('Gopal');
  });

  it('opens each stored expense as the form reads it, and saves the former payer unchanged', async () => {
    const get = async (k: string) =>
      (await s.call('GET', `/expenses/${w.expenses[k]}`, { token })).json as Record<string, unknown>;
    expect(((await get('twoPayers')).payers as unknown[]).length).toBe(2);
    expect((await get('original')).original).toEqual({ amountMinor: 1250, currency: 'USD', rate: '83.1' });
    expect((await get('items')).items).toHaveLength(2);
    const adj = await get('adjustment');
    // sort() without a comparer compares as text, and '-' comes before '1', so -150 lands first.
    // The two adjustments cancel out.
    expect((adj.shares as { inputValue: number }[]).map((x) => x.inputValue).sort()).toEqual([-150, 150]);

    // The payer has left the group but is already on this expense, so saving it with him is
    // accepted. The EXACT values 30000 and 60000 add up to the 90000 paid.
    const old = await get('formerPayer');
    const patch = await s.call('PATCH', `/expenses/${old.id as string}`, {
      token,
      body: {
        description: 'Scooter rental',
        amountMinor: 90000,
        currency: 'INR',
        date: old.date,
        category: 'food',
        notes: '',
        receiptId: null,
        splitMethod: 'EXACT',
        payers: [{ userId: w.users.former!.id, amountMinor: 90000 }],
        participants: [
          { userId: w.users.me!.id, value: 30000 },
          { userId: w.users.former!.id, value: 60000 },
        ],
        original: null,
        // The follow-up change of a creation carries the group; it is accepted and changes nothing.
        groupId: w.groups.trip,
        version: 1,
      },
    });
    expect(patch.status).toBe(200);
    expect(patch.json).toMatchObject({ version: 2, groupId: w.groups.trip });
  });

  it('refuses a change after another phone bumped the version', async () => {
    const id = w.expenses.percent!;
    // Raises the stored version behind the client's back, so the version 1 sent next is out of
    // date.
    await s.call('POST', `/__test/expenses/${id}/bump`);
    // The body carries nothing but the version, and the answer is still the 409 for a stale one.
    const r = await s.call('PATCH', `/expenses/${id}`, { token, body: { version: 1 } });
    expect(r.status).toBe(409);
    expect(r.json).toMatchObject({ code: 'STALE_VERSION' });
  });

  it('expects a different conversion on request, and the corrected retry under the same key is stored', async () => {
    // The server now expects one minor unit more than the rate gives: 103876 for a body that says
    // 103875.
    await knobs({ conversionOffset: 1 });
    // All three posts share this key. The refused first one must not use it up, or the corrected
    // body could not be stored under it; the third must return the stored expense and not create
    // another.
    const headers = { 'idempotency-key': 'k-fx' };
    const first = await s.call('POST', '/expenses', {
      token,
      headers,
      body: body({ groupId: w.groups.trip }),
    });
    expect(first.status).toBe(400);
    expect(first.json).toMatchObject({ code: 'CONVERSION_MISMATCH', details: { expectedMinor: 103876 } });
    // amountMinor and the payer's amount change together so that they still agree. The original
    // amount and rate stay as they were, and the offset is still in force, so 103876 is what the
    // server now accepts.
    const fixed = body({
      groupId: w.groups.trip,
      amountMinor: 103876,
      payers: [{ userId: w.users.me!.id, amountMinor: 103876 }],
    });
    const second = await s.call('POST', '/expenses', { token, headers, body: fixed });
    expect(second.status).toBe(201);
    const again = await s.call('POST', '/expenses', { token, headers, body: fixed });
    expect(again.json.id).toBe(second.json.id);
  });

  it('echoes zero inputs on request, so the answer differs from what was sent', async () => {
    await knobs({ zeroInputValues: true });
    const r = await s.call('POST', '/expenses', {
      token,
      headers: { 'idempotency-key': 'k-zero' },
      body: body({
        original: null,
        amountMinor: 1000,
        payers: [{ userId: w.users.me!.id, amountMinor: 1000 }],
      }),
    });
    expect((r.json.shares as { inputValue: unknown }[]).every((x) => x.inputValue === 0)).toBe(true);
  });
});

describe('ratesDateFor', () => {
  // India is 5:30 ahead of UTC, so its day changes at 18:30Z: one millisecond earlier still counts
  // as the 3rd and gives the 2nd. The last two rows step back over a month end in a year without a
  // leap day and over a year end.
  it.each([
    ['2027-01-03T12:00:00.000Z', '2027-01-02'],
    // Just after midnight in India it is already the 4th there.
    ['2027-01-03T18:30:00.000Z', '2027-01-03'],
    ['2027-01-03T18:29:59.999Z', '2027-01-02'],
    ['2027-03-01T00:00:00.000Z', '2027-02-28'],
    ['2028-01-01T02:00:00.000Z', '2027-12-31'],
  ])('a start at %s dates the rates %s', (start, want) => {
    expect(ratesDateFor(Date.parse(start))).toBe(want);
  });
});
