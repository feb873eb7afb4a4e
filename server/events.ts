// One change of shared data: an activity entry, notifications for the others, and a `changed` ping.

import type { Ctx } from './context';
import type { Prefs, State } from './state';
import { entityIdFor, formatAmount } from './views';

type Texts = (lang: string) => { title: string; body: string };

export interface Change {
  type: string;
  actorId: string;
  audience: Iterable<string>;
  entityType: 'expense' | 'settlement' | 'group' | 'friend';
  entityId: string;
  data: Record<string, unknown>;
  notify?: { pref: keyof Prefs; texts: Texts };
}

export function record(ctx: Ctx, c: Change): void {
  const { state } = ctx;
  const audience = [...new Set([...c.audience, c.actorId])];
  const createdAt = state.now();
  state.activity.push({
    type: c.type,
    actorId: c.actorId,
    audience,
    createdAt,
    entityType: c.entityType,
    entityId: c.entityId,
    data: { actorName: state.users.get(c.actorId)?.name ?? '', ...c.data },
  });
  if (c.notify) {
    for (const id of audience) {
      if (id === c.actorId || !state.prefsOf(id)[c.notify.pref]) continue;
      const { title, body } = c.notify.texts(state.users.get(id)?.language ?? 'en');
      state.notifications.push({
        id: state.nextId('n'),
        userId: id,
        title,
        body,
        createdAt,
        readAt: null,
        data: { entityType: c.entityType, entityId: entityIdFor(c, id) },
      });
    }
  }
  ctx.changed(audience);
}

/** Picks the text of a language: [English, Hindi, Gujarati]. */
export const pick = (lang: string, texts: [string, string, string]) =>
  texts[lang === 'hi' ? 1 : lang === 'gu' ? 2 : 0];

/** A change of a group, told to every member: `group.members_added`, `group.archived`… */
export function recordGroup(
  ctx: Ctx,
  c: {
    type: string;
    actorId: string;
    group: { id: string; name: string; memberIds: string[] };
    names?: string[];
    /** Also told to these, e.g. a member who was just removed. */
    also?: string[];
    texts?: Texts;
  },
): void {
  record(ctx, {
    type: c.type,
    actorId: c.actorId,
    audience: [...c.group.memberIds, ...(c.also ?? [])],
    entityType: 'group',
    entityId: c.group.id,
    data: { groupName: c.group.name, ...(c.names ? { names: c.names } : {}) },
    notify: c.texts ? { pref: 'groups', texts: c.texts } : undefined,
  });
}

/** What a reminder from `actor` for `amounts` tells the reminded one. */
export const reminderTexts =
  (state: State, actor: string, amounts: { netMinor: number; currency: string }[]): Texts =>
  (lang) => ({
    title: pick(lang, ['Reminder', 'रिमाइंडर', 'રિમાઇન્ડર']),
    body: `${actor} · ${amounts.map((a) => formatAmount(state, a.netMinor, a.currency, lang)).join(' + ')}`,
  });

/** A payment reminder from `actorId` to `otherId` for the amounts owed. */
export function recordReminder(
  ctx: Ctx,
  c: { actorId: string; otherId: string; amounts: { netMinor: number; currency: string }[] },
): void {
  const actor = ctx.state.users.get(c.actorId)?.name ?? '';
  record(ctx, {
    type: 'reminder.sent',
    actorId: c.actorId,
    audience: [c.otherId],
    // Read by the reminded person, it opens the sender (see entityIdFor).
    entityType: 'friend',
    entityId: c.otherId,
    data: { otherName: ctx.state.users.get(c.otherId)?.name ?? null, amounts: c.amounts },
    notify: { pref: 'settlements', texts: reminderTexts(ctx.state, actor, c.amounts) },
  });
}
