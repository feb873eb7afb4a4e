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
  return { ...built, call, user };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;

export async function closeAll(app: FastifyInstance) {
  await app.close();
}
