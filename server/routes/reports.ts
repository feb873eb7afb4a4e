// Spending insights computed from the expenses, and the CSV export of them.

import type { FastifyInstance } from 'fastify';
import { me, queryOf, type Ctx } from '../context';
import { badInput, notFound } from '../errors';
import type { Expense, State } from '../state';
import { canSeeExpense, circleOf, expenseView } from '../views';
import { csvCell } from './files';

// Months are counted on Indian time: an expense dated just after midnight there is in that month.
const OFFSET_MS = 330 * 60_000;

/** "YYYY-MM-DD" of an instant, on Indian time. */
export function dayOf(iso: string): string {
  // Shifting the instant and then reading it as UTC gives the Indian calendar day:
  // 2024-03-31T20:00:00Z becomes 01:30 on 1 April, so "2024-04-01". An unparsable date makes
  // toISOString throw a RangeError.
  return new Date(Date.parse(iso) + OFFSET_MS).toISOString().slice(0, 10);
}

/** "YYYY-MM" of an instant, on Indian time. */
export function monthOf(iso: string): string {
  return dayOf(iso).slice(0, 7);
}

/** The `count` months up to the one of `nowIso`, oldest first. */
export function monthsUpTo(nowIso: string, count: number): string[] {
  // The month here is 1-based, while Date.UTC below counts from 0, hence the m - 1.
  const [y, m] = monthOf(nowIso).split('-').map(Number) as [number, number];
  const out: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    // Date.UTC rolls a zero or negative month into the year before. With "2024-02" and count 4, i
    // = 3 gives month index -2, which is 2023-11, and the list ends at 2024-02.
    const d = new Date(Date.UTC(y, m - 1 - i, 1));
    out.push(d.toISOString().slice(0, 7));
  }
  return out;
}

/**
 * Running sums for one currency, all in minor units; amounts of different currencies are never
 * added together. byMember stays empty outside the group scope.
 */
interface Tally {
  totalMinor: number;
  expenseCount: number;
  byMonth: Map<string, number>;
  byCategory: Map<string, number>;
  byMember: Map<string, number>;
}

/**
 * Entries that add up to zero are dropped, and the rest come largest first.
 */
const sortedDesc = (m: Map<string, number>) => [...m].filter(([, v]) => v !== 0).sort((a, b) => b[1] - a[1]);

/**
 * Per currency over the last `months` months: the user's own shares, or (with a group) the
 * group's whole spending with each member's share.
 */
export function insights(
  state: State,
  viewerId: string,
  months: number,
  groupId: string | null,
): Record<string, unknown> {
  const window = monthsUpTo(state.now(), months);
  const inWindow = new Set(window);
  const tallies = new Map<string, Tally>();
  // Creates a currency's tally on first use, with each month of the window at zero, so quiet
  // months still appear in the answer. A currency nothing was counted in gets no entry.
  const tally = (currency: string) => {
    let t = tallies.get(currency);
    if (!t) {
      t = {
        totalMinor: 0,
        expenseCount: 0,
        byMonth: new Map(window.map((m) => [m, 0])),
        byCategory: new Map(),
        byMember: new Map(),
      };
      tallies.set(currency, t);
    }
    return t;
  };
  for (const e of state.expenses.values()) {
    if (e.deleted || !canSeeExpense(state, e, viewerId)) continue;
    if (groupId !== null && e.groupId !== groupId) continue;
    // The month is taken on Indian time, like the window itself. Expenses older than the window or
    // dated after the current month are left out.
    const month = monthOf(e.date);
    if (!inWindow.has(month)) continue;
    const amount =
      groupId !== null ? e.amountMinor : (e.shares.find((s) => s.userId === viewerId)?.amountMinor ?? 0);
    // Must come before tally(): an expense the viewer only paid for, without a share, neither
    // raises expenseCount nor brings in its currency.
    if (amount === 0) continue;
    const t = tally(e.currency);
    t.totalMinor += amount;
    t.expenseCount += 1;
    t.byMonth.set(month, (t.byMonth.get(month) ?? 0) + amount);
    t.byCategory.set(e.category, (t.byCategory.get(e.category) ?? 0) + amount);
    // An expense of 900 split three ways adds 900 to the total and 300 to each of the three
    // members.
    if (groupId !== null)
      for (const s of e.shares) t.byMember.set(s.userId, (t.byMember.get(s.userId) ?? 0) + s.amountMinor);
  }
  const mine = state.users.get(viewerId)?.currency;
  // The viewer's own currency leads whatever its total; the others follow by total, largest first.
  const currencies = [...tallies]
    .sort(([a, ta], [b, tb]) => (a === mine ? -1 : b === mine ? 1 : tb.totalMinor - ta.totalMinor))
    .map(([currency, t]) => ({
      currency,
      totalMinor: t.totalMinor,
      expenseCount: t.expenseCount,
      byMonth: window.map((month) => ({ month, amountMinor: t.byMonth.get(month) ?? 0 })),
      byCategory: sortedDesc(t.byCategory).map(([category, amountMinor]) => ({ category, amountMinor })),
      byMember: sortedDesc(t.byMember).map(([id, amountMinor]) => {
        const name = state.users.get(id)?.name;
        // A departed member has no name left; the app says "Someone".
        return name ? { name, amountMinor } : { amountMinor };
      }),
    }));
  return { scope: groupId !== null ? 'group' : 'mine', currencies };
}

