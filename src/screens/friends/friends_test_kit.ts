// A scripted server handle for the friends tests: answers by "METHOD path", records every call.
import { ApiException, type ApiHandle } from '../../api/api_client';

type Answer = unknown | Error | (() => unknown);

export interface Call {
  method: string;
  path: string;
  body?: unknown;
  cache?: boolean;
}

export class ScriptedApi implements ApiHandle {
  readonly savedOnly = false;
  readonly calls: Call[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** Answers the next call of `key` ("POST /friends/match") with `answer`; the last one repeats. */
  on(key: string, ...answers: Answer[]): this {
    this.answers.set(key, answers);
    return this;
  }

  private async answer(key: string): Promise<unknown> {
    const list = this.answers.get(key);
    if (!list || list.length === 0) throw new ApiException(404, 'NOT_FOUND', 'Not found.', null);
    const a = list.length > 1 ? list.shift() : list[0];
    const v = typeof a === 'function' ? await (a as () => unknown)() : a;
    if (v instanceof Error) throw v;
    return v;
  }

  get(path: string, opts?: { cache?: boolean }) {
    this.calls.push({ method: 'GET', path, cache: opts?.cache ?? true });
    return this.answer(`GET ${path}`);
  }
  post(path: string, body?: object | null) {
    this.calls.push({ method: 'POST', path, body });
    return this.answer(`POST ${path}`);
  }
  patch(path: string, body: object) {
    this.calls.push({ method: 'PATCH', path, body });
    return this.answer(`PATCH ${path}`);
  }
  put(path: string, body: object) {
    this.calls.push({ method: 'PUT', path, body });
    return this.answer(`PUT ${path}`);
  }
  delete(path: string) {
    this.calls.push({ method: 'DELETE', path });
    return this.answer(`DELETE ${path}`);
  }
}

export const apiError = (status: number, message: string, code = 'ERROR') =>
  new ApiException(status, code, message, null);

/** A promise with its resolve, to hold a call open. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
