// @vitest-environment node
// Lists come newest first: expenses by date and then by when they were written down, activity and
// notifications by when they happened, whatever order they were stored in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expenseBody, testServer, type TestServer } from './test_helpers';

type U = { id: string; token: string };
/**
 * In these tests a writes the expenses and b reads the lists, so the order is checked from the
 * receiving side.
 */
let s: TestServer;
let a: U;
let b: U;

beforeEach(async () => {
  s = await testServer();
  a = await s.user({ name: 'Asha' });
  b = await s.user({ name: 'Ravi' });
  s.state.befriend(a.id, b.id);
});
afterEach(async () => {
  await s.app.close();
});

/** Writes an expense down at the server time `at`, dated `date` (12:00 in India by default). */
const spend = async (description: string, at: string, date = '2027-01-03T06:30:00.000Z') => {
  // Replaces the server clock until the next call, so the time of writing is set apart from the
  // expense's own date.
  s.state.now = () => at;
  const r = await s.call('POST', '/expenses', {
    token: a.token,
    body: expenseBody(a.id, 1000, [a.id, b.id], { description, date }),
  });
  expect(r.status).toBe(201);
};

describe('newest first', () => {
  it('lists a day’s expenses by when they were written down, after the newer days', async () => {
    await spend('Breakfast', '2027-01-03T03:00:00.000Z');
    // Written after Breakfast but dated a day earlier, so it must come last. The other three share
    // one date, and only their writing times, 15:00, 08:00 and 03:00, put them in order.
    await spend('Yesterday', '2027-01-03T04:00:00.000Z', '2027-01-02T06:30:00.000Z');
    await spend('Lunch', '2027-01-03T08:00:00.000Z');
    await spend('Dinner', '2027-01-03T15:00:00.000Z');
    const items = (await s.call('GET', '/expenses?limit=10', { token: b.token })).json.items as {
      description: string;
    }[];
    expect(items.map((e) => e.description)).toEqual(['Dinner', 'Lunch', 'Breakfast', 'Yesterday']);
  });

  it('lists activity and notifications by when they happened, not as they were stored', async () => {
    await spend('Third of January', '2027-01-03T08:00:00.000Z');
    // The clock jumps back here, so the entries are stored as 3 January, 28 December, 2 January.
    // Neither that order nor its reverse is newest first, so only sorting by time can pass.
    await spend('Twenty-eighth of December', '2026-12-28T08:00:00.000Z');
    await spend('Second of January', '2027-01-02T08:00:00.000Z');
    const feed = (await s.call('GET', '/activity', { token: b.token })).json.items as {
      createdAt: string;
      data: { description: string };
    }[];
    expect(feed.map((x) => x.data.description)).toEqual([
      'Third of January',
      'Second of January',
      'Twenty-eighth of December',
    ]);
    const notes = (await s.call('GET', '/notifications', { token: b.token })).json.items as {
      createdAt: string;
    }[];
    // These are exactly the clock values given to spend, which shows that a notification is
    // stamped with the server time and not with the expense date, the same for all three.
    expect(notes.map((n) => n.createdAt)).toEqual([
      '2027-01-03T08:00:00.000Z',
      '2027-01-02T08:00:00.000Z',
      '2026-12-28T08:00:00.000Z',
    ]);
  });
});
