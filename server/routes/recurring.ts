// Repeating expenses: a schedule made by the expense form adds a copy of its expense whenever one is due.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bool, isId, langOf, me, obj, queryOf, str, visibleById, type Ctx } from '../context';
import { ApiError, badInput, notFound, type Lang } from '../errors';
import { pick, record } from '../events';
import type { Expense, RecurringRule, State, User } from '../state';
import { formatAmount, involved } from '../views';
import { readExpense } from './expenses';
import { archivedRefusal, isAdmin } from './groups';

const FREQUENCIES = ['WEEKLY', 'MONTHLY', 'YEARLY'] as const;
type Frequency = (typeof FREQUENCIES)[number];

// Calendar steps are taken on India's clock, where the app's days are: a schedule made at 01:00 on
// the 1st stays on the 1st, which UTC would put on the last day of the month before.
const CLOCK_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;
/** At most this many expenses per schedule in one run: a schedule far in the past cannot flood. */
const MAX_CATCH_UP = 400;

/** The `n`th run of a schedule that starts at `startAt` (n = 0 is the start itself). */
export function occurrence(startAt: string, frequency: Frequency, n: number): string {
  const start = Date.parse(startAt);
  if (frequency === 'WEEKLY') return new Date(start + n * 7 * DAY_MS).toISOString();
  const local = new Date(start + CLOCK_OFFSET_MS);
  const months = frequency === 'MONTHLY' ? n : 12 * n;
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth() + months;
  // 31 January monthly runs on 28 (or 29) February, then on 31 March again.
  const lastDay = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  const at = Date.UTC(
    y,
    m,
    Math.min(local.getUTCDate(), lastDay),
    local.getUTCHours(),
    local.getUTCMinutes(),
    local.getUTCSeconds(),
    local.getUTCMilliseconds(),
  );
  return new Date(at - CLOCK_OFFSET_MS).toISOString();
}

/** Why the server stopped a schedule, worded to follow "Stopped: ". */
const reasons: Record<string, [string, string, string]> = {
  MEMBER_LEFT: [
    'someone in it is no longer in the group',
    'इसमें शामिल कोई व्यक्ति अब ग्रुप में नहीं है',
    'તેમાંની કોઈ વ્યક્તિ હવે ગ્રુપમાં નથી',
  ],
  GROUP_ARCHIVED: ['the group is archived', 'ग्रुप आर्काइव हो गया है', 'ગ્રુપ આર્કાઇવ થયું છે'],
  GROUP_GONE: ['the group no longer exists', 'ग्रुप अब नहीं है', 'ગ્રુપ હવે નથી'],
  NOT_FRIENDS: [
    'you are no longer friends with someone in it',
    'इसमें शामिल किसी व्यक्ति से अब आपकी दोस्ती नहीं है',
    'તેમાંની કોઈ વ્યક્તિ સાથે હવે તમારી મિત્રતા નથી',
  ],
};

export function reasonText(code: string, lang: Lang | string): string {
  return pick(lang, reasons[code] ?? [code, code, code]);
}

const people = (r: RecurringRule) =>
  new Set([...r.expense.payers.map((p) => p.userId), ...r.expense.shares.map((s) => s.userId)]);

export function canSeeRule(state: State, r: RecurringRule, viewer: string): boolean {
  if (r.groupId) return state.groups.get(r.groupId)?.memberIds.includes(viewer) ?? false;
  return r.createdById === viewer || people(r).has(viewer);
}

/** Its maker and, in a group, the group's admins may pause, resume and delete a schedule. */
export function canManageRule(state: State, r: RecurringRule, viewer: string): boolean {
  if (!canSeeRule(state, r, viewer)) return false;
  if (r.createdById === viewer) return true;
  const g = r.groupId ? state.groups.get(r.groupId) : undefined;
  return g !== undefined && isAdmin(g, viewer);
}

export function ruleView(state: State, r: RecurringRule, viewer: string, lang: Lang) {
  const g = r.groupId ? state.groups.get(r.groupId) : undefined;
  return {
    id: r.id,
    description: r.expense.description,
    amountMinor: r.expense.amountMinor,
    currency: r.expense.currency,
    category: r.expense.category,
    frequency: r.frequency,
    group: g ? { id: g.id, name: g.name } : null,
    groupId: r.groupId,
    paused: r.paused,
    finished: r.finished,
    lastError: r.lastError === null ? null : reasonText(r.lastError, lang),
    nextRunAt: r.nextRunAt,
    endDate: r.endAt,
    runCount: r.runCount,
    canManage: canManageRule(state, r, viewer),
  };
}

