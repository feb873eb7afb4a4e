// Shared by the server's tests: an app in test mode and a short way to call it.

import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';

export interface Call {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export async function testServer(opts: AppOptions = {}) {
  const built = await buildApp({ test: true, dist: null, ...opts });
  const { app } = built;
  const call = async (method: string, url: string, c: Call = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...c.headers };
    if (c.token) headers.authorization = `Bearer ${c.token}`;
    let payload: string | undefined;
    if (c.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      payload = typeof c.body === 'string' ? c.body : JSON.stringify(c.body);
    }
    const res = await app.inject({ method: method as 'GET', url, headers, payload });
    let json: unknown = null;
    try {
      json = res.body === '' ? null : JSON.parse(res.body);
    } catch {
      json = null;
    }
    return { status: res.statusCode, json: json as Record<string, unknown> & unknown[], res };
  };
  const user = async (fields: Record<string, unknown> = {}) => {
    const r = await call('POST', '/__test/users', {
      body: { email: `u${Math.random().toString(36).slice(2, 9)}@example.com`, ...fields },
    });
    return r.json as unknown as { id: string; token: string };
  };
  /** A group made by `owner` through the API, with friends of the owner as members; its id. */
  const group = async (
    owner: { token: string },
    memberIds: string[],
    fields: Record<string, unknown> = {},
  ) => {
    const r = await call('POST', '/groups', {
      token: owner.token,
      body: { name: 'Trip', type: 'TRIP', defaultCurrency: 'INR', memberIds, ...fields },
    });
    if (r.status !== 201) throw new Error(`POST /groups answered ${r.status}`);
    return r.json.id as string;
  };
  /** Loads a named scenario and answers what it made (users with tokens, ids of what it made). */
  const scenario = async <W>(name: string) => {
    const r = await call('POST', '/__test/scenario', { body: { name } });
    if (r.status !== 200) throw new Error(`scenario ${name} answered ${r.status}`);
    return r.json as unknown as W;
  };
  return { ...built, call, user, group, scenario };
}

/** A POST /expenses body: `payerId` paid it all, split equally among `participantIds`. */
export const expenseBody = (
  payerId: string,
  amountMinor: number,
  participantIds: string[],
  extra: Record<string, unknown> = {},
) => ({
  description: 'Dinner',
  amountMinor,
  currency: 'INR',
  date: '2024-05-01T06:30:00.000Z',
  category: 'food',
  notes: '',
  receiptId: null,
  splitMethod: 'EQUAL',
  payers: [{ userId: payerId, amountMinor }],
  participants: participantIds.map((userId) => ({ userId })),
  original: null,
  ...extra,
});

export type TestServer = Awaited<ReturnType<typeof testServer>>;

/** Three users made in order, the first a friend of the others, and the first one's group of all three. */
export async function groupOfThree(
  s: TestServer,
  fields: [Record<string, unknown>, Record<string, unknown>, Record<string, unknown>],
) {
  const a = await s.user(fields[0]);
  const b = await s.user(fields[1]);
  const c = await s.user(fields[2]);
  s.state.befriend(a.id, b.id);
  s.state.befriend(a.id, c.id);
  const groupId = await s.group(a, [b.id, c.id]);
  return { a, b, c, groupId };
}

export async function closeAll(app: FastifyInstance) {
  await app.close();
}
