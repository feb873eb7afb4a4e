// What every route module is handed, and the small readers they share.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badInput, notFound, type Lang } from './errors';
import type { State, User } from './state';

export interface Ctx {
  state: State;
  test: boolean;
  /** Prints one-time codes and similar development notes (demo mode only). */
  note: (line: string) => void;
  /** Tells the users' open sockets that their shared data changed. */
  changed: (userIds: Iterable<string>) => void;
  /** Closes the sockets opened with a token that is no longer valid. */
  dropSockets: (token: string) => void;
  /** The open sockets, for tests. */
  sockets: () => { userId: string; token: string }[];
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: User;
    token?: string;
  }
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_-]+)$/.exec(h);
  return m ? m[1]! : null;
}

/** The signed-in user; a missing or unknown token is the one case answered with 401. */
export function me(req: FastifyRequest): User {
  if (!req.user) throw new ApiError(401, 'UNAUTHORIZED');
  return req.user;
}

export function langOf(req: FastifyRequest): Lang {
  const l = req.user?.language ?? String(req.headers['accept-language'] ?? '').slice(0, 2);
  return l === 'hi' || l === 'gu' ? l : 'en';
}

export function obj(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badInput('body');
  return body as Record<string, unknown>;
}

export function str(
  b: Record<string, unknown>,
  key: string,
  opts: { min?: number; max?: number; trim?: boolean } = {},
): string {
  const v = b[key];
  if (typeof v !== 'string') throw badInput(key);
  const s = opts.trim === false ? v : v.trim();
  if (s.length < (opts.min ?? 0) || s.length > (opts.max ?? 10_000)) throw badInput(key);
  return s;
}

export function optStr(b: Record<string, unknown>, key: string, max = 10_000): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) throw badInput(key);
  return v.trim();
}

export function int(b: Record<string, unknown>, key: string, min = Number.MIN_SAFE_INTEGER): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min) throw badInput(key);
  return v;
}

export function bool(b: Record<string, unknown>, key: string): boolean {
  const v = b[key];
  if (typeof v !== 'boolean') throw badInput(key);
  return v;
}

/** Ids are letters, digits, "_" and "-"; anything else cannot name a record. */
export const isId = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v);

export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query as Record<string, unknown> | undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * Where a creation sent with an "Idempotency-Key" keeps its first answer: one slot per user, path and
 * key. Null when no usable key came, so the request is simply not remembered.
 */
export function idempotencySlot(req: FastifyRequest, userId: string, path: string): string | null {
  const key = req.headers['idempotency-key'];
  return typeof key === 'string' && key.length > 0 && key.length <= 200 ? `${userId} ${path} ${key}` : null;
}

export const isEmail = (s: string) => /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/.test(s);

/**
 * A phone number as accounts are stored: "+919876543210". Brackets, spaces, dashes and dots are
 * dropped; a number without a country code is Indian, and the usual written forms of an Indian
 * number ("09876543210", "919876543210", "091 98765 43210", "(+91) 98765 43210") all give the same
 * one. Null when it is no phone number.
 */
export function normalisePhone(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const compact = raw.trim().replace(/[\s().-]/g, '');
  let withCode: string;
  if (compact.startsWith('+')) withCode = compact;
  // The trunk 0, and the country code written with it or alone, before ten digits.
  else if (/^(?:0|091|91)\d{10}$/.test(compact)) withCode = `+91${compact.slice(-10)}`;
  else withCode = `+91${compact}`;
  return /^\+\d{7,15}$/.test(withCode) ? withCode : null;
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * The record the route's `:id` names, when `canSee` lets the user see it. One the user may not see
 * answers 404 like one that does not exist, so ids of other people's records give nothing away.
 */
export function visibleById<T>(
  req: FastifyRequest,
  records: ReadonlyMap<string, T>,
  canSee: (r: T) => boolean,
): T {
  const { id } = req.params as { id: string };
  const r = records.get(id);
  if (r === undefined || !canSee(r)) throw notFound();
  return r;
}
