// The server client: JSON requests with time limits, saved answers for offline reading,
// uploads, downloads and the stored session token.
import { S } from '../l10n/strings';
import { isMap, textForm } from '../models/models';
import { http, type HttpRequestInit, type HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { firstFrame } from '../platform/first_frame';
import { ValueNotifier } from '../platform/notifier';
import { preferences, type Preferences } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secure_store';
import type { ApiHandle, GetOptions } from './api_handle';
import { buildSettings, type BuildSettings } from './config';
import { _bodyOf, readUntilSilent, type Body } from './http_body';
import { _NotSaved, CACHE_PREFIX, SavedOnlyApi, savedValue } from './saved_only_api';

export type { ApiHandle, GetOptions } from './api_handle';

const GET_LIMIT_MS = 15_000;
const SEND_LIMIT_MS = 20_000;
const UPLOAD_LIMIT_MS = 60_000;
const DOWNLOAD_LIMIT_MS = 60_000;

/** Test builds only: a factor (0 to 1) on every time limit, so a soak reaches them in seconds. */
function scaled(ms: number): number {
  if (__PELBO_TEST_HOOKS__ && typeof window !== 'undefined') {
    const f = (window as { __pelboLimitScale?: unknown }).__pelboLimitScale;
    if (typeof f === 'number' && f > 0 && f <= 1) return Math.round(ms * f);
  }
  return ms;
}

const PREF_TOKEN = 'token';
const PREF_INSTALLED = 'installed';
/** Left behind when the token could not be deleted at sign-out, so the next start stays signed out. */
const PREF_SIGNED_OUT = 'signed_out';
const SECURE_TOKEN = 'token';

/** A failed server call, with a message ready to show. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  constructor(
    /** The answer's HTTP status; 0 when the request failed on the network. */
    readonly status: number,
    /** The error body's code; "ERROR" without one; "OFFLINE" for a network failure. */
    readonly code: string,
    message: string,
    /** The error body's details as they came; null for network failures. */
    readonly details: unknown,
  ) {
    super(message);
  }
}

/** The refusal of a live answer that lacks the shape its reader needs. */
function badShape(status: number): ApiException {
  return new ApiException(status, 'BAD_ANSWER', S.genericError, null);
}

export type UploadKind = 'receipt' | 'avatar' | 'proof';

/** A local file to upload: its path (or web path) names it; `data` when its bytes are already at hand. */
export interface UploadFile {
  path: string;
  data?: Blob;
}

export interface Download {
  bytes: Uint8Array;
  fileName: string;
}

/** The content type of an uploaded file, by its name's ending. */
export function _mediaType(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.webp')) return 'image/webp';
  if (p.endsWith('.heic')) return 'image/heic';
  if (p.endsWith('.pdf')) return 'application/pdf';
  return 'image/jpeg';
}

/** The quoted file name of a content-disposition header, else "pelbo.csv". */
export function _fileName(contentDisposition: string): string {
  return /filename="([^"]+)"/.exec(contentDisposition)?.[1] ?? 'pelbo.csv';
}

const isJsonObject = isMap;

