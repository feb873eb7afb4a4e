// The one door to the network: the WebView's own fetch (abortable, so time limits hold).

/** The part of a fetch answer the server client reads. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as it arrives, where the platform gives it (a write watches it for silence). */
  readonly body?: ReadableStream<Uint8Array> | null;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  redirect?: RequestRedirect;
}

export interface Http {
  /** Resolves when the answer's head has arrived; rejects on a network failure or an abort. */
  fetch(url: string, init: HttpRequestInit): Promise<HttpResponse>;
}

export const webHttp: Http = {
  // The app's saved copies are its only cache: a 301 or 410 kept by the browser would answer
  // every later start without asking the server.
  fetch: (url, init) => globalThis.fetch(url, { ...init, cache: 'no-store' }),
};

let current: Http | null = null;

export function http(): Http {
  return (current ??= webHttp);
}

/** Tests install a fake before the code under test runs. */
export function installHttp(h: Http): void {
  current = h;
}

// ---- A scripted server for tests -------------------------------------------------------

export interface FakeAnswer {
  status?: number;
  /** Text or bytes as sent; any other value is sent as its JSON text. */
  body?: unknown;
  /** Null sends no content-type at all. */
  contentType?: string | null;
  headers?: Record<string, string>;
  /** Time until the head arrives. */
  headDelayMs?: number;
  /** The head waits for this too (then for `headDelayMs`): a test releases it when it is ready. */
  hold?: Promise<unknown>;
  /** Time from the head until the whole body has arrived. */
  bodyDelayMs?: number;
  /** The body trickles: one piece every this many ms over `bodyDelayMs` (else all of it at the end). */
  trickleMs?: number;
  /** 'network': the request fails before a head; 'midBody': the connection drops while the body streams. */
  fail?: 'network' | 'midBody';
  /** A redirect: refused under redirect 'error', else the given answer is served in its place. */
  redirectTo?: FakeAnswer;
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** The address without the origin: path and query. */
  path: string;
  headers: Record<string, string>;
  body: string | FormData | null;
  redirect: RequestRedirect | undefined;
}

type Script = FakeAnswer | ((req: RecordedRequest) => FakeAnswer);

interface Route {
  method: string;
  path: string;
  script: Script;
  times: number;
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function bytesOf(a: FakeAnswer): Uint8Array {
  const b = a.body;
  if (b === undefined) return new Uint8Array(0);
  if (b instanceof Uint8Array) return b;
  if (typeof b === 'string') return new TextEncoder().encode(b);
  return new TextEncoder().encode(JSON.stringify(b));
}

/** The body as a stream: pieces every `trickleMs`, or all of it after `bodyDelayMs`. */
function streamOf(a: FakeAnswer, bytes: Uint8Array, signal: AbortSignal): ReadableStream<Uint8Array> {
  const total = a.bodyDelayMs ?? 0;
  const step = a.trickleMs && a.trickleMs > 0 ? a.trickleMs : Math.max(total, 0);
  const pieces = Math.max(1, Math.ceil(total / Math.max(step, 1)));
  const timers: ReturnType<typeof setTimeout>[] = [];
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (signal.aborted) return controller.error(abortError());
      signal.addEventListener(
        'abort',
        () => {
          for (const t of timers) clearTimeout(t);
          try {
            controller.error(abortError());
          } catch {
            // Already closed.
          }
        },
        { once: true },
      );
      const size = Math.ceil(bytes.length / pieces);
      for (let i = 0; i < pieces; i++) {
        timers.push(
          setTimeout(
            () => {
              if (i === pieces - 1 && a.fail === 'midBody')
                return controller.error(new TypeError('network error'));
              controller.enqueue(bytes.slice(i * size, (i + 1) * size));
              if (i === pieces - 1) controller.close();
            },
            total === 0 ? 0 : Math.min(total, step * (i + 1)),
          ),
        );
      }
    },
  });
}

/**
 * Answers by method and path (query included), first matching route first. Honours the
 * request's abort signal before the head and while the body streams, as fetch does.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  /** Served when no route matches. */
  fallback: FakeAnswer = { status: 404, body: { code: 'NOT_FOUND', message: 'No such route' } };

  /** `times` limits how often the route answers (default: always). */
  on(method: string, path: string, script: Script, times = Infinity): this {
    this.routes.push({ method: method.toUpperCase(), path, script, times });
    return this;
  }

  /** Every request fails on the network, as when the device is offline. */
  offline(): this {
    this.routes.unshift({ method: '*', path: '*', script: { fail: 'network' }, times: Infinity });
    return this;
  }

  online(): this {
    this.routes = this.routes.filter((r) => !(r.method === '*' && r.path === '*'));
    return this;
  }

  fetch(url: string, init: HttpRequestInit): Promise<HttpResponse> {
    const u = new URL(url);
    const req: RecordedRequest = {
      method: init.method,
      url,
      path: u.pathname + u.search,
      headers: { ...init.headers },
      body: init.body ?? null,
      redirect: init.redirect,
    };
    this.requests.push(req);
    const route = this.routes.find(
      (r) =>
        r.times > 0 &&
        (r.method === '*' || r.method === req.method) &&
        (r.path === '*' || r.path === req.path),
    );
    let answer: FakeAnswer = this.fallback;
    if (route) {
      route.times--;
      answer = typeof route.script === 'function' ? route.script(req) : route.script;
    }
    if (answer.redirectTo) {
      if (init.redirect === 'error') return Promise.reject(new TypeError('Failed to fetch'));
      answer = answer.redirectTo;
    }
    return this.serve(answer, init.signal);
  }

  private serve(a: FakeAnswer, signal: AbortSignal): Promise<HttpResponse> {
    const held = a.hold;
    if (held !== undefined) {
      const rest = { ...a, hold: undefined };
      return held.then(() => this.serve(rest, signal));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      if (signal.aborted) return reject(abortError());
      const onAbortHead = () => {
        clearTimeout(timer);
        reject(abortError());
      };
      signal.addEventListener('abort', onAbortHead, { once: true });
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbortHead);
        if (a.fail === 'network') return reject(new TypeError('Failed to fetch'));
        const headers = new Map<string, string>();
        if (a.contentType !== null) headers.set('content-type', a.contentType ?? 'application/json');
        for (const [k, v] of Object.entries(a.headers ?? {})) headers.set(k.toLowerCase(), v);
        const bytes = bytesOf(a);
        resolve({
          status: a.status ?? 200,
          headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
          get body() {
            return streamOf(a, bytes, signal);
          },
          arrayBuffer: () =>
            new Promise<ArrayBuffer>((res, rej) => {
              if (signal.aborted) return rej(abortError());
              const onAbortBody = () => {
                clearTimeout(bodyTimer);
                rej(abortError());
              };
              signal.addEventListener('abort', onAbortBody, { once: true });
              const bodyTimer = setTimeout(() => {
                signal.removeEventListener('abort', onAbortBody);
                if (a.fail === 'midBody') return rej(new TypeError('network error'));
                res(bytes.slice().buffer);
              }, a.bodyDelayMs ?? 0);
            }),
        });
      }, a.headDelayMs ?? 0);
    });
  }
}
