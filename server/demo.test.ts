// @vitest-environment node
// The demo a newcomer sees with `npm start`: dated around today, whatever day that is.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from './seed';
import { testServer, type TestServer } from './test_helpers';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
  seedDemo(s.state, 'demo-password-1');
});
afterEach(async () => {
  await s.app.close();
});

const DAY = 86_400_000;

describe('the demo’s dates', () => {
  it('puts every expense, payment, activity entry and notification within the last 30 days', () => {
    const now = Date.now();
    const dates: [string, string][] = [
      ...[...s.state.expenses.values()].flatMap((e): [string, string][] => [
        [`expense ${e.description}`, e.date],
        [`expense ${e.description} made`, e.createdAt],
      ]),
      ...[...s.state.settlements.values()].map((p): [string, string] => [`payment ${p.id}`, p.date]),
      ...s.state.activity.map((a): [string, string] => [`activity ${a.type}`, a.createdAt]),
      ...s.state.notifications.map((n): [string, string] => [`notification ${n.title}`, n.createdAt]),
    ];
    expect(dates.length).toBeGreaterThan(20);
    const outside = dates.filter(([, d]) => !(Date.parse(d) >= now - 30 * DAY && Date.parse(d) <= now + DAY));
    expect(outside).toEqual([]);
  });

  it('dates its exchange rates the day before the server started', async () => {
    const asha = s.state.userByEmail('asha@example.com')!;
    const r = await s.call('GET', '/fx/rates?base=USD', { token: s.state.issueToken(asha.id) });
    const yesterday = new Date(Date.now() + 330 * 60_000 - DAY).toISOString().slice(0, 10);
    const dayBefore = new Date(Date.now() + 330 * 60_000 - 2 * DAY).toISOString().slice(0, 10);
    expect([yesterday, dayBefore]).toContain(r.json.date);
  });
});
