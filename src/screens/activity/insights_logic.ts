// Insights without React: the reply read strictly, month bar heights, month labels, request
// paths, and the rule that an answer for a window no longer chosen never replaces the newest.
import { asList, asMap, optStr, str, type JsonMap } from '../../models/models';

export const WINDOWS = [3, 6, 12] as const;
export type Months = (typeof WINDOWS)[number];

export interface MonthAmount {
  month: string;
  amountMinor: number;
}
export interface CategoryAmount {
  category: string;
  amountMinor: number;
}
export interface MemberAmount {
  name: string | null;
  amountMinor: number;
}
export interface CurrencyInsights {
  currency: string;
  totalMinor: number;
  expenseCount: number;
  byMonth: MonthAmount[];
  byCategory: CategoryAmount[];
  byMember: MemberAmount[];
}
export interface Insights {
  isGroup: boolean;
  currencies: CurrencyInsights[];
}

function whole(json: JsonMap, key: string): number {
  const v = json[key];
  if (!Number.isSafeInteger(v)) throw new TypeError(`Member "${key}" is not a whole number`);
  return v as number;
}

export function parseInsights(reply: unknown): Insights {
  const r = asMap(reply);
  return {
    isGroup: r['scope'] === 'group',
    currencies: asList(r['currencies']).map((c) => ({
      currency: str(c, 'currency'),
      totalMinor: whole(c, 'totalMinor'),
      expenseCount:
        c['expenseCount'] === undefined || c['expenseCount'] === null ? 0 : whole(c, 'expenseCount'),
      byMonth: asList(c['byMonth']).map((m) => ({
        month: str(m, 'month'),
        amountMinor: whole(m, 'amountMinor'),
      })),
      byCategory: asList(c['byCategory']).map((m) => ({
        category: str(m, 'category'),
        amountMinor: whole(m, 'amountMinor'),
      })),
      byMember: asList(c['byMember']).map((m) => ({
        name: optStr(m, 'name'),
        amountMinor: whole(m, 'amountMinor'),
      })),
    })),
  };
}

export const BAR_MIN = 2;
export const BAR_MAX = 120;

/**
 * Bar heights in px: 2 + 118 × amount / max, kept between 2 and 120 (a refund-heavy month
 * has a negative amount); every bar 2 when nothing was spent.
 */
export function barHeights(byMonth: readonly MonthAmount[]): number[] {
  const max = byMonth.reduce((m, e) => Math.max(m, e.amountMinor), 0);
  return byMonth.map((e) => {
    if (max === 0) return BAR_MIN;
    const h = BAR_MIN + ((BAR_MAX - BAR_MIN) * e.amountMinor) / max;
    return Math.min(BAR_MAX, Math.max(BAR_MIN, h));
  });
}

/** "MMM" of "YYYY-MM" in the locale, from a local date (a UTC one shows the month before west of UTC). */
export function monthLabel(month: string, locale: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(month);
  if (!m) return month;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, 1);
  return new Intl.DateTimeFormat(locale, { month: 'short' }).format(d);
}

export function insightsPath(months: number, groupId: string | null | undefined): string {
  const base = `/reports/insights?months=${months}`;
  return groupId ? `${base}&groupId=${encodeURIComponent(groupId)}` : base;
}

export function exportPath({
  groupId,
  friendId,
}: {
  groupId?: string | null;
  friendId?: string | null;
}): string {
  const q: string[] = [];
  if (groupId) q.push(`groupId=${encodeURIComponent(groupId)}`);
  if (friendId) q.push(`friendId=${encodeURIComponent(friendId)}`);
  return q.length === 0 ? '/reports/export.csv' : `/reports/export.csv?${q.join('&')}`;
}

/**
 * Runs loads where only the newest counts: an older one that ends later answers with the
 * newest one's outcome instead of its own, so a slow answer for another window never shows.
 */
export class LatestOnly<T> {
  private seq = 0;
  private newest: Promise<T> | null = null;

  run(work: () => Promise<T>): Promise<T> {
    const mine = ++this.seq;
    const settled: Promise<T> = work().then(
      (value) => (mine === this.seq ? value : this.newest!),
      (error: unknown) => {
        if (mine === this.seq) throw error;
        return this.newest!;
      },
    );
    this.newest = settled;
    return settled;
  }
}
