// Sign-in routes, one-time codes, passwords and the phone link.
// Wrong passwords and codes are refused with 400: a 401 would sign the app out.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isEmail, me, normalisePhone, obj, str, type Ctx } from '../context';
import { ApiError, badInput } from '../errors';
import { checkPassword, hashPassword, type User } from '../state';

/**
 * Signs people in by password, email code or phone code, and manages their password and linked
 * number. Code flows come in two steps: send makes a code for an address and a purpose, and a
 * later route passes the same pair to takeCode, so both steps must build them alike. The small
 * helpers throw on bad input, so a handler goes on only with usable values. Every successful
 * sign-in ends in signedIn, which issues a new token.
 */
const passwordOk = (p: unknown): p is string => typeof p === 'string' && p.length >= 8 && p.trim() !== '';

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  // Lower-cased before any lookup, so different capitals lead to the same account.
  const emailOf = (b: Record<string, unknown>) => {
    const email = str(b, 'email', { max: 254 }).toLowerCase();
    if (!isEmail(email)) throw new ApiError(400, 'INVALID_EMAIL', { field: 'email' });
    return email;
  };
  const phoneOf = (b: Record<string, unknown>) => {
    const phone = normalisePhone(b.phone);
    if (!phone) throw new ApiError(400, 'INVALID_PHONE', { field: 'phone' });
    return phone;
  };
  // The waiting time is left out altogether when none is set, rather than sent as null.
  const codeReply = (extra: Record<string, unknown> = {}) =>
    state.resendInSeconds === null ? extra : { ...extra, resendInSeconds: state.resendInSeconds };
  const send = (address: string, purpose: string) => {
    const code = state.makeCode(address, purpose);
    ctx.note(`one-time code for ${address}: ${code}`);
  };
  const signedIn = (u: User) => ({ token: state.issueToken(u.id) });
  // A code spent by too many wrong tries is refused with the same code and a hint to ask again.
  const takeCode = (address: string, purpose: string, code: unknown) => {
    // Returns nothing on success; the callers rely on the throw to stop them.
    const r = state.takeCode(address, purpose, code);
    if (r === 'spent') throw new ApiError(400, 'WRONG_CODE', { field: 'code' }, undefined, 'CODE_SPENT');
    if (r === 'wrong') throw new ApiError(400, 'WRONG_CODE', { field: 'code' });
  };
  // Every other device of the user is signed out: its token stops working, its socket closes.
  const signOutOthers = (userId: string, keep: string | null) => {
    // A null keep spares no token, so every session of the user ends.
    for (const token of state.revokeTokens(userId, keep)) ctx.dropSockets(token);
  };

  app.post('/auth/login', async (req) => {
    const b = obj(req.body);
    const email = emailOf(b);
    const password = typeof b.password === 'string' ? b.password : '';
    const user = state.userByEmail(email);
    // An unknown address and a wrong password give the same error, so the answer does not tell
    // which it was.
    if (!user || !checkPassword(password, user.passwordHash)) throw new ApiError(400, 'INVALID_LOGIN');
    return signedIn(user);
  });

  app.post('/auth/logout', async (req, reply) => {
    // Refuses a caller who is not signed in, which is why the token can be taken as present below.
    me(req);
    state.tokens.delete(req.token!);
    ctx.dropSockets(req.token!);
    return reply.code(204).send();
  });

  app.post('/auth/otp/request', async (req) => {
    const b = obj(req.body);
    const email = emailOf(b);
    // The sign-in screen's first request has no purpose; its resend says "login".
    const purpose = b.purpose === undefined || b.purpose === null ? 'login' : b.purpose;
    if (purpose !== 'login' && purpose !== 'signup' && purpose !== 'reset') throw badInput('purpose');
    const user = state.userByEmail(email);
    if (purpose === 'signup' && user) throw new ApiError(409, 'EMAIL_TAKEN', { field: 'email' });
    // A reset for an unknown address answers the same, so addresses cannot be probed.
    if (purpose !== 'reset' || user) send(email, purpose);
    return codeReply();
  });

  app.post('/auth/otp/verify', async (req) => {
    const b = obj(req.body);
    const email = emailOf(b);
    takeCode(email, 'login', b.code);
    // An unknown address gets an account here, but only after its code was accepted. This is why a
    // login code may be requested for an address without one.
    const user = state.userByEmail(email) ?? state.addUser({ email, profileDone: false });
    return signedIn(user);
  });

  app.post('/auth/signup', async (req) => {
    const b = obj(req.body);
    const name = str(b, 'name', { min: 1, max: 60 });
    const email = emailOf(b);
    if (!passwordOk(b.password)) throw new ApiError(400, 'WEAK_PASSWORD', { field: 'password' });
    if (state.userByEmail(email)) throw new ApiError(409, 'EMAIL_TAKEN', { field: 'email' });
    // Comes after the other checks, so a weak password or a taken address does not use up the
    // code.
    takeCode(email, 'signup', b.code);
    const user = state.addUser({ name, email, password: b.password, profileDone: false });
    return signedIn(user);
  });

  app.post('/auth/password/reset', async (req) => {
    const b = obj(req.body);
    const email = emailOf(b);
    if (!passwordOk(b.password)) throw new ApiError(400, 'WEAK_PASSWORD', { field: 'password' });
    const user = state.userByEmail(email);
    // Answers as for a wrong code, in keeping with the request step, which does not reveal that
    // the address is unknown.
    if (!user) throw new ApiError(400, 'WRONG_CODE', { field: 'code' });
    takeCode(email, 'reset', b.code);
    user.passwordHash = hashPassword(b.password);
    // Must run before signedIn: it revokes every token of the user, and a token issued earlier
    // would be lost with them.
    signOutOthers(user.id, null);
    return signedIn(user);
  });

  app.post('/auth/password', async (req: FastifyRequest, reply) => {
    const user = me(req);
    const b = obj(req.body);
    // An account made through a code has no password yet, so it may set its first one without
    // giving a current one.
    if (user.passwordHash !== null) {
      const current = typeof b.currentPassword === 'string' ? b.currentPassword : '';
      if (!checkPassword(current, user.passwordHash))
        throw new ApiError(400, 'WRONG_PASSWORD', { field: 'currentPassword' });
    }
    if (!passwordOk(b.newPassword)) throw new ApiError(400, 'WEAK_PASSWORD', { field: 'newPassword' });
    user.passwordHash = hashPassword(b.newPassword);
    // Keeps the token of this request, so the device that changed the password stays signed in.
    signOutOthers(user.id, req.token ?? null);
    return reply.code(204).send();
  });

  app.post('/auth/phone/request', async (req) => {
    const phone = phoneOf(obj(req.body));
    send(phone, 'phone');
    // Sends back the number in its normalised form, which may differ from what was typed.
    return codeReply({ phone });
  });

  app.post('/auth/phone/verify', async (req) => {
    const b = obj(req.body);
    const phone = phoneOf(b);
    takeCode(phone, 'phone', b.code);
    const user = state.userByPhone(phone) ?? state.addUser({ phone, profileDone: false });
    return signedIn(user);
  });

  app.post('/auth/phone/link/request', async (req) => {
    const user = me(req);
    const phone = phoneOf(obj(req.body));
    const owner = state.userByPhone(phone);
    if (owner && owner.id !== user.id) throw new ApiError(409, 'PHONE_TAKEN', { field: 'phone' });
    // The user's id is part of the purpose, tying the code to the account that asked for the link.
    send(phone, `link:${user.id}`);
    return codeReply({ phone });
  });

  app.post('/auth/phone/link/verify', async (req, reply) => {
    const user = me(req);
    const b = obj(req.body);
    const phone = phoneOf(b);
    takeCode(phone, `link:${user.id}`, b.code);
    // Checked again because another account may have taken the number since the code was
    // requested.
    const owner = state.userByPhone(phone);
    if (owner && owner.id !== user.id) throw new ApiError(409, 'PHONE_TAKEN', { field: 'phone' });
    user.phone = phone;
    return reply.code(204).send();
  });

  app.delete('/auth/phone', async (req, reply) => {
    const user = me(req);
    // An account known only by its number would be left with no way in.
    if (user.email === null) throw new ApiError(400, 'NOT_ALLOWED');
    user.phone = null;
    return reply.code(204).send();
  });
}