/** What keeps a schedule from adding its expense now, as a reason code; null when it can. */
function blocker(state: State, r: RecurringRule): string | null {
  if (r.groupId) {
    const g = state.groups.get(r.groupId);
    if (!g) return 'GROUP_GONE';
    if (g.archived) return 'GROUP_ARCHIVED';
    for (const id of [...people(r), r.createdById]) if (!g.memberIds.includes(id)) return 'MEMBER_LEFT';
    return null;
  }
  for (const id of people(r))
    if (id !== r.createdById && !state.areFriends(r.createdById, id)) return 'NOT_FRIENDS';
  return null;
}

const copy = <T>(v: T): T => structuredClone(v);

/** The start of the day after `at` on India's clock. */
export function nextDayStart(at: string): string {
  const local = Date.parse(at) + CLOCK_OFFSET_MS;
  return new Date((Math.floor(local / DAY_MS) + 1) * DAY_MS - CLOCK_OFFSET_MS).toISOString();
}

/**
 * Moves the next run on by one step (past the days before the schedule was made), and finishes the
 * schedule once that lies past its end.
 */
function advance(r: RecurringRule): void {
  do {
    r.nextIndex += 1;
    r.nextRunAt = occurrence(r.startAt, r.frequency, r.nextIndex);
  } while (r.laterRunsFrom !== undefined && r.nextRunAt < r.laterRunsFrom);
  if (r.endAt !== null && r.nextRunAt > r.endAt) r.finished = true;
}

/** When the next run is due: a first date of today or earlier is due as soon as the schedule exists. */
function dueAt(r: RecurringRule): string {
  const firstNow = r.nextIndex === 0 && r.laterRunsFrom !== undefined && r.startAt < r.laterRunsFrom;
  return firstNow && r.createdAt < r.startAt ? r.createdAt : r.nextRunAt;
}

/**
 * Adds the expenses of every schedule due by `at`, catching up on missed runs. A schedule that cannot
 * run (someone left, the group was archived) is paused with its reason instead. Answers the new ids.
 */
export function runDue(ctx: Ctx, at: string = ctx.state.now()): string[] {
  const { state } = ctx;
  const added: string[] = [];
  for (const r of state.recurring.values()) {
    let runs = 0;
    while (!r.paused && !r.finished && dueAt(r) <= at && runs < MAX_CATCH_UP) {
      if (r.endAt !== null && r.nextRunAt > r.endAt) {
        r.finished = true;
        break;
      }
      const why = blocker(state, r);
      if (why) {
        r.paused = true;
        r.lastError = why;
        ctx.changed(audienceOf(state, r));
        break;
      }
      added.push(addExpense(ctx, r).id);
      r.runCount += 1;
      runs += 1;
      advance(r);
    }
  }
  return added;
}

function audienceOf(state: State, r: RecurringRule): Set<string> {
  const out = people(r);
  out.add(r.createdById);
  if (r.groupId) state.groups.get(r.groupId)?.memberIds.forEach((m) => out.add(m));
  return out;
}

function addExpense(ctx: Ctx, r: RecurringRule): Expense {
  const { state } = ctx;
  const f = copy(r.expense);
  const e: Expense = {
    id: state.nextId('e'),
    version: 1,
    groupId: r.groupId,
    ...f,
    date: r.nextRunAt,
    createdById: r.createdById,
    createdAt: state.now(),
    deleted: false,
    comments: [],
    history: [],
    recurringId: r.id,
  };
  e.history.push({
    action: 'CREATED',
    actorId: r.createdById,
    createdAt: e.createdAt,
    snapshot: {
      description: e.description,
      amountMinor: e.amountMinor,
      currency: e.currency,
      splitMethod: e.splitMethod,
      date: e.date,
    },
  });
  state.expenses.set(e.id, e);
  const maker = state.users.get(r.createdById);
  const audience = involved(e);
  if (e.groupId) state.groups.get(e.groupId)?.memberIds.forEach((m) => audience.add(m));
  record(ctx, {
    type: 'expense.created',
    actorId: r.createdById,
    audience,
    entityType: 'expense',
    entityId: e.id,
    data: {
      description: e.description,
      amountMinor: e.amountMinor,
      currency: e.currency,
      groupName: e.groupId ? state.groups.get(e.groupId)?.name : undefined,
    },
    notify: {
      pref: 'expenses',
      texts: (lang) => ({
        title: pick(lang, ['Repeating expense', 'रिपीट खर्च', 'રિપીટ ખર્ચ']),
        body: `${maker?.name ?? ''} · ${e.description} · ${formatAmount(state, e.amountMinor, e.currency, lang)}`,
      }),
    },
  });
  return e;
}

