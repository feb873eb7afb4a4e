// @vitest-environment node
// Balances to the minor unit: whatever the payers and the currency, a member's group net is exactly
// what they paid less their shares, plus payments, and every total built from the pairwise debts agrees.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupOfThree, testServer, type TestServer } from './test_helpers';

type U = { id: string; token: string };
let s: TestServer;
let people: U[];
let groupId: string;

// Each case gets its own server and group, because the totals checked below would otherwise
// include expenses left by the case before. The order of `people` matters: the table names members
// by their index in it.
beforeEach(async () => {
  s = await testServer();
  const made = await groupOfThree(s, [{ name: 'Asha' }, { name: 'Ravi' }, { name: 'Meera' }]);
  people = [made.a, made.b, made.c];
  groupId = made.groupId;
});
afterEach(async () => {
  await s.app.close();
});

/**
 * One row of the table. In each row the amounts in `payers` add up to `amountMinor`, in minor
 * units; a new row has to keep that, as in 70000 + 50000 = 120000.
 */
interface Case {
  currency: string;
  amountMinor: number;
  /** [member index, amount paid] */
  payers: [number, number][];
  /** Members the amount is split among equally. */
  among: number[];
}

/**
 * Checks the status first, so a refused request fails here and not later as a missing field.
 */
const get = async (who: U, url: string) => {
  const r = await s.call('GET', url, { token: who.token });
  expect(r.status).toBe(200);
  return r.json;
};

