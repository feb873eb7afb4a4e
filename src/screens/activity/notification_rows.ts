// The notifications screen's rows: texts from other people shown as they are, read state, target.
import { asList, asMap, type JsonMap } from '../../models/models';

export interface NotificationRow {
  /** "" when the server sent none: such a row cannot be marked read. */
  id: string;
  title: string;
  body: string;
  createdAt: unknown;
  unread: boolean;
  /** The `data` object, handed to nav.openEntity; null opens nothing. */
  target: JsonMap | null;
}

// Anything but text (an object would read "[object Object]") is no text.
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function notificationRow(n: JsonMap): NotificationRow {
  const data = n['data'];
  return {
    id: typeof n['id'] === 'string' ? n['id'] : '',
    title: text(n['title']),
    body: text(n['body']),
    createdAt: n['createdAt'],
    unread: n['readAt'] === null || n['readAt'] === undefined,
    target: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : null,
  };
}

/** Rows of GET /notifications; a reply that is not an object with a list of objects is an error. */
export function notificationRows(reply: unknown): NotificationRow[] {
  return asList(asMap(reply)['items']).map(notificationRow);
}

export const readPath = (id: string) => `/notifications/${encodeURIComponent(id)}/read`;
