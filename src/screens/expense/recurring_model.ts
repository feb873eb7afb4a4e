// What one row of the repeating-expenses list shows and offers, read from the server's schedule.
import { S, label } from '../../l10n/strings';
import '../../l10n/expense_detail';
import { Money } from '../../money/money';
import { isMap, member, type JsonMap } from '../../models/models';
import { shortDate } from '../../widgets/common';

/** The row's button: none, a bin straight to the delete question, or a menu of pause and delete. */
export type RuleTrailing = 'none' | 'delete' | 'menu';

export interface RuleRow {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly amount: string;
  /** Rhythm and group; state; and, when it has run, how often. */
  readonly lines: readonly string[];
  /** Why the server stopped it, shown only while it is paused. */
  readonly stopped: string | null;
  readonly paused: boolean;
  readonly trailing: RuleTrailing;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isObject = isMap;

export function ruleRow(rule: JsonMap): RuleRow {
  const amountMinor = member(rule, 'amountMinor');
  const currency = text(member(rule, 'currency')) || 'INR';
  const group = member(rule, 'group');
  const groupName =
    isObject(group) && typeof member(group, 'name') === 'string' ? (member(group, 'name') as string) : null;
  const finished = member(rule, 'finished') === true;
  const paused = member(rule, 'paused') === true;
  const runCount = member(rule, 'runCount');
  const lastError = member(rule, 'lastError');
  const lines = [
    `${label(S.frequencies, text(member(rule, 'frequency')))} · ${groupName ?? S.direct}`,
    finished ? S.finished : paused ? S.pausedLabel : S.nextOn(shortDate(member(rule, 'nextRunAt'))),
  ];
  if (typeof runCount === 'number' && Number.isSafeInteger(runCount) && runCount > 0)
    lines.push(S.addedTimes(runCount));
  return {
    id: text(member(rule, 'id')),
    category: text(member(rule, 'category')),
    title: text(member(rule, 'description')),
    amount: Money.format(
      typeof amountMinor === 'number' && Number.isSafeInteger(amountMinor) ? amountMinor : 0,
      currency,
    ),
    lines,
    stopped: paused && typeof lastError === 'string' && lastError !== '' ? S.stoppedBecause(lastError) : null,
    paused,
    trailing: member(rule, 'canManage') !== true ? 'none' : finished ? 'delete' : 'menu',
  };
}

/** The list of one group's schedules, or of all the user's. */
export const recurringPath = (groupId: string | null) =>
  groupId === null ? '/recurring' : `/recurring?groupId=${encodeURIComponent(groupId)}`;

export const rulePath = (id: string) => `/recurring/${encodeURIComponent(id)}`;

/** The menu's first action: resume a paused schedule, else pause it. */
export function pauseAction(paused: boolean): { label: string; icon: 'play' | 'pause' } {
  return paused ? { label: S.resume, icon: 'play' } : { label: S.pause, icon: 'pause' };
}