function isHttpsAddress(text: string): boolean {
  // The raw text must carry "https://": the URL parser would accept "https:host" too.
  if (!/^https:\/\//i.test(text)) return false;
  try {
    const u = new URL(text);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

// ---- Exchanges -------------------------------------------------------------------------

/** The request ended on the network: refused, reset, dropped, untrusted, redirected, or out of time. */
class NetworkFailure extends Error {
  constructor(override readonly cause: unknown) {
    super('network failure');
  }
}

function isNetworkError(e: unknown): boolean {
  return e instanceof TypeError || (e instanceof DOMException && e.name !== 'SyntaxError');
}

class Answer {
  private _body: Body | null = null;
  constructor(
    readonly status: number,
    readonly headers: HttpResponse['headers'],
    readonly bytes: Uint8Array,
    /** The token the request was sent with. */
    readonly bearer: string | null,
  ) {}
  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }
  get body(): Body {
    return (this._body ??= _bodyOf(this.headers.get('content-type'), this.bytes));
  }
}

type ExchangeInit = Omit<HttpRequestInit, 'signal'>;

/**
 * One request within its limit. `wholeAnswer` keeps the limit running until the body has
 * arrived; otherwise it covers the head only, and the body is then read for as long as it
 * keeps arriving.
 */
async function exchange(
  url: string,
  init: ExchangeInit,
  limitMs: number,
  wholeAnswer: boolean,
  bearer: string | null,
): Promise<Answer> {
  const ac = new AbortController();
  // setTimeout rather than AbortSignal.timeout, so fake clocks drive it.
  const timer = setTimeout(() => ac.abort(), scaled(limitMs));
  try {
    const res = await http().fetch(url, { ...init, signal: ac.signal });
    if (wholeAnswer || !res.body) {
      const bytes = new Uint8Array(await res.arrayBuffer());
      return new Answer(res.status, res.headers, bytes, bearer);
    }
    // A write's answer may take as long as it keeps arriving, but 20 s without a byte is a
    // dead connection: the button would otherwise stay busy for good.
    clearTimeout(timer);
    const bytes = await readUntilSilent(res.body, scaled(SEND_LIMIT_MS), ac);
    return new Answer(res.status, res.headers, bytes, bearer);
  } catch (e) {
    if (isNetworkError(e)) throw new NetworkFailure(e);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

// ---- The client ------------------------------------------------------------------------

/**
 * The app's only door to its server; `Api.I` is made on first use and `Api.I.init()` runs
 * once at start-up before anything reads `baseUrl` or `token`.
 *
 * Loaders: every loader is written as `load(api: ApiHandle)` and calls only the handle it is
 * given. `Api.fromSaved(load)` runs it with a handle whose `get` (cache on) reads only the
 * saved copy of the path, and whose `get({cache: false})`, `post`, `patch`, `put` and
 * `delete` throw the not-saved marker without sending; `fromSaved` then gives null. The live
 * load is `load(Api.I)`.
 *
 * Paths: `Api` encodes nothing. Callers build paths with `encodeURIComponent` on every id
 * segment and query value.
 */
export class Api implements ApiHandle {
  private static _i: Api | null = null;

  static get I(): Api {
    return (Api._i ??= new Api(buildSettings));
  }

  /** A fresh instance for a test, with settings of its own. */
  static resetForTest(settings: Partial<BuildSettings> = {}): Api {
    if (!__PELBO_TEST_HOOKS__) throw new Error('test hook in a release build');
    Api._i = new Api({ ...buildSettings, ...settings });
    return Api._i;
  }

  readonly savedOnly = false;

  /** True while the last request that ended on the network failed there. */
  readonly offline = new ValueNotifier<boolean>(false);

  /** The session (bearer) token; null while signed out. */
  token: string | null = null;

  /** Started, not awaited, on a 401 answer to a request sent with the current token. */
  onUnauthorized: (() => void | Promise<void>) | null = null;

  private _baseUrl: string | null = null;
  private _prefs: Preferences | null = null;
  private _secure: SecureStore | null = null;
  /** Bumped at every token change and cache clear: answers to older requests are not saved. */
  private _generation = 0;
  private readonly _saved = new SavedOnlyApi(() => this.prefs);

  private constructor(private readonly settings: BuildSettings) {}

  /** Moves at every token change and cache clear: an answer begun under another value is stale. */
  get generation(): number {
    return this._generation;
  }

  get baseUrl(): string {
    if (this._baseUrl === null) throw new Error('Api.init has not run');
    return this._baseUrl;
  }

  private set baseUrl(url: string) {
    if (this._baseUrl !== null) throw new Error('Api.baseUrl is set once');
    this._baseUrl = url;
  }

  private get prefs(): Preferences {
    return (this._prefs ??= preferences());
  }

  private get secure(): SecureStore {
    return (this._secure ??= secureStore());
  }

  // ---- Start-up and token ----

  async init(): Promise<void> {
    this._checkReleaseUrls();
    this.baseUrl = this.settings.apiUrl;
    this._prefs = preferences();
    this._secure = secureStore();
    this.token = await this._readToken();
  }

  /** A release build must talk https to a real host; the app never starts otherwise. */
  _checkReleaseUrls(): void {
    if (!this.settings.release) return;
    const failed: string[] = [];
    if (!isHttpsAddress(this.settings.apiUrl)) failed.push('API_URL');
    if (!isHttpsAddress(this.settings.webUrl)) failed.push('WEB_URL');
    if (failed.length === 0) return;
    throw new Error(
      `Release build without ${failed.join(' and ')} (each must be an https:// address). ` +
        'Build with VITE_RELEASE=1 VITE_API_URL=https://… VITE_WEB_URL=https://… npm run build.',
    );
  }

  async _readToken(): Promise<string | null> {
    const prefs = this.prefs;
    const legacy = await prefs.get(PREF_TOKEN);
    const firstStart = (await prefs.get(PREF_INSTALLED)) !== 'true';
    const signedOut = (await prefs.get(PREF_SIGNED_OUT)) === 'true';
    try {
      if (signedOut) {
        // A sign-out whose deletion failed: finish it, never revive the token.
        if (legacy !== null) await prefs.remove(PREF_TOKEN);
        await this.secure.remove(SECURE_TOKEN);
        await prefs.remove(PREF_SIGNED_OUT);
        if (firstStart) await prefs.set(PREF_INSTALLED, 'true');
        return null;
      }
      if (legacy !== null && legacy !== '') {
        // The install is marked before the move: should the mark fail, the legacy token stays
        // where it was for the next start, instead of sitting in the secure store unmarked
        // and being taken for a token that survived a reinstall.
        if (firstStart) await prefs.set(PREF_INSTALLED, 'true');
        await this.secure.set(SECURE_TOKEN, legacy);
        await prefs.remove(PREF_TOKEN);
        return legacy;
      }
      if (firstStart) {
        // A token that survived a reinstall is never used; mark the install only once it is gone.
        await this.secure.remove(SECURE_TOKEN);
        await prefs.set(PREF_INSTALLED, 'true');
        return null;
      }
      const stored = await this.secure.get(SECURE_TOKEN);
      return stored === '' ? null : stored;
    } catch (e) {
      log().debug(`Stored session unavailable: ${String(e)}`);
      return null;
    }
  }

  async setToken(token: string | null): Promise<void> {
    this.token = token;
    this._generation++;
    if (token !== null) {
      await this.secure.set(SECURE_TOKEN, token);
      await this.prefs.remove(PREF_SIGNED_OUT);
      return;
    }
    await this.prefs.remove(PREF_TOKEN);
    try {
      await this.secure.remove(SECURE_TOKEN);
    } catch (e) {
      log().debug(`Could not clear stored session: ${String(e)}`);
      try {
        await this.prefs.set(PREF_SIGNED_OUT, 'true');
      } catch (e2) {
        log().debug(`Could not clear stored session: ${String(e2)}`);
      }
    }
    await this.clearCache();
  }

  // ---- Saved copies ----

  /** Removes every saved copy; answers still under way are not saved afterwards. */
  async clearCache(): Promise<void> {
    this._generation++;
    // The home's picture for the next start shows what the saved copies held.
    firstFrame.clear();
    for (const key of await this.prefs.keys()) {
      if (key.startsWith(CACHE_PREFIX)) await this.prefs.remove(key);
    }
  }

  /** Runs `load` on saved copies alone; null when one is missing or unusable. */
  async fromSaved<T>(load: (api: ApiHandle) => Promise<T>): Promise<T | null> {
    try {
      return await load(this._saved);
    } catch (e) {
      if (e !== _NotSaved) log().debug(`Saved data not usable: ${String(e)}`);
      return null;
    }
  }

  private async _save(path: string, text: string): Promise<void> {
    try {
      await this.prefs.set(CACHE_PREFIX + path, text);
    } catch (e) {
      // The answer itself was fine; only the offline copy is missing.
      log().debug(`Saved copy not written: ${String(e)}`);
    }
  }

  // ---- Requests ----

  private _url(path: string): string {
    return new URL(this.baseUrl + path).href;
  }

  _headers({ idempotencyKey }: { idempotencyKey?: string } = {}): Record<string, string> {
    const h: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      // Refusals before sign-in come in the language the user picked, not the browser's.
      'accept-language': S.languageCode,
    };
    if (this.token !== null) h['authorization'] = `Bearer ${this.token}`;
    if (idempotencyKey !== undefined) h['idempotency-key'] = idempotencyKey;
    return checked(h);
  }

  private _authOnly(): Record<string, string> {
    const h: Record<string, string> = { 'accept-language': S.languageCode };
    if (this.token !== null) h['authorization'] = `Bearer ${this.token}`;
    return checked(h);
  }

  async get(path: string, { cache = true, shape }: GetOptions = {}): Promise<unknown> {
    const url = this._url(path);
    const headers = this._headers();
    const generation = this._generation;
    let answer: Answer;
    try {
      answer = await exchange(url, { method: 'GET', headers }, GET_LIMIT_MS, true, this.token);
    } catch (e) {
      if (!(e instanceof NetworkFailure)) throw e;
      this.offline.value = true;
      if (cache) {
        const text = await this.prefs.get(CACHE_PREFIX + path);
        let saved: unknown;
        try {
          saved = savedValue(text, shape);
        } catch {
          // An unreadable copy is no copy.
        }
        if (saved !== undefined) return saved;
      }
      throw new ApiException(0, 'OFFLINE', S.offlineNoData, null);
    }
    const value = this._decode(answer);
    this.offline.value = false;
    // Checked before saving: a malformed answer must not become the next offline start's copy.
    if (shape !== undefined && !shape(value)) throw badShape(answer.status);
    // Only JSON is worth keeping, and only for the session the request was made in.
    if (cache && answer.body.parsed && answer.body.text !== null && generation === this._generation) {
      await this._save(path, answer.body.text);
    }
    return value;
  }

  post(path: string, body?: object | null, idempotencyKey?: string): Promise<unknown> {
    return this._send('POST', path, body, idempotencyKey);
  }

  patch(path: string, body: object): Promise<unknown> {
    return this._send('PATCH', path, body);
  }

  put(path: string, body: object): Promise<unknown> {
    return this._send('PUT', path, body);
  }

  delete(path: string): Promise<unknown> {
    return this._send('DELETE', path);
  }

  /** A DELETE signed with a token that is no longer current: undoing what an ended session made. */
  deleteAs(path: string, token: string): Promise<unknown> {
    return this._send('DELETE', path, undefined, undefined, token);
  }

  private async _send(
    method: string,
    path: string,
    body?: object | null,
    idempotencyKey?: string,
    asToken?: string,
  ) {
    const url = this._url(path);
    const headers = this._headers(idempotencyKey === undefined ? {} : { idempotencyKey });
    if (asToken !== undefined) headers['authorization'] = checked({ a: `Bearer ${asToken}` })['a']!;
    const bearer = asToken ?? this.token;
    const init: ExchangeInit = { method, headers, redirect: 'error' };
    if (body !== undefined && body !== null) init.body = JSON.stringify(body);
    let answer: Answer;
    try {
      // A redirect is refused: a portal's page must never pass for the server's answer.
      answer = await exchange(url, init, SEND_LIMIT_MS, false, bearer);
    } catch (e) {
      throw this._mutationFailure(e);
    }
    this.offline.value = false;
    return this._decode(answer);
  }

  async upload(file: UploadFile, kind: UploadKind): Promise<Record<string, unknown>> {
    const url = this._url('/uploads');
    // Read before the timed exchange: an unreadable file is not a network failure.
    const data = file.data ?? (await readLocalFile(file.path));
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob([data], { type: _mediaType(file.path) }), lastSegment(file.path));
    let answer: Answer;
    try {
      answer = await exchange(
        url,
        { method: 'POST', headers: this._authOnly(), body: form, redirect: 'error' },
        UPLOAD_LIMIT_MS,
        false,
        this.token,
      );
    } catch (e) {
      throw this._mutationFailure(e);
    }
    this.offline.value = false;
    const value = this._decode(answer);
    if (!isJsonObject(value)) throw new TypeError('The upload answer is not an object');
    return { ...value };
  }

  async download(path: string): Promise<Download> {
    const url = this._url(path);
    let answer: Answer;
    try {
      answer = await exchange(
        url,
        { method: 'GET', headers: this._authOnly() },
        DOWNLOAD_LIMIT_MS,
        true,
        this.token,
      );
    } catch (e) {
      throw this._mutationFailure(e);
    }
    this.offline.value = false;
    if (!answer.ok) this._decode(answer);
    return { bytes: answer.bytes, fileName: _fileName(answer.headers.get('content-disposition') ?? '') };
  }

  private _mutationFailure(e: unknown): unknown {
    if (!(e instanceof NetworkFailure)) return e;
    this.offline.value = true;
    return new ApiException(0, 'OFFLINE', S.offlineMutation, null);
  }

  /** The answer's value, or its ApiException. */
  _decode(answer: Answer): unknown {
    const { value } = answer.body;
    if (answer.ok) return value;
    const err = isJsonObject(value) ? value : {};
    const message =
      err['message'] === undefined || err['message'] === null ? S.genericError : textForm(err['message']);
    const code = err['code'] === undefined || err['code'] === null ? 'ERROR' : textForm(err['code']);
    const details = err['details'] === undefined ? null : err['details'];
    if (answer.status === 401) this._unauthorized(answer.bearer);
    throw new ApiException(answer.status, code, message, details);
  }

  // A late 401 to a request made with an older token (or none) must not end the current session.
  private _unauthorized(bearer: string | null): void {
    const run = this.onUnauthorized;
    if (run === null || bearer === null || bearer !== this.token) return;
    const report = (e: unknown) => log().debug(`Sign-out after 401 failed: ${String(e)}`);
    try {
      void Promise.resolve(run()).catch(report);
    } catch (e) {
      report(e);
    }
  }

  /** Server-relative file addresses made absolute; absolute ones unchanged. */
  fileUrl(path: string | null | undefined): string | null {
    if (path === null || path === undefined || path === '') return null;
    if (path.startsWith('http')) return path;
    return this.baseUrl + path;
  }
}

// Header values that fetch would refuse (a line break in a token) fail here, as the caller's
// error, rather than passing for a network failure.
function checked(h: Record<string, string>): Record<string, string> {
  new Headers(h);
  return h;
}

function lastSegment(path: string): string {
  const noQuery = path.split(/[?#]/)[0] ?? path;
  return noQuery.split('/').pop() || 'file';
}

async function readLocalFile(path: string): Promise<Blob> {
  const res = await http().fetch(path, { method: 'GET', headers: {}, signal: new AbortController().signal });
  if (res.status < 200 || res.status > 299) throw new Error(`Upload file unreadable (${res.status})`);
  return new Blob([await res.arrayBuffer()]);
}
