// Reminders: asking someone who owes you to settle up, at most once a day for each person.

import type { FastifyInstance } from 'fastify';
import { isId, langOf, me, obj, type Ctx } from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { pick, record } from '../events';
import { formatAmount, netsFor, sumByCurrency } from '../views';

/**
 * A rolling window of 24 hours, not a calendar day: a reminder sent at 21:00 blocks the next one
 * until 21:00 the day after.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.post('/friends/:id/remind', async (req) => {
    const user = me(req);
    const id = (req.params as { id: string }).id;
    const other = state.users.get(id);
    // An unknown id, the caller's own id and somebody who is not a friend get the same answer, so
    // the caller cannot tell which of the three it was.
    if (!other || id === user.id || !state.areFriends(user.id, id)) throw notFound();
    const b = obj(req.body);
    let groupId: string | undefined;
    // An absent groupId and an explicit null both mean the whole balance. A named group must be
    // one the caller belongs to.
    if (b.groupId !== undefined && b.groupId !== null) {
      const g = isId(b.groupId) ? state.groups.get(b.groupId) : undefined;
      if (!g || !g.memberIds.includes(user.id)) throw notFound();
      groupId = g.id;
    }
    const lang = langOf(req);
    if (other.isGuest)
      throw new ApiError(
        400,
        'GUEST',
        null,
        pick(lang, [
          'Guests have no account to remind.',
          'मेहमान का कोई अकाउंट नहीं है, इसलिए उन्हें याद नहीं दिलाया जा सकता।',
          'મહેમાનનું કોઈ એકાઉન્ટ નથી, તેથી તેમને યાદ અપાવી શકાય નહીં.',
        ]),
      );
    // What the other owes me: in the group when one is named, else everywhere.
    const owed = sumByCurrency(netsFor(state, user.id).get(id) ?? new Map(), groupId).filter(
      (a) => a.netMinor > 0,
    );
    // Amounts are signed from the caller's side and only positive ones passed the filter. With
    // +500 in one currency and -200 in another, just the +500 is left; when the caller is the one
    // in debt, the list is empty and the request ends here.
    if (owed.length === 0)
      throw new ApiError(
        409,
        'NOTHING_OWED',
        null,
        pick(lang, [
          `${other.name} owes you nothing${groupId ? ' in this group' : ''}.`,
          `${other.name} पर${groupId ? ' इस ग्रुप में' : ''} आपका कोई हिसाब बाकी नहीं है।`,
          `${other.name} પાસે${groupId ? ' આ ગ્રુપમાં' : ''} તમારો કોઈ હિસાબ બાકી નથી.`,
        ]),
      );
    // The key has a direction, so A reminding B does not use up B's turn to remind A. The group is
    // not part of it: a reminder about one group also blocks one about another group.
    const key = `${user.id}|${id}`;
    const last = state.reminders.get(key);
    if (last !== undefined && Date.now() - last < DAY_MS)
      throw new ApiError(
        429,
        'TOO_SOON',
        null,
        pick(lang, [
          `You already reminded ${other.name} today. Try again tomorrow.`,
          `आप ${other.name} को आज पहले ही याद दिला चुके हैं। कल फिर से कोशिश करें।`,
          `તમે ${other.name}ને આજે પહેલેથી યાદ અપાવ્યું છે. કાલે ફરી પ્રયત્ન કરો.`,
        ]),
      );
    if (b.groupId !== undefined && b.groupId !== null && !groupId) throw badInput('groupId');
    // The time is stored after the refusals above, so a refused request does not cost the caller
    // the day's reminder.
    state.reminders.set(key, Date.now());
    const text = owed.map((a) => formatAmount(state, a.netMinor, a.currency)).join(' + ');
    record(ctx, {
      type: 'reminder.sent',
      actorId: user.id,
      audience: [id],
      entityType: 'friend',
      entityId: id,
      data: {
        otherName: other.name,
        amounts: owed,
        groupName: groupId ? state.groups.get(groupId)?.name : undefined,
      },
      notify: {
        pref: 'settlements',
        // The wording is picked for the language passed in, while the amounts were formatted once
        // above and read the same in each language.
        texts: (l) => ({
          title: pick(l, ['Reminder', 'याद दिलाना', 'યાદ અપાવવું']),
          body: `${user.name} · ${text}`,
        }),
      },
    });
    return { sent: true };
  });
}
