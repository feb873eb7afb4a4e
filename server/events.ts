// One change of shared data: an activity entry, notifications for the others, and a `changed` ping.

import type { Ctx } from './context';
import type { Prefs } from './state';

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
        data: { entityType: c.entityType, entityId: c.entityId },
      });
    }
  }
  ctx.changed(audience);
}

/** Picks the text of a language: [English, Hindi, Gujarati]. */
export const pick = (lang: string, texts: [string, string, string]) =>
  texts[lang === 'hi' ? 1 : lang === 'gu' ? 2 : 0];
