// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { occurrence } from './routes/recurring';
import { expenseBody, testServer, type TestServer } from './test_helpers';

/**
 * These are filled anew before each test, so no schedule, expense or changed clock carries over to
 * the next one.
 */
let s: TestServer;
let a: { id: string; token: string };
let b: { id: string; token: string };
let c: { id: string; token: string };
let groupId: string;

// Asha and Ravi are friends and share the group, while Meera belongs to neither and serves as the
// outsider. Ravi reads Hindi, which the test of the translated pause reason depends on.
beforeEach(async () => {
  s = await testServer();
  a = await s.user({ name: 'Asha' });
  b = await s.user({ name: 'Ravi', language: 'hi' });
  c = await s.user({ name: 'Meera' });
  s.state.befriend(a.id, b.id);
  groupId = await s.group(a, [b.id], { name: 'Flat', type: 'HOME' });
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Builds a monthly rent of 2000000 minor units shared by a and b, 1000000 each, first due at noon
 * in India on 31 January 2025. The extra fields are spread last, so they override the defaults,
 * and a field set to undefined drops out of the JSON body.
 */
const rule = (extra: Record<string, unknown> = {}) =>
  expenseBody(a.id, 2000000, [a.id, b.id], {
    description: 'Rent',
    date: '2025-01-31T06:30:00.000Z',
    category: 'rent',
    groupId,
    frequency: 'MONTHLY',
    ...extra,
  });

/**
 * Checks the 201 itself, so a test whose setup is refused fails here and not at a later, less
 * clear assertion.
 */
const create = async (token: string, extra: Record<string, unknown> = {}) => {
  const r = await s.call('POST', '/recurring', { token, body: rule(extra) });
  expect(r.status).toBe(201);
  return r.json.id as string;
};
const list = async (token: string, q = '') =>
  (await s.call('GET', `/recurring${q}`, { token })).json as unknown as Record<string, unknown>[];
/**
 * Runs the schedules as of the given moment and returns the ids of the expenses added. Without a
 * moment the body is empty and the server picks the time.
 */
const run = async (at?: string) =>
  ((await s.call('POST', '/__test/recurring/run', { body: at ? { at } : {} })).json.added ?? []) as string[];

describe('occurrence', () => {
  // Each step is counted from the start date and not from the previous result. From 31 January,
  // step 1 is cut to 28 February, yet step 2 is 31 March again; chaining the steps would stay on
  // the 28th. For the early morning case, 1 March 01:00 in India moves to 1 April 01:00, which is
  // 31 March 19:30 in UTC.
  it.each([
    [
      'monthly from the 31st keeps to the month end, then returns to the 31st',
      '2025-01-31T06:30:00.000Z',
      'MONTHLY',
      [1, 2],
      ['2025-02-28T06:30:00.000Z', '2025-03-31T06:30:00.000Z'],
    ],
    [
      'monthly across a leap February',
      '2024-01-30T06:30:00.000Z',
      'MONTHLY',
      [1],
      ['2024-02-29T06:30:00.000Z'],
    ],
    // 01:00 on 1 March in India is still 28 February in UTC: the day of India's clock is kept.
    [
      'monthly early in the Indian morning',
      '2025-02-28T19:30:00.000Z',
      'MONTHLY',
      [1],
      ['2025-03-31T19:30:00.000Z'],
    ],
    [
      'weekly',
      '2025-01-31T06:30:00.000Z',
      'WEEKLY',
      [1, 5],
      ['2025-02-07T06:30:00.000Z', '2025-03-07T06:30:00.000Z'],
    ],
    [
      'yearly from 29 February',
      '2024-02-29T06:30:00.000Z',
      'YEARLY',
      [1, 4],
      ['2025-02-28T06:30:00.000Z', '2028-02-29T06:30:00.000Z'],
    ],
  ] as const)('%s', (_n, start, freq, steps, want) => {
    expect(steps.map((n) => occurrence(start, freq, n))).toEqual(want);
  });
});

describe('POST /recurring', () => {
  // The first date is itself a run: nextRunAt equals the start date and runCount is 0, so creating
  // the schedule must not add that expense on its own.
  it('keeps the schedule without adding an expense until it runs', async () => {
    const r = await s.call('POST', '/recurring', {
      token: a.token,
      body: rule({ endDate: '2025-03-31T18:29:00.000Z' }),
    });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({
      description: 'Rent',
      frequency: 'MONTHLY',
      group: { name: 'Flat' },
      paused: false,
      finished: false,
      lastError: null,
      nextRunAt: '2025-01-31T06:30:00.000Z',
      runCount: 0,
      canManage: true,
    });
    expect(s.state.expenses.size).toBe(0);
  });

  // The rows name u_1 literally because the table is built before beforeEach has set a. In the
  // conversion row, 1250 at 83.1 gives 103875, not the 100000 sent.
  it.each([
    ['an unknown frequency', { frequency: 'DAILY' }, 400, 'INVALID_INPUT'],
    ['no frequency', { frequency: undefined }, 400, 'INVALID_INPUT'],
    ['an end before the start', { endDate: '2025-01-01T00:00:00.000Z' }, 400, 'INVALID_INPUT'],
    ['an end that is no date', { endDate: 'soon' }, 400, 'INVALID_INPUT'],
    ['a split that does not add up', { payers: [{ userId: 'u_1', amountMinor: 1 }] }, 400, 'INVALID_INPUT'],
    [
      'a conversion differing from the rate',
      {
        amountMinor: 100000,
        payers: [{ userId: 'u_1', amountMinor: 100000 }],
        original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
      },
      400,
      'CONVERSION_MISMATCH',
    ],
    ['a group the writer is not in', { groupId: 'g_999' }, 404, 'NOT_FOUND'],
  ])('refuses %s', async (_n, extra, status, code) => {
    const r = await s.call('POST', '/recurring', { token: a.token, body: rule(extra) });
    expect([r.status, r.json.code]).toEqual([status, code]);
    expect(r.json.message).toEqual(expect.any(String));
    // A refused request must leave no half-made schedule behind.
    expect(s.state.recurring.size).toBe(0);
  });

  // The details let the client show the right figure: 12.50 USD at 83.1 is 1038.75, or 103875 in
  // minor units.
  it('reports the expected amount of a differing conversion', async () => {
    const r = await s.call('POST', '/recurring', {
      token: a.token,
      body: rule({
        amountMinor: 100000,
        payers: [{ userId: a.id, amountMinor: 100000 }],
        original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
      }),
    });
    expect(r.json.details).toEqual({ expectedMinor: 103875 });
  });
});

describe('running schedules', () => {
  it('adds each due run as an expense marked with its schedule, then finishes past the end', async () => {
    // The clock is set before the first date, so the schedule starts in the future and both later
    // runs count as ordinary due ones. With a first date already past, the days in between would
    // be skipped.
    s.state.now = () => '2025-01-15T04:30:00.000Z';
    const id = await create(a.token, { endDate: '2025-03-31T18:29:00.000Z' });
    expect(await run('2025-01-30T00:00:00.000Z')).toEqual([]);
    // By 1 March two runs are due, 31 January and 28 February, and one call adds both, in date
    // order.
    const added = await run('2025-03-01T00:00:00.000Z');
    expect(added).toHaveLength(2);
    // Read as Ravi, so myShareMinor is his half, while createdBy is still the schedule's maker.
    const second = (await s.call('GET', `/expenses/${added[1]}`, { token: b.token })).json;
    expect(second).toMatchObject({
      recurringId: id,
      date: '2025-02-28T06:30:00.000Z',
      description: 'Rent',
      myShareMinor: 1000000,
      createdBy: { id: a.id },
    });
    const listed = (await s.call('GET', `/expenses?groupId=${groupId}&limit=100&q=`, { token: b.token }))
      .json;
    expect(JSON.stringify(listed)).toContain(added[1]);
    expect((await list(a.token))[0]).toMatchObject({
      runCount: 2,
      nextRunAt: '2025-03-31T06:30:00.000Z',
      finished: false,
    });

    // Only 31 March is left, as its 06:30 falls before the end at 18:29 that day. April lies past
    // the end, so even a run years later adds one expense and marks the schedule finished.
    expect(await run('2030-01-01T00:00:00.000Z')).toHaveLength(1);
    expect((await list(a.token))[0]).toMatchObject({ runCount: 3, finished: true });
    expect(await run('2031-01-01T00:00:00.000Z')).toEqual([]);
  });

  // A failing run adds nothing, does not raise runCount and pauses the schedule with a reason, so
  // it is not tried again until someone resumes it.
  it('pauses a schedule that can no longer run and tells why in the reader’s language', async () => {
    await create(a.token);
    s.state.groups.get(groupId)!.memberIds = [a.id];
    expect(await run('2025-02-01T00:00:00.000Z')).toEqual([]);
    expect((await list(a.token))[0]).toMatchObject({
      paused: true,
      lastError: 'someone in it is no longer in the group',
      runCount: 0,
    });
    s.state.groups.get(groupId)!.memberIds = [a.id, b.id];
    // The reason is put into words for whoever reads it: Asha got English and Ravi gets Hindi for
    // the same schedule. Putting Ravi back in the group does not clear it.
    expect((await list(b.token))[0]!.lastError).toBe('इसमें शामिल कोई व्यक्ति अब ग्रुप में नहीं है');
    // Resuming clears the reason and skips the runs missed meanwhile.
    const id = (await list(a.token))[0]!.id as string;
    const resumed = await s.call('PATCH', `/recurring/${id}`, { token: a.token, body: { paused: false } });
    expect(resumed.json).toMatchObject({ paused: false, lastError: null });
    // The start date lies in the past, so without the skip to a future run the next call would add
    // every missed month at once.
    expect(Date.parse(resumed.json.nextRunAt as string)).toBeGreaterThan(Date.now());
    expect(await run()).toEqual([]);
  });

  it('adds nothing while paused and again once resumed', async () => {
    // The first date is one second ago, which makes the schedule due already. The empty run below
    // is therefore due to the pause and not to the date.
    const id = await create(a.token, { date: new Date(Date.now() - 1000).toISOString() });
    await s.call('PATCH', `/recurring/${id}`, { token: a.token, body: { paused: true } });
    expect(await run()).toEqual([]);
    // A pause made by hand carries no reason, which tells it apart from one caused by a failed
    // run.
    expect((await list(a.token))[0]).toMatchObject({ paused: true, lastError: null });
    await s.call('PATCH', `/recurring/${id}`, { token: a.token, body: { paused: false } });
    // Resuming moved the next run into the future, so the run is asked for 248 days ahead, far
    // enough for a monthly schedule to be due.
    expect(await run(new Date(Date.now() + 8 * 86_400_000 * 31).toISOString())).not.toEqual([]);
  });
});

describe('a first date today or in the past', () => {
  // Sunday 3 January 2027, 08:30 in India.
  const today = '2027-01-03T03:00:00.000Z';
  // The outer beforeEach runs first, so the server already exists when its clock is pinned here.
  beforeEach(() => {
    s.state.now = () => today;
  });

  // After the first expense the next run falls on a later day than today in India. With the clock
  // at 08:30 on Sunday 3 January 2027, a weekly schedule from Sunday 27 December would be due at
  // noon today, but goes to 10 January. One dated today at noon is added at once, although noon
  // has not come yet.
  it.each([
    ['weekly, three years back', 'WEEKLY', '2024-01-03T06:30:00.000Z', '2027-01-06T06:30:00.000Z'],
    ['weekly, on today’s weekday', 'WEEKLY', '2026-12-27T06:30:00.000Z', '2027-01-10T06:30:00.000Z'],
    ['weekly, today at noon', 'WEEKLY', '2027-01-03T06:30:00.000Z', '2027-01-10T06:30:00.000Z'],
    ['monthly from the 31st', 'MONTHLY', '2026-10-31T06:30:00.000Z', '2027-01-31T06:30:00.000Z'],
    ['yearly from 29 February', 'YEARLY', '2024-02-29T06:30:00.000Z', '2027-02-28T06:30:00.000Z'],
  ])(
    '%s: adds the first expense at once and none for the days in between',
    async (_n, frequency, date, next) => {
      const id = await create(a.token, { frequency, date });
      const added = await run();
      expect(added).toHaveLength(1);
      // The expense carries the schedule's first date, even one three years back, and not the day
      // it was added.
      expect((await s.call('GET', `/expenses/${added[0]}`, { token: b.token })).json).toMatchObject({
        date,
        recurringId: id,
      });
      expect((await list(a.token))[0]).toMatchObject({ runCount: 1, nextRunAt: next });
      // Running again at the same moment must add nothing, or frequent runs would pile up
      // duplicates.
      expect(await run()).toEqual([]);
      expect(s.state.expenses.size).toBe(1);
    },
  );

  // Skipping applies only to dates before the schedule was made. Once it has started, missed runs
  // are all added: 6, 13 and 20 January by the 22nd, which with the first makes a runCount of 4.
  it('still catches up on the runs missed after it was made', async () => {
    await create(a.token, { frequency: 'WEEKLY', date: '2024-01-03T06:30:00.000Z' });
    expect(await run()).toHaveLength(1);
    // The server was down for three weeks.
    expect(await run('2027-01-22T00:00:00.000Z')).toHaveLength(3);
    expect((await list(a.token))[0]).toMatchObject({ runCount: 4, nextRunAt: '2027-01-27T06:30:00.000Z' });
  });
});

describe('managing schedules', () => {
  it('lets only its maker or the group admin pause or delete it; others see it without the right', async () => {
    const id = await create(b.token, { payers: [{ userId: b.id, amountMinor: 2000000 }] });
    expect((await list(b.token))[0]!.canManage).toBe(true);
    // a made the group, so a is its admin.
    expect((await list(a.token))[0]!.canManage).toBe(true);
    const third = await create(a.token);
    s.state.groups.get(groupId)!.createdById = 'u_nobody';
    const rows = await list(b.token);
    expect(rows.find((r) => r.id === third)!.canManage).toBe(false);
    // Someone who can see the schedule but not manage it gets 403, while an outsider gets 404
    // below, which does not reveal that it exists.
    const refused = await s.call('PATCH', `/recurring/${third}`, { token: b.token, body: { paused: true } });
    expect([refused.status, refused.json.code]).toEqual([403, 'NOT_ALLOWED']);
    expect((await s.call('DELETE', `/recurring/${third}`, { token: b.token })).status).toBe(403);
    expect(s.state.recurring.get(third)!.paused).toBe(false);
    // Outsiders do not see it at all.
    expect(await list(c.token)).toEqual([]);
    expect(
      (await s.call('PATCH', `/recurring/${id}`, { token: c.token, body: { paused: true } })).status,
    ).toBe(404);
  });

  it('follows the admin role, not who made the group', async () => {
    const byAsha = await create(a.token);
    const byRavi = await create(b.token, { payers: [{ userId: b.id, amountMinor: 2000000 }] });
    const pause = (token: string, id: string) =>
      s.call('PATCH', `/recurring/${id}`, { token, body: { paused: true } });
    // Both role changes are sent with Asha's token, so the second is her stepping down herself.
    // Ravi is promoted first, which keeps an admin in the group throughout.
    const role = (mid: string, r: string) =>
      s.call('PATCH', `/groups/${groupId}/members/${mid}`, { token: a.token, body: { role: r } });
    expect((await pause(b.token, byAsha)).status).toBe(403);
    // Ravi is made admin, then Asha, who made the group, steps down.
    expect((await role(b.id, 'ADMIN')).status).toBe(200);
    expect((await list(b.token)).find((r) => r.id === byAsha)!.canManage).toBe(true);
    // The same call was refused with 403 before the promotion, so the right is worked out at each
    // request and not fixed when the schedule is made.
    expect((await pause(b.token, byAsha)).status).toBe(200);
    expect((await role(a.id, 'MEMBER')).status).toBe(200);
    expect((await list(a.token)).find((r) => r.id === byRavi)!.canManage).toBe(false);
    expect((await pause(a.token, byRavi)).status).toBe(403);
    expect((await s.call('DELETE', `/recurring/${byRavi}`, { token: a.token })).status).toBe(403);
    // Her own schedule stays hers to manage.
    expect((await s.call('DELETE', `/recurring/${byAsha}`, { token: a.token })).status).toBe(200);
  });

  it('filters by group, lists direct schedules without a group, and refuses a foreign group', async () => {
    await create(a.token);
    // The undefined groupId overrides the default and drops out of the JSON, which makes this a
    // direct schedule between a and b.
    await create(a.token, { groupId: undefined, description: 'Netflix' });
    expect((await list(a.token)).map((r) => [r.description, r.group])).toEqual([
      ['Rent', { id: groupId, name: 'Flat' }],
      ['Netflix', null],
    ]);
    expect((await list(a.token, `?groupId=${groupId}`)).map((r) => r.description)).toEqual(['Rent']);
    // A group the reader is not in gives 404 rather than an empty list.
    expect((await s.call('GET', `/recurring?groupId=${groupId}`, { token: c.token })).status).toBe(404);
    // Ravi made neither schedule but shares in both, and that is enough for him to see them.
    expect((await list(b.token)).map((r) => r.description)).toEqual(['Rent', 'Netflix']);
  });

  it('deletes a schedule and keeps the expenses it added; a finished one can only be deleted', async () => {
    // The end on 1 February leaves room for the run of 31 January only, so the December run adds
    // one expense and finishes the schedule.
    const id = await create(a.token, { endDate: '2025-02-01T00:00:00.000Z' });
    const [made] = await run('2025-12-01T00:00:00.000Z');
    expect((await list(a.token))[0]).toMatchObject({ finished: true, runCount: 1 });
    const again = await s.call('PATCH', `/recurring/${id}`, { token: a.token, body: { paused: false } });
    expect([again.status, again.json.code]).toEqual([409, 'FINISHED']);
    expect(again.json.message).toBe('This schedule has finished.');
    // An empty body gets 400 even on a finished schedule, so the body is checked before the 409
    // for having finished.
    expect((await s.call('PATCH', `/recurring/${id}`, { token: a.token, body: {} })).status).toBe(400);
    expect((await s.call('DELETE', `/recurring/${id}`, { token: a.token })).status).toBe(200);
    expect(await list(a.token)).toEqual([]);
    // The expense keeps its recurringId after the schedule is gone, so readers of that field must
    // cope with an id that no longer leads anywhere.
    expect((await s.call('GET', `/expenses/${made}`, { token: a.token })).json).toMatchObject({
      recurringId: id,
      deleted: false,
    });
    expect((await s.call('DELETE', `/recurring/${id}`, { token: a.token })).status).toBe(404);
  });

  it('tells the members’ open apps after each change', async () => {
    const seen: string[][] = [];
    const id = await create(a.token);
    // Bound to s.io because the wrapper calls it as a plain function, which would otherwise lose
    // its this.
    const original = s.io.to.bind(s.io);
    // Put in place after the schedule is created, so only the pause and the deletion are recorded,
    // one call each.
    s.io.to = ((rooms: string | string[]) => {
      seen.push([rooms].flat());
      return original(rooms);
    }) as typeof s.io.to;
    await s.call('PATCH', `/recurring/${id}`, { token: a.token, body: { paused: true } });
    await s.call('DELETE', `/recurring/${id}`, { token: a.token });
    expect(seen).toHaveLength(2);
    // Both sides are sorted because the order of the rooms does not matter; what counts is that
    // both members are told and nobody else.
    for (const rooms of seen) expect(rooms.sort()).toEqual([`u:${a.id}`, `u:${b.id}`].sort());
  });
});
