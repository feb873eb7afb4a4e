// @vitest-environment node
// The demo a newcomer sees with `npm start`: dated around today, whatever day that is.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from './seed';
import { testServer, type TestServer } from './test_helpers';
import { formatAmount } from './views';

let s: TestServer;
// The demo is written straight into the state of a fresh server, so the routes called below answer
// from it and no test sees another's changes.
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
    // Each date carries a label, so a failure names the record that falls outside.
    const dates: [string, string][] = [
      ...[...s.state.expenses.values()].flatMap((e): [string, string][] => [
        [`expense ${e.description}`, e.date],
        [`expense ${e.description} made`, e.createdAt],
      ]),
      ...[...s.state.settlements.values()].map((p): [string, string] => [`payment ${p.id}`, p.date]),
      ...s.state.activity.map((a): [string, string] => [`activity ${a.type}`, a.createdAt]),
      ...s.state.notifications.map((n): [string, string] => [`notification ${n.title}`, n.createdAt]),
    ];
    // An empty list would pass the next check, so this makes sure there is something to check.
    expect(dates.length).toBeGreaterThan(20);
    // Written as the negation of being inside: a date that can't be parsed gives NaN, every
    // comparison with it is false, and it is reported as outside. The upper limit leaves a day
    // beyond now.
    const outside = dates.filter(([, d]) => !(Date.parse(d) >= now - 30 * DAY && Date.parse(d) <= now + DAY));
    expect(outside).toEqual([]);
  });

  it('dates its exchange rates the day before the server started', async () => {
    const asha = s.state.userByEmail('asha@example.com')!;
    const r = await s.call('GET', '/fx/rates?base=USD', { token: s.state.issueToken(asha.id) });
    // 330 minutes move the clock to UTC+5:30 before the date is cut out: 20:00 UTC on 1 May is
    // already 2 May there, so yesterday is 1 May. The day before that is accepted too, in case
    // midnight passes between the server's start and this line.
    const yesterday = new Date(Date.now() + 330 * 60_000 - DAY).toISOString().slice(0, 10);
    const dayBefore = new Date(Date.now() + 330 * 60_000 - 2 * DAY).toISOString().slice(0, 10);
    expect([yesterday, dayBefore]).toContain(r.json.date);
  });
});

