// /meta, the user's own record, devices, notification preferences, support and deletion requests.

import type { FastifyInstance } from 'fastify';
import { bool, idempotencySlot, me, obj, optStr, str, type Ctx } from '../context';
import { ApiError, badInput } from '../errors';
import { meRecord, netsFor, sumByCurrency } from '../views';

/**
 * Two to 256 characters, an @, then a letter followed by 1 to 63 letters or digits. So name@bank
 * passes, a@bank is too short before the @, and an email address fails because no dot may follow
 * the @.
 */
const UPI = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
/**
 * The keys are the languages PATCH /me accepts. A new language needs a text here too, or its
 * readers get the English one.
 */
const EXPLANATION: Record<string, string> = {
  en: 'Your account and profile are removed within 30 days. Expenses you share with others stay visible to them.',
  hi: 'आपका अकाउंट और प्रोफ़ाइल 30 दिनों के भीतर डिलीट कर दिए जाते हैं। दूसरों के साथ बाँटे गए खर्च उन्हें दिखते रहेंगे।',
  gu: 'તમારું એકાઉન્ટ અને પ્રોફાઇલ 30 દિવસમાં ડિલીટ કરવામાં આવે છે. બીજાઓ સાથે વહેંચેલા ખર્ચ તેમને દેખાતા રહેશે.',
};
/**
 * The only keys a client may set. mutedGroups appears in the same answer but is not among them, so
 * sending it back is refused.
 */
const PREF_KEYS = ['expenses', 'settlements', 'groups', 'comments', 'push'] as const;

// Only white space and characters that draw nothing (zero-width, direction marks…).
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/**
 * All routes work on the one state object from ctx, so a change made by one is seen by the next
 * request. Every route except /meta goes through me to find the user.
 */