const finishedText = (lang: Lang) =>
  pick(lang, ['This schedule has finished.', 'यह रिपीट ख़त्म हो चुका है।', 'આ રિપીટ પૂરું થઈ ગયું છે.']);

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  const visibleRule = (req: FastifyRequest, user: User): RecurringRule =>
    visibleById(req, state.recurring, (r) => canSeeRule(state, r, user.id));

  const manageable = (req: FastifyRequest, user: User): RecurringRule => {
    const r = visibleRule(req, user);
    if (!canManageRule(state, r, user.id)) throw new ApiError(403, 'NOT_ALLOWED');
    if (r.groupId && state.groups.get(r.groupId)?.archived) throw archivedRefusal(req);
    return r;
  };

  app.post('/recurring', async (req, reply) => {
    const user = me(req);
    const b = obj(req.body);
    let groupId: string | null = null;
    if (b.groupId !== undefined && b.groupId !== null) {
      const g = isId(b.groupId) ? state.groups.get(b.groupId) : undefined;
      if (!g || !g.memberIds.includes(user.id)) throw notFound();
      if (g.archived) throw archivedRefusal(req);
      groupId = g.id;
    }
    const frequency = str(b, 'frequency') as Frequency;
    if (!FREQUENCIES.includes(frequency)) throw badInput('frequency');
    const fields = readExpense(state, b, user, groupId, null);
    let endAt: string | null = null;
    if (b.endDate !== undefined && b.endDate !== null) {
      const end = Date.parse(str(b, 'endDate', { min: 1, max: 40 }));
      if (Number.isNaN(end)) throw badInput('endDate');
      endAt = new Date(end).toISOString();
      if (endAt < fields.date) throw badInput('endDate');
    }
    const { date, ...expense } = fields;
    const r: RecurringRule = {
      id: state.nextId('r'),
      groupId,
      createdById: user.id,
      createdAt: state.now(),
      expense,
      frequency,
      startAt: date,
      endAt,
      nextRunAt: date,
      nextIndex: 0,
      laterRunsFrom: nextDayStart(state.now()),
      runCount: 0,
      paused: false,
      finished: false,
      lastError: null,
    };
    state.recurring.set(r.id, r);
    // The demo adds a schedule's first expense at once when it is due; tests run schedules by the control.
    if (!ctx.test) runDue(ctx);
    ctx.changed(audienceOf(state, r));
    return reply.code(201).send(ruleView(state, r, user.id, langOf(req)));
  });

  app.get('/recurring', async (req) => {
    const user = me(req);
    const q = queryOf(req);
    let groupId: string | undefined;
    if (q.groupId !== undefined) {
      const g = isId(q.groupId) ? state.groups.get(q.groupId) : undefined;
      if (!g || !g.memberIds.includes(user.id)) throw notFound();
      groupId = g.id;
    }
    const lang = langOf(req);
    return [...state.recurring.values()]
      .filter((r) => canSeeRule(state, r, user.id) && (groupId === undefined || r.groupId === groupId))
      .sort((a, b) =>
        a.finished !== b.finished
          ? Number(a.finished) - Number(b.finished)
          : a.nextRunAt < b.nextRunAt
            ? -1
            : a.nextRunAt > b.nextRunAt
              ? 1
              : 0,
      )
      .map((r) => ruleView(state, r, user.id, lang));
  });

  app.patch('/recurring/:id', async (req) => {
    const user = me(req);
    const r = manageable(req, user);
    const paused = bool(obj(req.body), 'paused');
    const lang = langOf(req);
    if (r.finished) throw new ApiError(409, 'FINISHED', null, finishedText(lang));
    if (r.paused && !paused) {
      r.paused = false;
      r.lastError = null;
      // Runs missed while paused are skipped, not added all at once on resuming.
      const now = state.now();
      while (!r.finished && r.nextRunAt < now) advance(r);
    } else if (paused) r.paused = true;
    ctx.changed(audienceOf(state, r));
    return ruleView(state, r, user.id, lang);
  });

  app.delete('/recurring/:id', async (req) => {
    const user = me(req);
    const r = manageable(req, user);
    // The expenses it added stay, still marked as made by a schedule.
    state.recurring.delete(r.id);
    ctx.changed(audienceOf(state, r));
    return { ok: true };
  });

  if (ctx.test) {
    // Runs every schedule due by `at` (default: now), so a test can see a repeat add its expense.
    app.post('/__test/recurring/run', async (req) => {
      const b = obj(req.body);
      let at: string | undefined;
      if (b.at !== undefined) {
        const t = typeof b.at === 'string' ? Date.parse(b.at) : NaN;
        if (Number.isNaN(t)) throw badInput('at');
        at = new Date(t).toISOString();
      }
      return { added: runDue(ctx, at) };
    });
  } else {
    // Outside tests schedules run on their own, checked twice a minute.
    const timer = setInterval(() => runDue(ctx), 30_000);
    timer.unref();
    app.addHook('onClose', (_app, done) => {
      clearInterval(timer);
      done();
    });
  }
}