describe('group balances with several payers', () => {
  it.each<[string, Case]>([
    [
      '100.00 paid 50.00/50.00, split among three',
      {
        currency: 'INR',
        amountMinor: 10000,
        payers: [
          [0, 5000],
          [1, 5000],
        ],
        among: [0, 1, 2],
      },
    ],
    [
      '1,200.00 paid 700/500, split among three',
      {
        currency: 'INR',
        amountMinor: 120000,
        payers: [
          [0, 70000],
          [1, 50000],
        ],
        among: [0, 1, 2],
      },
    ],
    [
      '1/1/1 minor unit, split among two',
      {
        currency: 'INR',
        amountMinor: 3,
        payers: [
          [0, 1],
          [1, 1],
          [2, 1],
        ],
        among: [0, 1],
      },
    ],
    ['one payer', { currency: 'INR', amountMinor: 1000, payers: [[0, 1000]], among: [0, 1, 2] }],
    [
      'a payer whose share is more than they paid',
      {
        currency: 'INR',
        amountMinor: 1000,
        payers: [
          [0, 100],
          [1, 900],
        ],
        among: [0, 1, 2],
      },
    ],
    [
      'a currency without decimals',
      {
        currency: 'JPY',
        amountMinor: 100,
        payers: [
          [0, 50],
          [1, 50],
        ],
        among: [0, 1, 2],
      },
    ],
    [
      'a currency with three decimals',
      {
        currency: 'KWD',
        amountMinor: 1000,
        payers: [
          [0, 500],
          [2, 500],
        ],
        among: [0, 1, 2],
      },
    ],
  ])('%s', async (_name, c) => {
    // Repeating the expense lets rounding leftovers pile up: 10000 split three ways leaves 1 over
    // each time, and the totals have to stay exact after three of them.
    for (let i = 0; i < 3; i++) {
      const r = await s.call('POST', '/expenses', {
        token: people[0]!.token,
        body: {
          description: `Dinner ${i}`,
          amountMinor: c.amountMinor,
          currency: c.currency,
          date: '2024-05-01T06:30:00.000Z',
          category: 'food',
          splitMethod: 'EQUAL',
          payers: c.payers.map(([p, amountMinor]) => ({ userId: people[p]!.id, amountMinor })),
          participants: c.among.map((p) => ({ userId: people[p]!.id })),
          groupId,
        },
      });
      expect(r.status).toBe(201);
    }
    // What each member's own rows add up to: paid less share.
    const own = new Map<string, number>();
    // The expected figures come from each member's own expense rows, so the test doesn't assume
    // who bears a leftover unit.
    for (const p of people) {
      const items = (await get(p, `/expenses?groupId=${groupId}&limit=100`)).items as {
        myNetMinor: number;
      }[];
      own.set(
        p.id,
        items.reduce((sum, e) => sum + e.myNetMinor, 0),
      );
    }
    // One payment from the member who owes most to the one owed most, written down by its receiver.
    const sorted = [...own].sort((x, y) => x[1] - y[1]);
    // The sort is ascending, so the first entry is the lowest net and the last the highest. For
    // 1,200.00 paid 700/500 the nets after three expenses are +90000, +30000 and -120000, so the
    // third member pays the first.
    const [payerId] = sorted[0]!;
    const [recipientId] = sorted.at(-1)!;
    const recipient = people.find((p) => p.id === recipientId)!;
    const paid = await s.call('POST', '/settlements', {
      token: recipient.token,
      body: {
        payerId,
        recipientId,
        amountMinor: 1,
        currency: c.currency,
        method: 'CASH',
        date: '2024-05-02T06:30:00.000Z',
        groupId,
      },
    });
    expect([paid.status, paid.json.status]).toEqual([201, 'CONFIRMED']);
    const want = new Map(own);
    // Paying raises the payer's net and lowers the receiver's by the same amount, so the sum stays
    // zero: -120000 becomes -119999 and +90000 becomes +89999.
    want.set(payerId, want.get(payerId)! + 1);
    want.set(recipientId, want.get(recipientId)! - 1);

    // Asserts that there is exactly one currency, which is why taking the first balance is enough.
    const balance = async () => {
      const balances = (await get(people[0]!, `/groups/${groupId}`)).balances as {
        currency: string;
        members: { userId: string; netMinor: number }[];
        suggestions: { from: string; to: string; amountMinor: number }[];
      }[];
      expect(balances.map((b) => b.currency)).toEqual([c.currency]);
      return balances[0]!;
    };
    const group = await balance();
    // Compared as maps, so the order in which the server lists members doesn't matter.
    expect(new Map(group.members.map((m) => [m.userId, m.netMinor]))).toEqual(want);

    // Every pair: what x sees with y is the opposite of what y sees with x, and x's pairs add up to x's net.
    const pair = new Map<string, number>();
    for (const x of people)
      for (const y of people) {
        if (x === y) continue;
        const breakdown = (await get(x, `/friends/${y.id}`)).breakdown as {
          groupId: string | null;
          currency: string;
          netMinor: number;
        }[];
        // The breakdown can hold rows for other groups, for no group and for other currencies.
        // Only this group's row counts, and a pair without one counts as 0.
        const hit = breakdown.find((r) => r.groupId === groupId && r.currency === c.currency);
        pair.set(`${x.id}|${y.id}`, hit?.netMinor ?? 0);
      }
    for (const x of people) {
      let sum = 0;
      for (const y of people) {
        if (x === y) continue;
        // `0 - x` and not `-x`: negating 0 gives -0, which `toBe` treats as different from 0, so a
        // settled pair would fail.
        expect(pair.get(`${x.id}|${y.id}`)).toBe(0 - pair.get(`${y.id}|${x.id}`)!);
        sum += pair.get(`${x.id}|${y.id}`)!;
      }
      expect(sum).toBe(want.get(x.id));
    }
    // The home total and the groups list agree too.
    for (const x of people) {
      // A currency missing from the totals is read as 0. The total can be compared with the group
      // net because the test records money in this one group only.
      const totals = (await get(x, '/dashboard')).totals as { currency: string; netMinor: number }[];
      expect(totals.find((t) => t.currency === c.currency)?.netMinor ?? 0).toBe(want.get(x.id));
      const listed = (await get(x, '/groups')) as unknown as { myBalances: { netMinor: number }[] }[];
      expect(listed[0]!.myBalances[0]?.netMinor ?? 0).toBe(want.get(x.id));
    }

    // Unsimplified suggestions settle exactly each member's net, and so do the simplified ones.
    const settledBy = (list: { from: string; to: string; amountMinor: number }[]) => {
      // Everyone starts at 0, so a member no suggestion mentions still appears, as in `want`. The
      // receiver gains and the sender loses: 89999 and 30000 from the third member give +89999,
      // +30000 and -119999.
      const m = new Map(people.map((p) => [p.id, 0]));
      for (const x of list) {
        m.set(x.to, m.get(x.to)! + x.amountMinor);
        m.set(x.from, m.get(x.from)! - x.amountMinor);
      }
      return m;
    };
    expect(settledBy(group.suggestions)).toEqual(want);
    const off = await s.call('PATCH', `/groups/${groupId}`, {
      token: people[0]!.token,
      body: { simplifyDebts: false },
    });
    expect(off.status).toBe(200);
    // Fetched again, since `group` still holds the answer from before the change.
    expect(settledBy((await balance()).suggestions)).toEqual(want);
  });
});