export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.get('/meta', async () => state.meta);

  app.get('/me', async (req) => meRecord(me(req)));

  app.patch('/me', async (req) => {
    const user = me(req);
    const b = obj(req.body);
    // Check everything first, so a refused change leaves the record as it was.
    const next = { ...user };
    // Testing with in tells a field that was not sent, which stays as it is, from one sent as
    // null, which can clear a value.
    if ('name' in b) {
      next.name = str(b, 'name', { min: 1, max: 60 });
      // A name of only spaces or invisible marks would show as nothing.
      if (INVISIBLE_ONLY.test(next.name)) throw badInput('name');
    }
    if ('language' in b) {
      if (b.language !== 'en' && b.language !== 'hi' && b.language !== 'gu') throw badInput('language');
      next.language = b.language;
    }
    if ('currency' in b) {
      const c = str(b, 'currency', { min: 3, max: 3 });
      // Three characters are not enough: the code must also be one the state knows decimals for,
      // since amounts are held in minor units.
      if (state.decimals(c) === null) throw badInput('currency');
      next.currency = c;
    }
    if ('upiId' in b) {
      // A cleared field is null, never "".
      const upi = optStr(b, 'upiId', 300) || null;
      if (upi !== null && !UPI.test(upi)) throw new ApiError(400, 'INVALID_UPI', { field: 'upiId' });
      next.upiId = upi;
    }
    // A number is added only through the link request and its code, never by a PATCH.
    if ('avatarId' in b) {
      if (b.avatarId === null) next.avatarId = null;
      else {
        const up = typeof b.avatarId === 'string' ? state.uploads.get(b.avatarId) : undefined;
        // An unknown id, someone else's upload and an upload of another kind all give the same
        // error, so the answer does not tell which it was.
        if (!up || up.ownerId !== user.id || up.kind !== 'avatar') throw badInput('avatarId');
        next.avatarId = up.id;
      }
    }
    // Any accepted name completes the profile, even an unchanged one, and nothing in this route
    // sets the flag back.
    if ('name' in b) next.profileDone = true;
    // The draft is copied into the object that me returned rather than replacing it. Nothing is
    // awaited between taking the draft and this line, so no other request can change the record in
    // between.
    Object.assign(user, next);
    return meRecord(user);
  });

  app.post('/me/devices', async (req, reply) => {
    const user = me(req);
    const b = obj(req.body);
    const token = str(b, 'token', { min: 1, max: 4096 });
    const platform = str(b, 'platform', { min: 1, max: 20 });
    // One phone, one owner: a token that moves to another account leaves the old one.
    state.devices = state.devices.filter((d) => d.token !== token);
    // The token's earlier entry was just removed, so registering the same phone twice leaves one
    // entry.
    state.devices.push({ userId: user.id, token, platform });
    state.deviceLog.push({ action: 'register', userId: user.id, token });
    return reply.code(204).send();
  });

  app.delete('/me/devices/:token', async (req, reply) => {
    const user = me(req);
    const { token } = req.params as { token: string };
    // Both token and owner must match, so a user cannot remove a phone that has moved to another
    // account. A token that matches nothing still gets 204 and a log entry.
    state.devices = state.devices.filter((d) => !(d.token === token && d.userId === user.id));
    state.deviceLog.push({ action: 'delete', userId: user.id, token });
    return reply.code(204).send();
  });

  // Muted groups are read from the groups themselves at each call, so a renamed group shows its
  // present name.
  const prefsRecord = (userId: string) => ({
    ...state.prefsOf(userId),
    mutedGroups: [...state.groups.values()]
      .filter((g) => g.mutedBy.has(userId))
      .map((g) => ({ id: g.id, name: g.name })),
  });

  app.get('/notifications/preferences', async (req) => prefsRecord(me(req).id));

  app.put('/notifications/preferences', async (req) => {
    const user = me(req);
    const b = obj(req.body);
    const keys = Object.keys(b);
    // One unknown key refuses the whole body, and so does an empty one.
    if (keys.length === 0 || keys.some((k) => !(PREF_KEYS as readonly string[]).includes(k)))
      throw badInput('body');
    // Every value is read before the first is stored, so an error from bool leaves all preferences
    // as they were.
    const values = keys.map((k) => [k, bool(b, k)] as const);
    // The loop changes this object in place, and the answer is built from a fresh prefsOf call.
    const prefs = state.prefsOf(user.id);
    for (const [k, v] of values) prefs[k as (typeof PREF_KEYS)[number]] = v;
    return prefsRecord(user.id);
  });

  app.get('/support', async (req) => {
    const user = me(req);
    // Entries are stored oldest first. filter makes a new array, so reverse turns that copy and
    // not the stored list.
    return state.support
      .filter((s) => s.userId === user.id)
      .reverse()
      .map(({ subject, status, createdAt, resolutionNote, kind }) => ({
        kind,
        subject,
        status,
        createdAt,
        resolutionNote,
      }));
  });

  app.post('/support', async (req, reply) => {
    const user = me(req);
    const idemKey = idempotencySlot(req, user.id, '/support');
    // Looked up before the body is checked, so a repeat with the same key gets the first answer
    // even if its body differs. A request that fails the checks stores nothing under its key.
    const seen = idemKey ? state.idempotent.get(idemKey) : undefined;
    // A repeat after a lost answer gets the first answer and stores nothing new.
    if (seen) return reply.code(seen.status).send(seen.body);
    const b = obj(req.body);
    if (b.kind !== 'SUPPORT' && b.kind !== 'REPORT') throw badInput('kind');
    const entry = {
      userId: user.id,
      kind: b.kind,
      subject: str(b, 'subject', { min: 3, max: 120 }),
      body: str(b, 'body', { min: 5, max: 4000 }),
      status: 'OPEN',
      createdAt: state.now(),
      resolutionNote: null,
    };
    state.support.push(entry);
    // The sender gets neither the user id nor the message text back, and the stored answer for
    // repeats leaves them out as well.
    const { userId: _u, body: _b, ...shown } = entry;
    if (idemKey) state.idempotent.set(idemKey, { status: 200, body: shown });
    return shown;
  });

  const deletionStatus = (userId: string) => {
    let open = 0;
    // Counts per person and currency: someone with open balances in two currencies adds 2.
    for (const m of netsFor(state, userId).values()) open += sumByCurrency(m).length;
    const pending = [...state.settlements.values()].filter(
      (s) => s.status === 'PENDING' && (s.payerId === userId || s.recipientId === userId),
    ).length;
    // Requests are appended, so the last one is the latest. Earlier ones remain stored, and a user
    // with none gets null as request.
    const latest = state.deletions.filter((d) => d.userId === userId).at(-1);
    return {
      explanation: EXPLANATION[state.users.get(userId)?.language ?? 'en'] ?? EXPLANATION.en,
      outstandingBalances: open,
      pendingSettlements: pending,
      request: latest ? { status: latest.status, createdAt: latest.createdAt, note: latest.note } : null,
    };
  };

  app.get('/me/deletion', async (req) => deletionStatus(me(req).id));

  app.post('/me/deletion', async (req) => {
    const user = me(req);
    const b = obj(req.body);
    const reason = optStr(b, 'reason', 1000) || null;
    const latest = state.deletions.filter((d) => d.userId === user.id).at(-1);
    // While a request is open, a second one adds nothing and the first keeps its reason. With no
    // request yet, or after a cancelled one, a new entry is added. Open balances are reported but
    // do not stop it.
    if (latest?.status !== 'REQUESTED')
      state.deletions.push({
        userId: user.id,
        status: 'REQUESTED',
        reason,
        createdAt: state.now(),
        note: null,
      });
    return deletionStatus(user.id);
  });

  app.post('/me/deletion/cancel', async (req) => {
    const user = me(req);
    const latest = state.deletions.filter((d) => d.userId === user.id).at(-1);
    // Covers both a user who never asked and a second cancel, since the first has already changed
    // the status.
    if (latest?.status !== 'REQUESTED') throw new ApiError(400, 'NO_REQUEST');
    latest.status = 'CANCELLED';
    return deletionStatus(user.id);
  });
}
