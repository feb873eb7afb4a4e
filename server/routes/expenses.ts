// Expenses: creation under an idempotency key, versions on change and deletion, comments, history.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  idempotencySlot,
  int,
  isId,
  langOf,
  me,
  obj,
  optStr,
  queryOf,
  str,
  visibleById,
  type Ctx,
} from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { pick, record } from '../events';
import * as split from '../../src/money/split';
import { convertMinor } from '../money';
import type { ItemInput, ParticipantInput } from '../state';
import type { Expense, ExpenseFields, State, User } from '../state';
import { canSeeExpense, expenseView, formatAmount, involved, newestFirst, person } from '../views';
import { archivedRefusal } from './groups';

/**
 * The split methods a body may name. ITEMIZED is worked out from `items`; the other five go to
 * `computeShares` with `participants`.
 */
const METHODS = ['EQUAL', 'EXACT', 'PERCENT', 'SHARES', 'ADJUSTMENT', 'ITEMIZED'];

/**
 * Refuses null and nested arrays by name, because `typeof` gives 'object' for both. An empty array
 * passes, so a caller that needs at least one entry has to check that itself, as the payers check
 * does.
 */
function list(v: unknown, field: string): Record<string, unknown>[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'object' || x === null || Array.isArray(x)))
    throw badInput(field);
  return v as Record<string, unknown>[];
}

function idOf(v: unknown, field: string): string {
  if (!isId(v)) throw badInput(field);
  return v;
}

