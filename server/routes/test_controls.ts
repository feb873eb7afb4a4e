// Controls for tests (only with --test): reset, users, /meta, the request log, faults, pings, codes.

import type { FastifyInstance } from 'fastify';
import { isEmail, normalisePhone, obj, queryOf, type Ctx } from '../context';
import { badInput, notFound } from '../errors';
import type { Fault } from '../state';
import * as scenarios from '../scenarios/index';
import '../scenarios/all';

/**
 * An absent value comes back as undefined, so the caller can add its default with `??`; a present
 * one must pass `check` or the request fails naming `field`. Null counts as present: `name: null`
 * is refused, since its type is not string. The cast to T rests on `check` alone.
 */
const optional = <T>(v: unknown, check: (x: unknown) => boolean, field: string): T | undefined => {
  if (v === undefined) return undefined;
  if (!check(v)) throw badInput(field);
  return v as T;
};
const isStr = (x: unknown) => typeof x === 'string';
/**
 * Zero and fractions pass; negatives, NaN and infinities do not. The two delays of a fault use it.
 */
const isNum = (x: unknown) => typeof x === 'number' && Number.isFinite(x) && x >= 0;

export function register(app: FastifyInstance, ctx: Ctx): void {
  // Only `state` itself is kept here, not its lists: handlers below assign new arrays to
  // `state.requests` and `state.faults`, and a reference taken once would go on pointing at the
  // old ones.
  const { state } = ctx;

  app.post('/__test/reset', async () => {
    // Runs before the reset because it needs the tokens as they stand now to find the sockets to
    // drop.
    for (const token of state.tokens.keys()) ctx.dropSockets(token);
    state.reset();
    return { ok: true };
  });

  app.post('/__test/users', async (req) => {
    const b = obj(req.body);
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    if (!isEmail(email) || state.userByEmail(email)) throw badInput('email');
    // Undefined and null both mean a user without a phone; a value that cannot be normalised is
    // refused on the next line instead of being dropped silently.
    const phone = b.phone === undefined || b.phone === null ? null : normalisePhone(b.phone);
    if (b.phone !== undefined && b.phone !== null && !phone) throw badInput('phone');
    const user = state.addUser({
      email,
      phone,
      password: optional<string>(b.password, isStr, 'password') ?? null,
      name: optional<string>(b.name, isStr, 'name') ?? email.split('@')[0]!,
      profileDone: optional<boolean>(b.profileDone, (x) => typeof x === 'boolean', 'profileDone') ?? true,
      language: optional<string>(b.language, isStr, 'language') ?? 'en',
      currency: optional<string>(b.currency, isStr, 'currency') ?? 'INR',
    });
    return { id: user.id, token: state.issueToken(user.id) };
  });

  // Members given replace those of /meta; a member given as null is removed.
  app.post('/__test/meta', async (req) => {
    const b = obj(req.body);
    // The merge is one level deep: an object sent under a key replaces the former value whole.
    for (const [k, v] of Object.entries(b)) {
      if (v === null) delete state.meta[k];
      else state.meta[k] = v;
    }
    return state.meta;
  });

  app.get('/__test/requests', async () => state.requests);

  app.delete('/__test/requests', async () => {
    state.requests = [];
    return { ok: true };
  });

  app.post('/__test/fault', async (req) => {
    const b = obj(req.body);
    if (typeof b.method !== 'string' || typeof b.path !== 'string' || !b.path.startsWith('/'))
      throw badInput('path');
    // A whole number from 100 to 599, both included; left out, it stays undefined in the fault.
    const status = optional<number>(
      b.status,
      (x) => Number.isInteger(x) && (x as number) >= 100 && (x as number) <= 599,
      'status',
    );
    // Built completely before the push below, so a refused member leaves the list of faults as it
    // was. `times` falls back to 1, and `body` is taken as sent, with no check.
    const fault: Fault = {
      method: b.method,
      path: b.path,
      status,
      code: optional<string>(b.code, isStr, 'code'),
      message: optional<string>(b.message, isStr, 'message'),
      body: b.body,
      contentType: optional<string>(b.contentType, isStr, 'contentType'),
      times: optional<number>(b.times, (x) => Number.isInteger(x) && (x as number) >= 1, 'times') ?? 1,
      headDelayMs: optional<number>(b.headDelayMs, isNum, 'headDelayMs'),
      bodyDelayMs: optional<number>(b.bodyDelayMs, isNum, 'bodyDelayMs'),
      drop: optional<boolean>(b.drop, (x) => typeof x === 'boolean', 'drop'),
      headers: optional<Record<string, string>>(
        b.headers,
        (x) => typeof x === 'object' && x !== null,
        'headers',
      ),
    };
    state.faults.push(fault);
    return { ok: true };
  });

  app.delete('/__test/fault', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.post('/__test/emit', async (req) => {
    const b = obj(req.body);
    // No userId, or null, signals every user now in the state; a string signals that one id, which
    // is not looked up here first.
    if (b.userId === undefined || b.userId === null) ctx.changed(state.users.keys());
    else if (typeof b.userId === 'string') ctx.changed([b.userId]);
    else throw badInput('userId');
    return { ok: true };
  });

  app.get('/__test/codes', async (req) => {
    const to = queryOf(req).to ?? '';
    // The map matches keys exactly, so the address is brought to one form first: an email as in
    // /__test/users, otherwise a normalised phone, or the text as given when it cannot be
    // normalised.
    const address = to.includes('@') ? to.trim().toLowerCase() : (normalisePhone(to) ?? to);
    const code = state.lastCodes.get(address);
    if (code === undefined) throw notFound();
    return { code };
  });

  // How long a new code must wait before the next: a number, or null to leave the member out.
  app.post('/__test/settings', async (req) => {
    const b = obj(req.body);
    // `in` tells an absent member from a null one: `{}` changes nothing and just reads the
    // setting, while null is stored. 0 is accepted; -1 and 1.5 are refused.
    if ('resendInSeconds' in b) {
      const v = b.resendInSeconds;
      if (v !== null && !(Number.isInteger(v) && (v as number) >= 0)) throw badInput('resendInSeconds');
      state.resendInSeconds = v as number | null;
    }
    return { resendInSeconds: state.resendInSeconds };
  });

  app.get('/__test/devices', async () => ({ devices: state.devices, log: state.deviceLog }));

  app.get('/__test/sockets', async () => ctx.sockets());

  // Closes every socket from the server's side, as a restart or deploy does, keeping the tokens.
  app.post('/__test/sockets/close', async () => {
    for (const token of state.tokens.keys()) ctx.dropSockets(token);
    return { ok: true };
  });

  // Loads a named scenario on top of what is there (tests reset first) and answers its ids and tokens.
  app.post('/__test/scenario', async (req) => {
    const b = obj(req.body);
    // The names come from the import of scenarios/all, whose modules call `define` as they load;
    // without that import no name would be found here.
    const build = typeof b.name === 'string' ? scenarios.find(b.name) : undefined;
    if (!build) throw badInput('name');
    return build(state);
  });
}
