// The activity feed's rows, made in its loader: a sentence per item (never an exception while
// drawing), the icon kind by the item's type, and what a tap opens.
import { S } from '../../l10n/strings';
import { actorOf, asList, asMap, describeActivity, type JsonMap } from '../../models/models';

export type ActivityKind = 'expense' | 'settlement' | 'friend' | 'other';

export interface EntityTarget {
  entityType: unknown;
  entityId: unknown;
}

export interface ActivityRow {
  item: JsonMap;
  sentence: string;
  /** The language the sentence was made in; the screen makes it again after a switch. */
  language: string;
  kind: ActivityKind;
  createdAt: unknown;
  /** What a tap opens; null when nothing does (a deleted expense). */
  target: EntityTarget | null;
}

export function kindOf(type: unknown): ActivityKind {
  const t = typeof type === 'string' ? type : '';
  if (t.startsWith('expense')) return 'expense';
  if (t.startsWith('settlement')) return 'settlement';
  if (t.startsWith('friend')) return 'friend';
  return 'other';
}

/** The item's sentence; a malformed item reads as "made a change" by its actor, or by someone. */
export function describeSafely(item: JsonMap): string {
  try {
    return describeActivity(item);
  } catch {
    let who: string;
    try {
      who = actorOf(item);
    } catch {
      who = S.someone;
    }
    return S.actOther(who);
  }
}

export function rowOf(item: JsonMap): ActivityRow {
  return {
    item,
    sentence: describeSafely(item),
    language: S.languageCode,
    kind: kindOf(item['type']),
    createdAt: item['createdAt'],
    target:
      item['type'] === 'expense.deleted'
        ? null
        : { entityType: item['entityType'], entityId: item['entityId'] },
  };
}

/** Rows of GET /activity; a reply that is not an object with a list of objects is an error. */
export function activityRows(reply: unknown): ActivityRow[] {
  return asList(asMap(reply)['items']).map(rowOf);
}

/** The rows in the language in effect: sentences made in another are made again. */
export function inLanguage(rows: ActivityRow[], language: string): ActivityRow[] {
  if (rows.every((r) => r.language === language)) return rows;
  return rows.map((r) => (r.language === language ? r : rowOf(r.item)));
}