describe('what the demo shows its first user', () => {
  // A function, because `s` is set only in `beforeEach`; a lookup made while the tests are being
  // declared would find no server.
  const asha = () => s.state.userByEmail('asha@example.com')!;
  const tokenOf = (id: string) => s.state.issueToken(id);
  const get = async (who: string, url: string) => {
    const r = await s.call('GET', url, { token: tokenOf(who) });
    expect(r.status).toBe(200);
    return r.json;
  };

  it('holds an expense of a group paid by two people', () => {
    // A payer listed with 0 doesn't count as paying.
    const several = [...s.state.expenses.values()].filter(
      (e) => !e.deleted && e.groupId !== null && e.payers.filter((p) => p.amountMinor > 0).length >= 2,
    );
    expect(several.map((e) => s.state.groups.get(e.groupId!)!.memberIds.includes(asha().id))).toContain(true);
  });

  it('balances every group to zero, each member at what they paid less their shares, plus payments', async () => {
    for (const g of s.state.groups.values()) {
      // Currency, then member id, then net, worked out from the raw expenses and payments
      // independently of the route being checked.
      const want = new Map<string, Map<string, number>>();
      const add = (currency: string, id: string, v: number) => {
        const m = want.get(currency) ?? new Map<string, number>();
        m.set(id, (m.get(id) ?? 0) + v);
        want.set(currency, m);
      };
      for (const e of s.state.expenses.values()) {
        if (e.deleted || e.groupId !== g.id) continue;
        for (const p of e.payers) add(e.currency, p.userId, p.amountMinor);
        for (const sh of e.shares) add(e.currency, sh.userId, -sh.amountMinor);
      }
      for (const p of s.state.settlements.values()) {
        // Payments in another state, such as PENDING, leave the balance alone. A confirmed 50000
        // adds 50000 to the payer and takes it from the recipient.
        if (p.groupId !== g.id || p.status !== 'CONFIRMED') continue;
        add(p.currency, p.payerId, p.amountMinor);
        add(p.currency, p.recipientId, -p.amountMinor);
      }
      const record = await get(g.memberIds[0]!, `/groups/${g.id}`);
      const balances = record.balances as {
        currency: string;
        members: { userId: string; netMinor: number }[];
      }[];
      for (const b of balances) {
        // Zero nets are dropped on both sides, so it makes no difference whether a settled member
        // is listed with 0 or left out.
        const nets = b.members.filter((m) => m.netMinor !== 0).map((m) => [m.userId, m.netMinor]);
        const expected = [...(want.get(b.currency) ?? [])].filter(([, v]) => v !== 0);
        expect([g.name, b.currency, new Map(nets as [string, number][])]).toEqual([
          g.name,
          b.currency,
          new Map(expected),
        ]);
        expect([g.name, b.members.reduce((sum, m) => sum + m.netMinor, 0)]).toEqual([g.name, 0]);
      }
      // The loop above goes only through the currencies the server returned; this catches one that
      // is still owed but missing from the answer.
      const open = [...want].filter(([, m]) => [...m.values()].some((v) => v !== 0)).map(([c]) => c);
      for (const c of open)
        expect([g.name, balances.map((b) => b.currency)]).toEqual([g.name, expect.arrayContaining([c])]);
    }
  });

  it('lets her open a payment between two other members of her group, with nothing to do on it', async () => {
    const me = asha().id;
    const others = [...s.state.settlements.values()].filter(
      (p) =>
        p.groupId !== null &&
        p.payerId !== me &&
        p.recipientId !== me &&
        s.state.groups.get(p.groupId)!.memberIds.includes(me),
    );
    // Without one such payment the loop would check nothing.
    expect(others).not.toEqual([]);
    for (const p of others) {
      const v = await get(me, `/settlements/${p.id}`);
      expect(v.actions).toEqual({ confirm: false, dispute: false, cancel: false, reverse: false });
    }
  });

  it.each([
    ['asha@example.com', 'Reminder', 'en'],
    ['ravi@example.com', 'रिमाइंडर', 'hi'],
  ])(
    'gives %s a reminder from a friend, in their language, that opens that friend',
    async (email, title, lang) => {
      const me = s.state.userByEmail(email)!.id;
      const notes = (await get(me, '/notifications')).items as {
        title: string;
        body: string;
        data: { entityType: string; entityId: string };
      }[];
      const reminders = notes.filter((n) => n.title === title);
      expect(reminders).not.toEqual([]);
      for (const n of reminders) {
        expect(n.data.entityType).toBe('friend');
        const friend = await get(me, `/friends/${n.data.entityId}`);
        expect(s.state.areFriends(me, n.data.entityId)).toBe(true);
        // The sender is owed what the reminder says, in every currency the reader owes them.
        const owed = (friend.balances as { netMinor: number; currency: string }[]).map((b) => {
          // Seen from the reader's side, so a debt is negative; the sign is turned before
          // formatting because the reminder states a positive amount. A settled currency listed
          // with 0 would fail here.
          expect(b.netMinor).toBeLessThan(0);
          return formatAmount(s.state, -b.netMinor, b.currency, lang);
        });
        expect(owed).not.toEqual([]);
        expect(n.body).toBe(`${friend.name as string} · ${owed.join(' + ')}`);
      }
    },
  );

  it('shows each reminder only to its two people, opening the other one', async () => {
    for (const u of [...s.state.users.values()].filter((x) => !x.guest)) {
      const items = (await get(u.id, '/activity?limit=500')).items as {
        type: string;
        isMine: boolean;
        entityId: string;
        data: { actorName: string; otherName: string };
      }[];
      for (const a of items.filter((i) => i.type === 'reminder.sent')) {
        // The stored entry names the reminded person as its entity. Each reader should open the
        // other one, so for the reminded person the feed has to give the sender's id instead.
        const opens = s.state.users.get(a.entityId)?.name;
        expect([u.name, a.isMine ? a.data.otherName : a.data.actorName]).toEqual([u.name, opens]);
        // A reader who didn't send the reminder must be the one reminded; anyone else seeing the
        // entry fails here.
        if (!a.isMine) expect([u.name, a.data.otherName]).toEqual([u.name, u.name]);
      }
    }
  });
});
