// Builds the local server: the API, the app's files on the same origin, and socket.io.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { Server as SocketServer } from 'socket.io';
import { bearer, langOf, type Ctx } from './context';
import { ApiError, messageFor } from './errors';
import { State, type Fault, type LoggedRequest } from './state';
import * as accountRoutes from './routes/account';
import * as authRoutes from './routes/auth';
import * as expenseRoutes from './routes/expenses';
import * as groupRoutes from './routes/groups';
import * as recurringRoutes from './routes/recurring';
import * as moneyRoutes from './routes/settlements';
import * as feedRoutes from './routes/feed';
import * as dashboardRoutes from './routes/dashboard';
import * as friendRoutes from './routes/friends';
import * as fileRoutes from './routes/files';
import * as fxRoutes from './routes/fx';
import * as invitePageRoutes from './routes/invite_page';
import * as privacyRoutes from './routes/privacy';
import * as reportRoutes from './routes/reports';
import * as testRoutes from './routes/test_controls';

export interface AppOptions {
  /** Adds the /__test controls. */
  test?: boolean;
  /** The built app to serve; null serves none. */
  dist?: string | null;
  /** Where development notes (one-time codes) go; nothing is printed when absent. */
  note?: (line: string) => void;
  /** Origins allowed by CORS besides the server's own. */
  corsOrigins?: string[];
  state?: State;
}

export interface Built {
  app: FastifyInstance;
  state: State;
  io: SocketServer;
}

/**
 * Notes that travel with one request: onRequest creates `logEntry` and preValidation fills in its
 * body; a fault that only delays sets `delayBodyMs`, which onSend reads.
 */
declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
    delayBodyMs?: number;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function buildApp(opts: AppOptions = {}): Promise<Built> {
  const state = opts.state ?? new State();
  const test = opts.test === true;
  const origins = opts.corsOrigins ?? ['https://localhost'];
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });

  const io = new SocketServer(app.server, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: origins },
  });
  // A socket without a known token is refused. The user's room lets `changed` reach all their open
  // sockets, while the token kept on the socket lets `dropSockets` end one session and leave the
  // user's others connected.
  io.use((socket, next) => {
    const token = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    const user = state.userByToken(token);
    if (!user) return next(new Error('unauthorized'));
    socket.data.userId = user.id;
    socket.data.token = token;
    void socket.join(`u:${user.id}`);
    next();
  });
  // Open sockets are cut before the HTTP server closes; a live WebSocket would otherwise keep the
  // close waiting.
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    void io.close();
    done();
  });

  const ctx: Ctx = {
    state,
    test,
    note: opts.note ?? (() => {}),
    changed: (ids) => {
      const rooms = [...new Set(ids)].map((id) => `u:${id}`);
      // The length check matters: with an empty list of rooms socket.io would send to every
      // connected client. The event carries no data, only the news that something changed.
      if (rooms.length > 0) io.to(rooms).emit('changed', {});
    },
    dropSockets: (token) => {
      for (const s of io.sockets.sockets.values()) if (s.data.token === token) s.disconnect(true);
    },
    sockets: () =>
      [...io.sockets.sockets.values()].map((s) => ({ userId: s.data.userId, token: s.data.token })),
  };

  // Request bodies: JSON, where an empty body (a POST without one) reads as nothing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      // Passing an ApiError sends bad JSON through the error handler below, so the client gets a
      // 400 in the usual error shape.
      done(new ApiError(400, 'INVALID_JSON'), undefined);
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 5 } });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && origins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-expose-headers', 'content-disposition');
      // A preflight from an allowed origin ends here, before the token, the log and the faults
      // come into play.
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE');
        reply.header('access-control-allow-headers', 'authorization, content-type, accept, idempotency-key');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
    const token = bearer(req);
    // An unknown token is not refused here: the request goes on without `user`, just like one that
    // sent no token.
    if (token) {
      const user = state.userByToken(token);
      if (user) {
        req.user = user;
        req.token = token;
      }
    }
    // Tests read headers and bodies from the log; outside test mode nothing of a request is kept.
    if (test && shouldLog(req)) {
      req.logEntry = { method: req.method, path: req.url, headers: { ...req.headers }, body: null };
      // The log holds this same object, so preValidation can complete it later. Its body stays
      // null until then, and for good if parsing fails. Past the limit, the oldest entries are
      // dropped first.
      state.requests.push(req.logEntry);
      const over = state.requests.length - State.REQUEST_LOG_LIMIT;
      if (over > 0) state.requests.splice(0, over);
    }
    // The test controls answer only their own origin or scripts (which send no Origin), so no
    // other local page can reset the server or read its log.
    if (req.url.startsWith('/__test/') && typeof origin === 'string' && origin !== ownOrigin(req))
      return reply
        .code(403)
        .send({ code: 'NOT_ALLOWED', message: messageFor('NOT_ALLOWED', langOf(req)), details: null });
  });

  app.addHook('preValidation', async (req, reply) => {
    if (req.logEntry) req.logEntry.body = req.body ?? null;
    // The test controls are exempt, so a fault set on every path cannot hit them as well.
    if (req.url.startsWith('/__test/')) return;
    const i = state.faults.findIndex((f) => faultMatches(f, req));
    if (i < 0) return;
    const f = state.faults[i]!;
    // The use is counted before any delay is awaited, so two requests at once cannot both take the
    // last one. With `times` at 1 the fault leaves the list here but is still applied through `f`.
    f.times -= 1;
    if (f.times <= 0) state.faults.splice(i, 1);
    return applyFault(f, req, reply);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    // Records and exports are never kept by the browser's cache; uploaded images keep theirs.
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^(application\/json|text\/csv)/.test(type) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    const ms = req.delayBodyMs;
    if (!ms) return payload;
    // The head goes out as soon as Fastify has set it; the body follows after the delay.
    const res = reply.raw;
    setTimeout(() => {
      if (!res.headersSent) res.flushHeaders();
    }, 0);
    // The body now comes from a stream, which is sent without a length known beforehand. The
    // payload has to be a string or a Buffer, as `end` writes it in one piece.
    reply.removeHeader('content-length');
    const out = new PassThrough();
    setTimeout(() => out.end(payload as string | Buffer), ms);
    return out;
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).send({
        code: err.code,
        message: err.text ?? messageFor(err.messageKey ?? err.code, langOf(req)),
        details: err.details,
      });
    }
    const e = err as { statusCode?: number; code?: string };
    const status = e.statusCode ?? 500;
    const code =
      status === 413
        ? 'FILE_TOO_LARGE'
        : e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'INVALID_INPUT'
          : status >= 500
            ? 'INTERNAL'
            : 'INVALID_INPUT';
    if (status >= 500) console.error(err);
    // A 401 that did not come from an ApiError goes out as 400, so clients see 401 only where an
    // ApiError asks for it.
    return reply
      .code(status === 401 ? 400 : status)
      .send({ code, message: messageFor(code, langOf(req)), details: null });
  });

  // Undefined picks the default folder, while null turns the app's files off. If the folder holds
  // no index.html, the server still starts and serves the API alone.
  const dist = opts.dist === undefined ? 'dist' : opts.dist;
  const root = dist ? resolve(dist) : null;
  const haveApp = root !== null && existsSync(resolve(root, 'index.html'));
  if (haveApp) await app.register(fastifyStatic, { root: root!, wildcard: true, index: 'index.html' });

  app.setNotFoundHandler((req, reply) => {
    // An address that only the app's own navigation knows gets index.html, so opening or reloading
    // it works. A call that does not ask for HTML gets the JSON 404.
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      String(req.headers.accept ?? '').includes('text/html');
    if (haveApp && wantsPage) return reply.type('text/html').sendFile('index.html');
    return reply
      .code(404)
      .send({ code: 'NOT_FOUND', message: messageFor('NOT_FOUND', langOf(req)), details: null });
  });

  for (const mod of [
    authRoutes,
    accountRoutes,
    expenseRoutes,
    groupRoutes,
    moneyRoutes,
    feedRoutes,
    dashboardRoutes,
    friendRoutes,
    fileRoutes,
    fxRoutes,
    recurringRoutes,
    privacyRoutes,
    invitePageRoutes,
    reportRoutes,
  ])
    mod.register(app, ctx);
  if (test) testRoutes.register(app, ctx);

  return { app, state, io };
}

