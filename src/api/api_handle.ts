// What every loader is handed: the live client, or the handle that reads saved copies only.

/**
 * What every loader receives: `load(api)` makes its calls on the handle it is given, never on
 * `Api.I`. `Api.fromSaved(load)` hands it a handle that reads saved copies only; the live load
 * gets `Api.I` itself.
 *
 * Paths arrive ready to send: `Api` joins them to the base address as text and encodes
 * nothing. Every call site encodes each id segment and each query value with
 * `encodeURIComponent`, e.g. `` api.get(`/groups/${encodeURIComponent(id)}`) ``.
 */
export interface GetOptions {
  /** Answer from and keep a saved copy (default true). */
  cache?: boolean;
  /**
   * The shape the reader needs. A live answer without it is a failed fetch and is not saved; a
   * saved copy without it counts as no saved copy.
   */
  shape?: (value: unknown) => boolean;
}

export interface ApiHandle {
  /** True on the saved-only handle. */
  readonly savedOnly: boolean;
  get(path: string, opts?: GetOptions): Promise<unknown>;
  post(path: string, body?: object | null, idempotencyKey?: string): Promise<unknown>;
  patch(path: string, body: object): Promise<unknown>;
  put(path: string, body: object): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}