/** Letters, digits, "_" and "-" of a name, for a file name. */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '');

/**
 * The column order must match the order of the cells pushed in exportRows.
 */
const csvHeader = [
  'date',
  'description',
  'category',
  'group',
  'currency',
  'amount',
  'paid_by_me',
  'my_share',
];

/** Minor units as a plain decimal number a spreadsheet reads: 300000 INR is "3000.00". */
export function majorText(minor: number, decimals: number): string {
  // Padding to decimals + 1 digits keeps a digit before the point: 5 with 2 decimals becomes
  // "005", then "0.05". The sign is put back afterwards, so -1234 gives "-12.34".
  const digits = String(Math.abs(minor)).padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const sign = minor < 0 ? '-' : '';
  // Zero decimals need their own branch, because slice(-0) returns the whole string and would
  // repeat the number after the point.
  return decimals > 0 ? `${sign}${whole}.${digits.slice(-decimals)}` : sign + whole;
}

// The byte-order mark tells a spreadsheet the file is UTF-8, so Hindi and Gujarati read right.
const BOM = '\uFEFF';

export function exportRows(state: State, viewerId: string, rows: Expense[]): string {
  const lines = [csvHeader];
  // Sorts a copy, oldest first, so the caller's array keeps its order. Dates are compared as
  // strings, and equal ones stay in the order they came.
  for (const e of [...rows].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))) {
    const v = expenseView(state, e, viewerId);
    const group = e.groupId ? (state.groups.get(e.groupId)?.name ?? '') : '';
    const dec = state.decimals(e.currency) ?? 2;
    lines.push([
      dayOf(e.date),
      e.description,
      e.category,
      group,
      e.currency,
      majorText(e.amountMinor, dec),
      majorText(v.myPaidMinor as number, dec),
      majorText(v.myShareMinor as number, dec),
    ]);
  }
  // The header goes through csvCell like the data. Each line ends in CRLF, the last one included,
  // and an empty export still has its header line.
  return BOM + lines.map((l) => l.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.get('/reports/insights', async (req) => {
    const user = me(req);
    const q = queryOf(req);
    // Six months when none are given. Text that is no number becomes NaN and an empty value
    // becomes 0, so both are refused below.
    const months = Number(q.months ?? 6);
    if (!Number.isInteger(months) || months < 1 || months > 24) throw badInput('months');
    let groupId: string | null = null;
    if (q.groupId !== undefined) {
      const g = state.groups.get(q.groupId);
      // An unknown group and one the user is not in get the same answer.
      if (!g || !g.memberIds.includes(user.id)) throw notFound();
      groupId = g.id;
    }
    return insights(state, user.id, months, groupId);
  });

  app.get('/reports/export.csv', async (req, reply) => {
    const user = me(req);
    const q = queryOf(req);
    // Starts from what the user may see; the group and friend filters below only narrow that, and
    // with both given a row must pass both.
    let rows = [...state.expenses.values()].filter((e) => !e.deleted && canSeeExpense(state, e, user.id));
    let name = 'pelbo';
    if (q.groupId !== undefined) {
      const g = state.groups.get(q.groupId);
      if (!g || !g.memberIds.includes(user.id)) throw notFound();
      rows = rows.filter((e) => e.groupId === g.id);
      // A name with no Latin letters or digits, such as one wholly in Hindi, slugs to an empty
      // string, so the id stands in.
      name = `pelbo-${slug(g.name) || g.id}`;
    }
    if (q.friendId !== undefined) {
      const friend = state.users.get(q.friendId);
      if (!friend || !circleOf(state, user.id).has(friend.id)) throw notFound();
      rows = rows.filter((e) => {
        // Having paid or having a share counts as taking part. An expense qualifies when both
        // people do, even if others do too.
        const people = new Set([...e.payers.map((p) => p.userId), ...e.shares.map((s) => s.userId)]);
        return people.has(friend.id) && people.has(user.id);
      });
      // Replaces the group's file name when both filters are given.
      name = `${slug(friend.name.split(' ')[0] ?? '') || 'friend'}-expenses`;
    }
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}.csv"`)
      .send(exportRows(state, user.id, rows));
  });
}