function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

function shouldLog(req: FastifyRequest): boolean {
  if (req.url.startsWith('/__test/') || req.method === 'OPTIONS') return false;
  // This is the route's pattern, not the address, and it is undefined when no route matched. An
  // unknown API path is therefore still logged, unless it asks for HTML.
  const route = req.routeOptions.url;
  // The app's own files are not API traffic.
  if (route === '/*' || route === '/') return false;
  if (route === undefined && String(req.headers.accept ?? '').includes('text/html')) return false;
  return true;
}

function faultMatches(f: Fault, req: FastifyRequest): boolean {
  if (f.method !== '*' && f.method.toUpperCase() !== req.method) return false;
  const path = f.path.includes('?') ? req.url : req.url.split('?')[0]!;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

/**
 * Returning `reply` tells Fastify that the request is answered and keeps the route's handler from
 * running; returning nothing lets the handler run. The head delay comes first and applies to every
 * kind of fault.
 */
async function applyFault(f: Fault, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  if (f.headDelayMs) await sleep(f.headDelayMs);
  const answers =
    f.status !== undefined || f.body !== undefined || f.code !== undefined || f.message !== undefined;
  if (f.drop && !f.bodyDelayMs) {
    reply.hijack();
    req.raw.socket?.destroy();
    return reply;
  }
  if (!answers && !f.drop) {
    // Only delays: the real handler answers.
    if (f.bodyDelayMs) req.delayBodyMs = f.bodyDelayMs;
    return;
  }
  const status = f.status ?? 500;
  // A string body is sent as it is, so it need not be valid JSON. Without a body, status 204 gives
  // an empty answer, while 503 or a given code gives the usual error shape.
  const payload =
    f.body !== undefined
      ? typeof f.body === 'string'
        ? f.body
        : JSON.stringify(f.body)
      : status < 300 && f.code === undefined
        ? ''
        : JSON.stringify({
            code: f.code ?? 'ERROR',
            message: f.message ?? 'Injected failure',
            details: null,
          });
  const contentType = f.contentType ?? 'application/json';
  const extra = f.headers ?? {};
  if (!f.bodyDelayMs) {
    reply.code(status).headers(extra);
    if (contentType) reply.header('content-type', contentType);
    return reply.send(payload);
  }
  // The head now, the body (or a cut connection) later.
  reply.hijack();
  const res = reply.raw;
  const bytes = Buffer.from(payload, 'utf8');
  // Writing to the raw response skips onSend and Fastify's own headers, so those set earlier, such
  // as the CORS ones, must be copied in. Later entries win, and the length counts bytes, not
  // characters.
  const headers = {
    ...reply.getHeaders(),
    ...extra,
    'content-type': contentType,
    'content-length': String(bytes.length),
  };
  res.writeHead(status, headers as Record<string, string>);
  res.flushHeaders();
  // A cut answer promises the full length but sends only half: of 41 bytes, 20 go out before the
  // socket is destroyed, so the client sees a broken body. With 0 or 1 byte, only the head is
  // sent.
  const half = Math.floor(bytes.length / 2);
  if (f.drop && half > 0) res.write(bytes.subarray(0, half));
  setTimeout(() => {
    if (f.drop) req.raw.socket?.destroy();
    else res.end(bytes);
  }, f.bodyDelayMs);
  return reply;
}