/** Reads and checks an expense body; `groupId` decides who may take part. */
export function readExpense(
  state: State,
  b: Record<string, unknown>,
  actor: User,
  groupId: string | null,
  keepReceipt: string | null,
  /** The people the stored expense names: former group members among them may stay on it. */
  named: ReadonlySet<string> = new Set(),
): ExpenseFields {
  // The checks run in order and the first bad field throws. This function writes nothing to
  // `state`, so callers run it before they change anything and a refused body leaves the stored
  // data as it was.
  const description = str(b, 'description', { min: 1, max: 120 });
  const amountMinor = int(b, 'amountMinor', 1);
  const currency = str(b, 'currency', { min: 3, max: 3 });
  // A null from `decimals` marks a currency the server does not know. Refusing it here is also
  // what makes the non-null assertion in the conversion below hold.
  if (state.decimals(currency) === null) throw badInput('currency');
  const dateText = str(b, 'date', { min: 1, max: 40 });
  // Date.parse reads a date without a time as midnight UTC, so '2024-03-05' is returned as
  // '2024-03-05T00:00:00.000Z'.
  const when = Date.parse(dateText);
  if (Number.isNaN(when)) throw badInput('date');
  const category = str(b, 'category', { min: 1, max: 40 });
  const cats = state.meta.categories;
  // The category is held against the list only when the metadata has one; otherwise any text of 1
  // to 40 characters passes.
  if (Array.isArray(cats) && !cats.includes(category)) throw badInput('category');
  const notes = optStr(b, 'notes', 1000) ?? '';
  let receiptId: string | null = null;
  // A missing or null `receiptId` means no receipt, so an edit must send the id again to keep it.
  // Someone other than the uploader can do so only for the receipt already on the expense, which
  // is what `keepReceipt` names.
  if (b.receiptId !== null && b.receiptId !== undefined) {
    const up = typeof b.receiptId === 'string' ? state.uploads.get(b.receiptId) : undefined;
    const ok = up && up.kind === 'receipt' && (up.ownerId === actor.id || up.id === keepReceipt);
    if (!ok) throw badInput('receiptId');
    receiptId = up.id;
  }
  const splitMethod = str(b, 'splitMethod');
  if (!METHODS.includes(splitMethod)) throw badInput('splitMethod');

  const payers = list(b.payers, 'payers').map((p) => ({
    userId: idOf(p.userId, 'payers'),
    amountMinor: int(p, 'amountMinor', 1),
  }));
  // At least one payer is needed and nobody may appear twice: two rows for one user make the set
  // smaller than the list.
  if (payers.length === 0 || new Set(payers.map((p) => p.userId)).size !== payers.length)
    throw badInput('payers');
  // The payers must cover the amount exactly. For 1000, payments of 600 and 400 pass, while 600
  // and 300 are refused.
  if (payers.reduce((s, p) => s + p.amountMinor, 0) !== amountMinor) throw badInput('payers');

  // Only one of these two is filled, depending on the method; the other stays null in the stored
  // expense.
  let participants: ParticipantInput[] | null = null;
  let items: ItemInput[] | null = null;
  let shares: split.ShareResult[];
  try {
    if (splitMethod === 'ITEMIZED') {
      // A `userIds` that is missing or not an array becomes an empty list here, which leaves it to
      // `computeItemizedShares` to judge an item without people.
      items = list(b.items, 'items').map((it) => ({
        name: str(it, 'name', { max: 120 }),
        amountMinor: int(it, 'amountMinor'),
        userIds: (Array.isArray(it.userIds) ? it.userIds : []).map((u) => idOf(u, 'items')),
      }));
      shares = split.computeItemizedShares(amountMinor, items);
    } else {
      participants = list(b.participants, 'participants').map((p) => {
        const value = p.value;
        // The value is optional, and a missing one becomes null so that the split code meets a
        // single form of "not given". Fractions and integers too large to be exact are refused.
        if (value !== undefined && value !== null && !Number.isSafeInteger(value))
          throw badInput('participants');
        return {
          userId: idOf(p.userId, 'participants'),
          value: (value as number | null | undefined) ?? null,
        };
      });
      shares = split.computeShares(amountMinor, splitMethod, participants);
    }
  } catch (e) {
    if (e instanceof split.SplitError) {
      // Said in the writer's language, whatever language another request left in effect.
      const reason = e.textIn(actor.language);
      throw new ApiError(400, 'SPLIT_INVALID', { reason }, reason);
    }
    // Anything but a split error, such as a bad field found while reading the rows, goes on
    // unchanged with its own code.
    throw e;
  }

  let original: Expense['original'] = null;
  if (b.original !== null && b.original !== undefined) {
    const o = obj(b.original);
    const oc = str(o, 'currency', { min: 3, max: 3 });
    const fromDec = state.decimals(oc);
    if (fromDec === null) throw badInput('original.currency');
    const rate = str(o, 'rate', { min: 1, max: 30 });
    const oMinor = int(o, 'amountMinor', 1);
    // The original amount is converted again on the server instead of taking the client's result.
    // With a converted value of 8310 and an offset of 0, `amountMinor` must be exactly 8310;
    // otherwise the error carries 8310 as `expectedMinor`.
    const converted = convertMinor(oMinor, fromDec, state.decimals(currency)!, rate);
    if (converted === null) throw badInput('original.rate');
    const expected = converted + state.expenseKnobs.conversionOffset;
    if (expected !== amountMinor) throw new ApiError(400, 'CONVERSION_MISMATCH', { expectedMinor: expected });
    original = { amountMinor: oMinor, currency: oc, rate };
  }

  // Everyone named must share something with the one who writes it down.
  const people = new Set([...payers.map((p) => p.userId), ...shares.map((s) => s.userId)]);
  // In a group the writer need not be among the people named; the caller has already settled that
  // the writer may act there. The lookup below is asserted non-null, so `groupId` must be that of
  // a stored group.
  if (groupId) {
    // Former members may stay on an expense that already names them.
    const g = state.groups.get(groupId)!;
    // Both conditions are needed: having once been a member is not enough to be added to an
    // expense. On creation `named` is empty, so former members are refused.
    const former = (id: string) => named.has(id) && (g.formerIds ?? []).includes(id);
    for (const id of people) if (!g.memberIds.includes(id) && !former(id)) throw badInput('participants');
  } else {
    // Outside a group the writer must be a payer or hold a share, and each other person must be
    // the writer's friend. The others need not be friends among themselves.
    if (!people.has(actor.id)) throw badInput('participants');
    for (const id of people)
      if (id !== actor.id && !state.areFriends(actor.id, id)) throw badInput('participants');
  }

  return {
    description,
    amountMinor,
    currency,
    date: new Date(when).toISOString(),
    category,
    notes,
    receiptId,
    splitMethod,
    payers,
    participants,
    items,
    original,
    shares,
  };
}

/**
 * Copies plain strings and numbers, so a history entry keeps its values when the expense object is
 * later changed in place.
 */
