// The handle `Api.fromSaved` gives a loader: it answers GETs from the saved copies and nothing else.
import type { Preferences } from '../platform/preferences';
import type { ApiHandle, GetOptions } from './api_handle';

/** Where a GET's saved answer is kept: this prefix and the path. */
export const CACHE_PREFIX = 'cache:';

/** Thrown inside `Api.fromSaved` when an answer cannot come from a saved copy. */
class NotSaved extends Error {
  override readonly name = 'NotSaved';
}
export const _NotSaved = new NotSaved('no saved copy');

/** A saved copy as its value; undefined when there is none or it lacks the shape asked for. */
export function savedValue(text: string | null, shape: GetOptions['shape']): unknown {
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  return shape === undefined || shape(value) ? value : undefined;
}

export class SavedOnlyApi implements ApiHandle {
  readonly savedOnly = true;
  constructor(private readonly prefs: () => Preferences) {}

  async get(path: string, { cache = true, shape }: GetOptions = {}): Promise<unknown> {
    if (!cache) throw _NotSaved;
    const value = savedValue(await this.prefs().get(CACHE_PREFIX + path), shape);
    if (value === undefined) throw _NotSaved;
    return value;
  }
  async post(): Promise<unknown> {
    throw _NotSaved;
  }
  async patch(): Promise<unknown> {
    throw _NotSaved;
  }
  async put(): Promise<unknown> {
    throw _NotSaved;
  }
  async delete(): Promise<unknown> {
    throw _NotSaved;
  }
}