const snapshot = (e: Expense) => ({
  description: e.description,
  amountMinor: e.amountMinor,
  currency: e.currency,
  splitMethod: e.splitMethod,
  date: e.date,
});

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  // Deleted expenses are not filtered out here, so each handler that must refuse them tests
  // `deleted` itself.
  const visible = (req: FastifyRequest, user: User): Expense =>
    visibleById(req, state.expenses, (e) => canSeeExpense(state, e, user.id));

  /** An expense the user may change: an archived group's expenses and comments are view-only. */
  const changeable = (req: FastifyRequest, user: User): Expense => {
    // Visibility is settled first, so the archived refusal only reaches someone who may see the
    // expense.
    const e = visible(req, user);
    if (e.groupId && state.groups.get(e.groupId)?.archived) throw archivedRefusal(req);
    return e;
  };

  // Current group members are told even when they have no part in the expense. They are added to
  // the very set `involved` returns, so that set has to be a fresh one on each call.
  const audienceOf = (e: Expense) => {
    const out = involved(e);
    if (e.groupId) state.groups.get(e.groupId)?.memberIds.forEach((m) => out.add(m));
    return out;
  };

  // Call it after the change is made, since the audience and data are read from the expense as it
  // stands. `extra` is spread last and would replace a standard member of the same name.
  const announce = (type: string, e: Expense, actor: User, extra: Record<string, unknown> = {}) => {
    const groupName = e.groupId ? state.groups.get(e.groupId)?.name : undefined;
    record(ctx, {
      type,
      actorId: actor.id,
      audience: audienceOf(e),
      entityType: 'expense',
      entityId: e.id,
      data: {
        description: e.description,
        amountMinor: e.amountMinor,
        currency: e.currency,
        groupName,
        ...extra,
      },
      notify: {
        pref: type === 'expense.commented' ? 'comments' : 'expenses',
        texts: (lang) =>
          type === 'expense.commented'
            ? {
                title: pick(lang, ['New comment', 'नया कमेंट', 'નવી કમેન્ટ']),
                body: `${actor.name}: ${String(extra.comment ?? '')}`,
              }
            : {
                title: pick(lang, ['Expense', 'खर्च', 'ખર્ચ']),
                body: `${actor.name} · ${e.description} · ${formatAmount(state, e.amountMinor, e.currency, lang)}`,
              },
      },
    });
  };

  app.post('/expenses', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = me(req);
    const idemKey = idempotencySlot(req, user.id, '/expenses');
    // The handler has no await between this lookup and the store below, so two requests with one
    // key cannot both get past it.
    const seen = idemKey ? state.idempotent.get(idemKey) : undefined;
    // A repeat of a creation that went through answers as the first did and makes nothing new.
    if (seen) return reply.code(seen.status).send(seen.body);

    const b = obj(req.body);
    let groupId: string | null = null;
    if (b.groupId !== undefined && b.groupId !== null) {
      const g = isId(b.groupId) ? state.groups.get(b.groupId) : undefined;
      // An unknown group and a group the user is not in get the same answer, so the reply does not
      // tell whether the id exists.
      if (!g || !g.memberIds.includes(user.id)) throw notFound();
      if (g.archived) throw archivedRefusal(req);
      groupId = g.id;
    }
    // A new expense has no receipt to keep, hence the null: the receipt must be the writer's own
    // upload.
    const fields = readExpense(state, b, user, groupId, null);
    const now = state.now();
    const e: Expense = {
      id: state.nextId('e'),
      version: 1,
      groupId,
      ...fields,
      createdById: user.id,
      createdAt: now,
      deleted: false,
      comments: [],
      history: [],
    };
    e.history.push({ action: 'CREATED', actorId: user.id, createdAt: now, snapshot: snapshot(e) });
    state.expenses.set(e.id, e);
    const body = expenseView(state, e, user.id);
    // Test knob: the answer echoes other inputs than were sent, as a server that rewrote them would.
    if (state.expenseKnobs.zeroInputValues && Array.isArray(body.shares))
      body.shares = (body.shares as Record<string, unknown>[]).map((s) => ({ ...s, inputValue: 0 }));
    // Only a creation that went through is remembered, so a refused request can be sent again
    // under the same key.
    if (idemKey) state.idempotent.set(idemKey, { status: 201, body });
    announce('expense.created', e, user);
    return reply.code(201).send(body);
  });

  app.get('/expenses', async (req) => {
    const user = me(req);
    const q = queryOf(req);
    let rows = [...state.expenses.values()].filter((e) => canSeeExpense(state, e, user.id) && !e.deleted);
    if (q.groupId !== undefined) {
      const g = state.groups.get(q.groupId);
      if (!g || !g.memberIds.includes(user.id)) throw notFound();
      rows = rows.filter((e) => e.groupId === g.id);
    }
    // A friend's expenses are the direct ones between the two, outside every group.
    if (q.friendId !== undefined)
      rows = rows.filter(
        (e) => e.groupId === null && involved(e).has(q.friendId!) && involved(e).has(user.id),
      );
    // A search looks at the description, in any letter case.
    const needle = (q.q ?? '').trim().toLowerCase();
    if (needle) rows = rows.filter((e) => e.description.toLowerCase().includes(needle));
    // Newest first: by date, then by when it was written down (a day's expenses share one time of
    // day); stored order breaks what is left, the later first.
    rows.reverse().sort((a, b) => newestFirst(a.date, b.date) || newestFirst(a.createdAt, b.createdAt));
    // The cut comes after the sort, so the newest rows are kept. '20' gives at most 20 rows; a
    // missing limit, '0', '-5' or '2.5' gives them all.
    const limit = Number(q.limit);
    if (Number.isSafeInteger(limit) && limit > 0) rows = rows.slice(0, limit);
    const items = rows.map((e) => {
      const v = expenseView(state, e, user.id);
      const keys = [
        'id',
        'description',
        'amountMinor',
        'currency',
        'date',
        'category',
        'payers',
        'myPaidMinor',
        'myShareMinor',
        'myNetMinor',
        'commentCount',
        'recurringId',
      ];
      // A list row is the expense view cut down to these keys; shares, notes and the like come
      // from the single-expense route.
      return Object.fromEntries(keys.map((k) => [k, v[k]]));
    });
    return { items };
  });

  app.get('/expenses/:id', async (req) => {
    const user = me(req);
    return expenseView(state, visible(req, user), user.id);
  });

  app.patch('/expenses/:id', async (req) => {
    const user = me(req);
    const e = changeable(req, user);
    const b = obj(req.body);
    // The comparison is strict, so the version must be sent as a number. Deleting also raises the
    // version: an expense deleted at version 1 is at 2, and an edit that still says 1 gets
    // STALE_VERSION, while one that says 2 gets ALREADY_DELETED.
    if (b.version !== e.version) throw new ApiError(409, 'STALE_VERSION', { version: e.version });
    if (e.deleted) throw new ApiError(409, 'ALREADY_DELETED');
    // Must be taken before the assignment below, which overwrites the expense in place.
    const before = snapshot(e);
    // The body has to carry the whole expense, not just the changed fields. `readExpense` finishes
    // or throws before anything is assigned, and `involved` still sees the old people. The group
    // cannot be changed this way, as the stored `groupId` is passed in.
    Object.assign(e, readExpense(state, b, user, e.groupId, e.receiptId, involved(e)));
    e.version += 1;
    e.history.push({
      action: 'UPDATED',
      actorId: user.id,
      createdAt: state.now(),
      snapshot: { before, after: snapshot(e) },
    });
    announce('expense.updated', e, user);
    return expenseView(state, e, user.id);
  });

  app.delete('/expenses/:id', async (req) => {
    const user = me(req);
    const e = changeable(req, user);
    const v = queryOf(req).version;
    // A delete must say which version it saw; without one it could remove a change it never showed.
    if (v === undefined || !/^\d{1,15}$/.test(v))
      throw new ApiError(
        400,
        'INVALID_INPUT',
        { field: 'version' },
        pick(langOf(req), [
          'Reload the expense, then delete it again.',
          'खर्च दोबारा लोड करें, फिर उसे डिलीट करें।',
          'ખર્ચ ફરી લોડ કરો, પછી તેને ડિલીટ કરો.',
        ]),
      );
    // At most 15 digits got through the pattern, so the text converts to a number without
    // rounding.
    if (Number(v) !== e.version) throw new ApiError(409, 'STALE_VERSION', { version: e.version });
    if (e.deleted) throw new ApiError(409, 'ALREADY_DELETED');
    // The expense stays in the map with its history and comments; the flag only takes it out of
    // the list and blocks further changes.
    e.deleted = true;
    e.version += 1;
    e.history.push({ action: 'DELETED', actorId: user.id, createdAt: state.now(), snapshot: snapshot(e) });
    announce('expense.deleted', e, user);
    return expenseView(state, e, user.id);
  });

  app.get('/expenses/:id/comments', async (req) => {
    const user = me(req);
    return visible(req, user).comments.map((c) => ({
      user: person(state, c.userId),
      body: c.body,
      createdAt: c.createdAt,
    }));
  });

  app.post('/expenses/:id/comments', async (req, reply) => {
    const user = me(req);
    const e = changeable(req, user);
    const body = str(obj(req.body), 'body', { min: 1, max: 1000 });
    if (e.deleted) throw new ApiError(409, 'ALREADY_DELETED');
    const c = { userId: user.id, body, createdAt: state.now() };
    // A comment does not raise the version, so it never makes somebody's open edit stale.
    e.comments.push(c);
    announce('expense.commented', e, user, { comment: body });
    return reply.code(201).send({ user: person(state, user.id), body, createdAt: c.createdAt });
  });

  app.get('/expenses/:id/history', async (req) => {
    const user = me(req);
    // Oldest first; the app shows the newest on top.
    return visible(req, user).history.map((h) => ({
      action: h.action,
      actor: h.actorId !== null && state.users.has(h.actorId) ? person(state, h.actorId) : null,
      createdAt: h.createdAt,
      snapshot: h.snapshot,
    }));
  });
}
