/*
 * Runs the API client against fakes of HTTP, preferences, secure storage and the log, and checks
 * what it sends, returns, stores and reports. start() puts the fakes in place, builds a new client
 * and initializes it before each test, and the tests then script answers on the fake server or
 * edit the stores directly. Most cases are table rows fed to one shared body. Order matters in
 * many of them: fakes and failures must be set before init(), and answers before the call that
 * needs them.
 */
import { setLanguageCode } from '../l10n/core';
import { S } from '../l10n/strings';
import { FakeHttp, installHttp, type FakeAnswer } from '../platform/http';
import { FakeLog, installLog } from '../platform/log';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { FakeSecureStore, installSecureStore } from '../platform/secure_store';
import { Api, ApiException, _fileName, _mediaType, type ApiHandle } from './api_client';

const BASE = 'https://api.test';

/**
 * All five are replaced together by start(). Tests that need another starting state call it again
 * or build a client by hand, after which these names refer to the new objects.
 */
let server: FakeHttp;
let prefs: FakePreferences;
let secure: FakeSecureStore;
let logs: FakeLog;
let api: Api;

/**
 * Marks the app as installed by default, so init() sees a later start and keeps the stored token;
 * on a first start it would delete it.
 */
async function start(
  opts: { prefs?: Record<string, string>; secure?: Record<string, string>; token?: string | null } = {},
) {
  installHttp((server = new FakeHttp()));
  installPreferences((prefs = new FakePreferences({ installed: 'true', ...opts.prefs })));
  // Compared with undefined rather than defaulted with `??`, because null is a real choice here:
  // it means starting signed out.
  const token = opts.token === undefined ? 'tok-1' : opts.token;
  installSecureStore((secure = new FakeSecureStore({ ...(token ? { token } : {}), ...opts.secure })));
  installLog((logs = new FakeLog()));
  api = Api.resetForTest({ apiUrl: BASE, webUrl: 'https://web.test', release: false });
  await api.init();
}

/** Resolves to the value or the error, so a rejection is never left unhandled. */
function settle<T>(p: Promise<T>): Promise<{ ok: T } | { err: unknown }> {
  return p.then(
    (ok) => ({ ok }),
    (err: unknown) => ({ err }),
  );
}

/**
 * Turns an unexpected success into a clear test error. The cast isn't checked at run time, so
 * tests that care about the class of the error check it themselves.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const r = await settle(p);
  if (!('err' in r)) throw new Error(`expected a failure, got ${JSON.stringify(r.ok)}`);
  return r.err as ApiException;
}

/**
 * Bodies are written as bytes where the encoding is under test, since a string would already have
 * been decoded.
 */
const bytes = (...b: number[]) => new Uint8Array(b);
const q = 0x22; // a double quote

beforeEach(() => start());
// The time limit tests switch to fake timers; without this, later tests that wait on a real delay
// would hang.
afterEach(() => vi.useRealTimers());

describe('decoding answers', () => {
  // Rows hold a name, the answer and the decoded value. The letter é is the bytes C3 A9 in UTF-8
  // but the single byte E9 in Latin-1, which tells the two apart. Byte 80 must become U+0080: the
  // platform's TextDecoder treats the label latin1 as windows-1252 and would give a euro sign. C3
  // 28 is invalid UTF-8 because 28 can't continue a character.
  it.each<[string, FakeAnswer, unknown]>([
    ['an empty 2xx body is null', { status: 204, body: '' }, null],
    ['json without charset is UTF-8', { body: bytes(q, 0xc3, 0xa9, q) }, 'é'],
    [
      'text without charset is Latin-1, byte for byte',
      { contentType: 'text/plain', body: bytes(q, 0xe9, 0x80, q) },
      'é\u0080',
    ],
    [
      'a named Latin-1 charset',
      { contentType: 'application/json; charset=ISO-8859-1', body: bytes(q, 0xe9, q) },
      'é',
    ],
    [
      'a quoted UTF-8 charset',
      { contentType: 'application/json; charset="utf-8"', body: bytes(q, 0xc3, 0xa9, q) },
      'é',
    ],
    [
      'an unknown charset reads as Latin-1',
      { contentType: 'application/json; charset=x-klingon', body: bytes(q, 0xe9, q) },
      'é',
    ],
    ['no content type counts as octet-stream', { contentType: null, body: '{"a":1}' }, { a: 1 }],
    ['invalid UTF-8 is null', { body: bytes(q, 0xc3, 0x28, q) }, null],
    [
      'bytes outside ASCII under us-ascii are null',
      { contentType: 'application/json; charset=us-ascii', body: bytes(q, 0xe9, q) },
      null,
    ],
    ['a malformed content type is null', { contentType: 'application', body: '{"a":1}' }, null],
    ['a malformed parameter is null', { contentType: 'application/json; charset', body: '{"a":1}' }, null],
    ['non-JSON text is null', { contentType: 'text/html', body: '<html>portal</html>' }, null],
    ['a scalar is a value', { body: '42' }, 42],
  ])('%s', async (_name, answer, expected) => {
    server.on('GET', '/x', answer);
    expect(await api.get('/x')).toEqual(expected);
  });

  // An error keeps its HTTP status whatever the body looks like. Code and message are taken from a
  // JSON object when present and turned into text; otherwise they fall back to `ERROR` and the
  // general message.
  it.each<[string, FakeAnswer, { status: number; code: string; message: string; details: unknown }]>([
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' },
      { status: 500, code: 'ERROR', message: S.genericError, details: null },
    ],
    [
      'an error body with details',
      {
        status: 422,
        body: { code: 'CONVERSION_MISMATCH', message: 'Amount differs', details: { expectedMinor: 8325 } },
      },
      {
        status: 422,
        code: 'CONVERSION_MISMATCH',
        message: 'Amount differs',
        details: { expectedMinor: 8325 },
      },
    ],
    [
      'numbers in code and message read as text',
      { status: 400, body: { code: 42, message: 7 } },
      { status: 400, code: '42', message: '7', details: null },
    ],
    [
      'a null message and missing code',
      { status: 409, body: { message: null } },
      { status: 409, code: 'ERROR', message: S.genericError, details: null },
    ],
    [
      'an array is no error body',
      { status: 400, body: [{ code: 'X' }] },
      { status: 400, code: 'ERROR', message: S.genericError, details: null },
    ],
  ])('%s', async (_name, answer, expected) => {
    // Registered for both methods, as reads and changes must turn the same answer into the same
    // error.
    server.on('GET', '/x', answer).on('POST', '/x', answer);
    for (const e of [await failure(api.get('/x')), await failure(api.post('/x'))]) {
      expect(e).toBeInstanceOf(ApiException);
      // The fields are copied into a plain object so that each is compared; matching Error objects
      // directly could overlook some of them.
      expect({ status: e.status, code: e.code, message: e.message, details: e.details }).toEqual(expected);
    }
  });
});

describe('the offline flag', () => {
  const fail: FakeAnswer = { fail: 'network' };
  // Rows hold the flag before, the call, the answer and the flag after. A network failure raises
  // it, also when the body breaks off after the head. For changes, uploads and downloads even an
  // error status lowers it, since the server was reached. A GET lowers it on a 2xx but not on a
  // 404.
  it.each<[string, boolean, (a: Api) => Promise<unknown>, FakeAnswer, boolean]>([
    ['a GET network failure raises it', false, (a) => a.get('/x', { cache: false }), fail, true],
    ['a POST network failure raises it', false, (a) => a.post('/x'), fail, true],
    ['a body cut off mid-way raises it', false, (a) => a.get('/x'), { fail: 'midBody' }, true],
    ['a GET answered 404 keeps it up', true, (a) => a.get('/x'), { status: 404 }, true],
    ['a GET answered 2xx lowers it', true, (a) => a.get('/x'), { body: {} }, false],
    ['a POST answered 500 lowers it', true, (a) => a.post('/x'), { status: 500 }, false],
    ['a PATCH answered 400 lowers it', true, (a) => a.patch('/x', {}), { status: 400 }, false],
    ['a PUT answered lowers it', true, (a) => a.put('/x', {}), { body: {} }, false],
    ['a DELETE answered 404 lowers it', true, (a) => a.delete('/x'), { status: 404 }, false],
    [
      'an upload answered 413 lowers it',
      true,
      (a) => a.upload({ path: 'a.jpg', data: new Blob(['x']) }, 'receipt'),
      { status: 413 },
      false,
    ],
    ['a download answered 404 lowers it', true, (a) => a.download('/x'), { status: 404 }, false],
  ])('%s', async (_name, before, call, answer, after) => {
    // The upload goes to `/uploads` instead of `/x`, so the answer is set up for both.
    server.on('*', '/x', answer).on('POST', '/uploads', answer);
    api.offline.value = before;
    // Settled instead of awaited, since some rows succeed and others fail and only the flag
    // matters.
    await settle(call(api));
    expect(api.offline.value).toBe(after);
  });

  it('leaves it alone for errors that are not the network, and tells listeners only on a change', async () => {
    let told = 0;
    api.offline.addListener(() => told++);
    server.offline();
    await settle(api.get('/a', { cache: false }));
    await settle(api.post('/a'));
    // Two failures in a row make one change, so listeners hear of it once. The count reaches 2
    // only when a later GET succeeds.
    expect(told).toBe(1);
    // An address that cannot be parsed is the caller's error.
    const e = await settle(api.get(':99999/x'));
    expect('err' in e && e.err).toBeInstanceOf(TypeError);
    expect(api.offline.value).toBe(true);
    server.online().on('GET', '/a', { body: {} });
    await api.get('/a');
    expect(told).toBe(2);
  });

  // A GET that fails offline has its own message because a saved copy could have answered it.
  // Downloads never do that here, so they share the message of the changes.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ['GET', (a) => a.get('/x'), S.offlineNoData],
    ['POST', (a) => a.post('/x', { a: 1 }), S.offlineMutation],
    ['DELETE', (a) => a.delete('/x'), S.offlineMutation],
    ['upload', (a) => a.upload({ path: 'r.png', data: new Blob(['x']) }, 'receipt'), S.offlineMutation],
    ['download', (a) => a.download('/x'), S.offlineMutation],
  ])('a network failure of a %s is "OFFLINE" with its message', async (_kind, call, message) => {
    server.offline();
    const e = await failure(call(api));
    // Status 0 stands for no HTTP answer at all, so callers can tell it from an error the server
    // sent.
    expect([e.status, e.code, e.message, e.details]).toEqual([0, 'OFFLINE', message, null]);
  });
});

describe('time limits', () => {
  type Call = (a: Api) => Promise<unknown>;
  // Cache is off so that a timed-out GET can't be answered from a saved copy.
  const get: Call = (a) => a.get('/x', { cache: false });
  const post: Call = (a) => a.post('/x', { a: 1 });
  const upload: Call = (a) => a.upload({ path: 'r.jpg', data: new Blob(['x']) }, 'receipt');
  const download: Call = (a) => a.download('/x');

  // Rows give the delay before the head, the time for the body, whether the call succeeds and the
  // gap between pieces of the body. A GET has 15 s in total and a download 60 s: 1 s plus 13.9 s
  // passes, 1 s plus 14.5 s fails even while bytes arrive. Changes have 20 s to the head and an
  // upload 60 s, then at most 20 s of silence, so a POST taking 40 s passes with a piece every 5
  // s.
  it.each<[string, Call, number, number, boolean, number?]>([
    ['GET whole answer within 15 s', get, 1_000, 13_900, true],
    ['GET body still streaming at 15 s', get, 1_000, 14_500, false, 1_000],
    ['GET without a head by 15 s', get, 15_100, 0, false],
    ['POST head at 19 s, body trickling to 40 s', post, 19_000, 21_000, true, 5_000],
    ['POST head at 19 s, body silent 19.9 s', post, 19_000, 19_900, true],
    ['POST head at 1 s, then no byte for 20 s', post, 1_000, 20_100, false],
    ['POST without a head by 20 s', post, 20_100, 0, false],
    ['PATCH without a head by 20 s', (a) => a.patch('/x', {}), 20_100, 0, false],
    ['PATCH head, then no byte for 20 s', (a) => a.patch('/x', {}), 100, 20_100, false],
    ['PUT head at 19.9 s, body trickling for 60 s', (a) => a.put('/x', {}), 19_900, 60_000, true, 10_000],
    ['DELETE without a head by 20 s', (a) => a.delete('/x'), 20_100, 0, false],
    ['upload head at 59 s', upload, 59_000, 30_000, true, 6_000],
    ['upload head at 61 s', upload, 61_000, 0, false],
    ['upload head, then no byte for 20 s', upload, 1_000, 20_100, false],
    ['download whole within 60 s', download, 10_000, 49_000, true],
    ['download body unfinished at 60 s', download, 10_000, 51_000, false, 1_000],
  ])('%s', async (_name, call, headDelayMs, bodyDelayMs, ok, trickleMs) => {
    // Has to come before the call, so that the timers set by the client and by the fake server
    // both run on the fake clock.
    vi.useFakeTimers();
    server.on('*', '/x', { body: { id: 'a' }, headDelayMs, bodyDelayMs, trickleMs });
    server.on('POST', '/uploads', { body: { id: 'a' }, headDelayMs, bodyDelayMs, trickleMs });
    // Settled before the clock moves: a call that times out during the advance already has its
    // handler and isn't reported as an unhandled rejection.
    const result = settle(call(api));
    // One millisecond past the end of the answer, so a call that may succeed has finished and one
    // that may not has met its limit.
    await vi.advanceTimersByTimeAsync(headDelayMs + bodyDelayMs + 1);
    const r = await result;
    if (ok) expect(r).toHaveProperty('ok');
    else expect(r).toMatchObject({ err: { code: 'OFFLINE', status: 0 } });
    // Running out of time counts as a network failure, so the flag must agree with the result.
    expect(api.offline.value).toBe(!ok);
  });
});

describe('request headers and bodies', () => {
  const lang = { 'accept-language': 'en' };
  const json = { 'content-type': 'application/json', accept: 'application/json', ...lang };
  const auth = { authorization: 'Bearer tok-1' };

  // Columns are the call, the exact headers, the body sent and the redirect mode. Changes use
  // `error`, so fetch rejects a redirect instead of following it; GET and download leave the
  // default.
  it.each<
    [string, (a: Api) => Promise<unknown>, Record<string, string>, unknown, RequestRedirect | undefined]
  >([
    ['GET', (a) => a.get('/x'), { ...json, ...auth }, null, undefined],
    [
      'POST with a key',
      (a) => a.post('/x', { n: 'é' }, 'key-1'),
      { ...json, ...auth, 'idempotency-key': 'key-1' },
      '{"n":"é"}',
      'error',
    ],
    ['POST without a body', (a) => a.post('/x'), { ...json, ...auth }, null, 'error'],
    ['PATCH', (a) => a.patch('/x', { v: 2 }), { ...json, ...auth }, '{"v":2}', 'error'],
    ['PUT', (a) => a.put('/x', { p: true }), { ...json, ...auth }, '{"p":true}', 'error'],
    ['DELETE', (a) => a.delete('/x'), { ...json, ...auth }, null, 'error'],
    ['download', (a) => a.download('/x'), { ...lang, ...auth }, null, undefined],
  ])('%s', async (_name, call, headers, body, redirect) => {
    server.on('*', '/x', { body: {} });
    await call(api);
    const [req] = server.requests;
    expect(req).toMatchObject({ url: `${BASE}/x`, body, redirect });
    // Strict equality on the whole set also fails on an extra header, such as a content type on a
    // download.
    expect(req!.headers).toStrictEqual(headers);
  });

  it.each(['hi', 'gu', 'en'])('tells the server the language in effect (%s) on every kind of request', async (code) => {
    // The language is shared by the whole module, so the finally block sets it back; otherwise
    // later header checks would see the wrong one.
    setLanguageCode(code);
    try {
      // The body is an object because an upload refuses any other answer.
      server.on('*', '*', { body: { id: 'u' } });
      await api.get('/x');
      await api.post('/x', {});
      await api.download('/x');
      await api.upload({ path: 'a.jpg', data: new Blob(['x']) }, 'avatar');
      expect(server.requests.map((r) => r.headers['accept-language'])).toEqual([code, code, code, code]);
    } finally {
      setLanguageCode('en');
    }
  });

  it('sends no authorization while signed out', async () => {
    // Starting again replaces the fake server as well, so its request list begins empty.
    await start({ token: null });
    server.on('*', '*', { body: {} });
    await api.get('/x');
    await api.download('/x');
    await api.upload({ path: 'a.jpg', data: new Blob(['x']) }, 'avatar');
    const lang = { 'accept-language': 'en' };
    expect(server.requests.map((r) => r.headers)).toStrictEqual([
      { 'content-type': 'application/json', accept: 'application/json', ...lang },
      lang,
      lang,
    ]);
  });

  it('uploads the kind, then the file with its name and type, with authorization only', async () => {
    server.on('POST', '/uploads', { body: { id: 'up1', url: '/f/up1' } });
    const answer = await api.upload({ path: '/tmp/cache/IMG_01.HEIC', data: new Blob(['abc']) }, 'receipt');
    expect(answer).toEqual({ id: 'up1', url: '/f/up1' });
    const [req] = server.requests;
    // No content type is set by the client: with a FormData body, fetch writes the multipart type
    // itself, with the boundary the server needs to split the parts.
    expect(req!.headers).toStrictEqual({ 'accept-language': 'en', authorization: 'Bearer tok-1' });
    const form = req!.body as FormData;
    // The order is checked too: `kind` goes before `file`, so a server that reads the form as a
    // stream knows the kind when the file begins.
    expect([...form.keys()]).toEqual(['kind', 'file']);
    expect(form.get('kind')).toBe('receipt');
    const file = form.get('file') as File;
    // The name is the last part of the path with its case kept, while the type is found from the
    // ending in whatever case. The size of 3 is the length of `abc`.
    expect([file.name, file.type, file.size]).toEqual(['IMG_01.HEIC', 'image/heic', 3]);
  });

  it('refuses an upload answer that is not an object, and passes an unreadable file through', async () => {
    // An empty body decodes to null, so this 2xx has no upload record in it and the call must fail
    // instead of returning null.
    server.on('POST', '/uploads', { body: '' });
    expect(
      (await settle(api.upload({ path: 'a.jpg', data: new Blob(['x']) }, 'proof'))) as object,
    ).toMatchObject({
      err: expect.any(TypeError),
    });
    // With no data given, the client reads the file from its path first. That read fails here,
    // which says nothing about the server, so the error isn't an ApiException and the flag stays
    // down.
    server.on('GET', '/missing.jpg', { fail: 'network' });
    api.offline.value = false;
    const r = await settle(api.upload({ path: `${BASE}/missing.jpg` }, 'proof'));
    expect('err' in r && r.err).not.toBeInstanceOf(ApiException);
    expect(api.offline.value).toBe(false);
  });

  it('treats a redirect of a change as a network failure, and keeps the portal page out', async () => {
    // Imitates a Wi-Fi sign-in page that catches requests and answers them with HTML.
    const portal: FakeAnswer = {
      redirectTo: { contentType: 'text/html', body: '<html>Sign in to Wi-Fi</html>' },
    };
    server.on('POST', '/expenses', portal).on('GET', '/groups', portal);
    // The change never follows the redirect, so it fails as offline and can't be taken for a saved
    // expense.
    expect(await failure(api.post('/expenses', { a: 1 }, 'k'))).toMatchObject({ code: 'OFFLINE' });
    // The GET does follow it and receives the page with a 2xx, but HTML isn't JSON, so the caller
    // gets null.
    expect(await api.get('/groups')).toBeNull();
  });
});

describe('small helpers', () => {
  // Only a quoted, non-empty `filename` is used. An empty one is passed over in favour of the
  // next, and the `filename*` and unquoted forms fall back to the default name.
  it.each([
    ['attachment; filename="my file.csv"', 'my file.csv'],
    ['', 'pelbo.csv'],
    ['attachment; filename=""; filename="a.csv"', 'a.csv'],
    ["attachment; filename*=UTF-8''x.csv", 'pelbo.csv'],
    ['attachment; filename=plain.csv', 'pelbo.csv'],
  ])('content-disposition %j names %j', (header, name) => {
    expect(_fileName(header)).toBe(name);
  });

  it('names a download without the header "pelbo.csv" and returns its bytes', async () => {
    server.on('GET', '/reports/export.csv', { contentType: 'text/csv', body: 'a,b\n' });
    const d = await api.download('/reports/export.csv');
    expect([new TextDecoder().decode(d.bytes), d.fileName]).toEqual(['a,b\n', 'pelbo.csv']);
  });

  // The ending is read without regard to case. Paths without one, such as blob addresses, count as
  // JPEG.
  it.each([
    ['a.png', 'image/png'],
    ['B.WEBP', 'image/webp'],
    ['c.HeIc', 'image/heic'],
    ['d.pdf', 'application/pdf'],
    ['photo', 'image/jpeg'],
    ['blob:https://localhost/6f1e', 'image/jpeg'],
  ])('%s uploads as %s', (path, type) => {
    expect(_mediaType(path)).toBe(type);
  });

  // Null and the empty string give no address, a full address is kept, and a path is put behind
  // the base address.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['https://cdn.test/y.jpg', 'https://cdn.test/y.jpg'],
    ['/f/1', `${BASE}/f/1`],
  ])('fileUrl(%j) is %j', (path, url) => {
    expect(api.fileUrl(path)).toBe(url);
  });
});

describe('401 answers', () => {
  it('start onUnauthorized without waiting, every time, and still fail', async () => {
    let started = 0;
    api.onUnauthorized = () => {
      started++;
      // This promise never resolves, so a client that waited for the handler would leave the calls
      // below hanging.
      return new Promise<void>(() => {});
    };
    server.on('*', '/x', { status: 401, body: { code: 'UNAUTHORIZED', message: 'Sign in again' } });
    expect(await failure(api.get('/x'))).toMatchObject({ status: 401, message: 'Sign in again' });
    expect(await failure(api.post('/x'))).toMatchObject({ status: 401 });
    expect(await failure(api.download('/x'))).toMatchObject({ status: 401 });
    // Three failing calls start it three times; the client doesn't merge them, so the handler has
    // to cope with repeats.
    expect(started).toBe(3);
  });

  // A 401 ends the session only if the request carried the token still in use. Otherwise a late
  // answer to an old request would sign out a user who has just signed in.
  it.each<[string, string | null, string | null]>([
    ['a request made with an older token', 'old', 'new'],
    ['a request made without a token', null, 'new'],
    ['a request made while signed out', null, null],
  ])('do not end the session for %s', async (_name, sentWith, current) => {
    await start({ token: sentWith });
    let started = 0;
    api.onUnauthorized = () => void started++;
    // The delay keeps the answer back until the token below has been changed.
    server.on('GET', '/x', { status: 401, headDelayMs: 5 });
    const pending = failure(api.get('/x'));
    // Not awaited, because setToken changes the token in memory at once and that is all this case
    // needs.
    void api.setToken(current);
    expect(await pending).toMatchObject({ status: 401 });
    expect(started).toBe(0);
  });

  it('log a failing sign-out instead of leaving it unhandled', async () => {
    api.onUnauthorized = () => Promise.reject(new Error('boom'));
    server.on('GET', '/x', { status: 401 });
    await failure(api.get('/x'));
    // Lets one more round of microtasks run, so that the handler of the rejected sign-out has
    // written its line.
    await Promise.resolve();
    expect(logs.lines).toEqual(['Sign-out after 401 failed: Error: boom']);
  });
});

describe('saved copies', () => {
  it('saves a GET answer under its path, query included, and answers from it offline', async () => {
    server
      .on('GET', '/expenses?q=caf%C3%A9', { body: [{ id: 'e1' }] })
      .on('GET', '/expenses?q=tea', { body: [] });
    await api.get('/expenses?q=caf%C3%A9');
    await api.get('/expenses?q=tea');
    // The key is `cache:` followed by the path exactly as the caller wrote it. Percent codes
    // aren't decoded, so the same query spelled differently has its own copy.
    expect(prefs.data.get('cache:/expenses?q=caf%C3%A9')).toBe('[{"id":"e1"}]');
    expect(prefs.data.get('cache:/expenses?q=tea')).toBe('[]');
    server.offline();
    // The saved copy answers the call, yet the flag still goes up: success here doesn't mean the
    // server was reached.
    expect(await api.get('/expenses?q=caf%C3%A9')).toEqual([{ id: 'e1' }]);
    expect(api.offline.value).toBe(true);
    expect(await failure(api.get('/never'))).toMatchObject({ code: 'OFFLINE', message: S.offlineNoData });
  });

  it('neither saves nor reads with cache off', async () => {
    // The stored 1 differs from the server's 2, so the checks can tell whether the copy was
    // overwritten or used.
    prefs.data.set('cache:/count', '{"n":1}');
    server.on('GET', '/count', { body: { n: 2 } }, 1);
    await api.get('/count', { cache: false });
    expect(prefs.data.get('cache:/count')).toBe('{"n":1}');
    server.offline();
    // A copy does exist at this point, so the failure shows that it isn't read.
    expect(await failure(api.get('/count', { cache: false }))).toMatchObject({ code: 'OFFLINE' });
  });

  it('keeps a good copy when a 2xx answer is not JSON', async () => {
    prefs.data.set('cache:/dashboard', '{"totals":[]}');
    // The answer is a 2xx, so status alone can't decide about saving. Storing the null it decodes
    // to would destroy the good copy.
    server.on('GET', '/dashboard', { contentType: 'text/html', body: '<html>portal</html>' });
    expect(await api.get('/dashboard')).toBeNull();
    expect(prefs.data.get('cache:/dashboard')).toBe('{"totals":[]}');
  });

  // The check passed as `shape`. It looks for null separately because `typeof null` is also
  // `object`.
  const hasId = (v: unknown) => typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'string';

  // Each row is wrapped in an array of its own, since it.each spreads a row into arguments: `[[]]`
  // passes one empty array.
  it.each([[[]], ['text'], [null], [{}], [{ id: 1 }]])(
    'a live answer of %j without the shape asked for fails and keeps the saved copy',
    async (body) => {
      prefs.data.set('cache:/me', '{"id":"u1"}');
      server.on('GET', '/me', { body });
      expect(await failure(api.get('/me', { shape: hasId }))).toMatchObject({ code: 'BAD_ANSWER' });
      expect(prefs.data.get('cache:/me')).toBe('{"id":"u1"}');
      // The server did answer, so a wrong shape is a failure but not a sign of being offline.
      expect(api.offline.value).toBe(false);
    },
  );

  // `{broken` fails to parse, while the others are valid JSON that fails the shape check. Both
  // count as having no copy.
  it.each(['[]', '"text"', 'null', '1e308', '{"id":2}', '{broken'])(
    'offline, a saved copy %s without the shape asked for counts as none',
    async (saved) => {
      prefs.data.set('cache:/me', saved);
      server.offline();
      expect(await failure(api.get('/me', { shape: hasId }))).toMatchObject({ code: 'OFFLINE' });
      // The saved-only path applies the same check, and gives null where the ordinary GET fails.
      expect(await api.fromSaved((a) => a.get('/me', { shape: hasId }))).toBeNull();
    },
  );

  it.each<[string, (a: Api) => Promise<void>]>([
    ['the token changed', (a) => a.setToken('tok-2')],
    ['the saved copies were cleared', (a) => a.clearCache()],
  ])('does not save an answer that arrives after %s', async (_name, change) => {
    // The answer is held back for 5 ms, so the change below happens while the request is on its
    // way.
    server.on('GET', '/me', { body: { id: 'u1' }, headDelayMs: 5 });
    const pending = api.get('/me');
    await change(api);
    expect(await pending).toEqual({ id: 'u1' });
    // The caller still gets its answer; only the write is dropped. Saving it would put data from
    // before a sign-out or a change of user back among the copies.
    expect(prefs.data.has('cache:/me')).toBe(false);
  });

  it('returns the answer when the copy cannot be written', async () => {
    server.on('GET', '/me', { body: { id: 'u1' } });
    prefs.failOn.set = true;
    expect(await api.get('/me')).toEqual({ id: 'u1' });
    // Failing to write the copy is logged and goes no further, as the live answer is good without
    // it.
    expect(logs.lines).toEqual(['Saved copy not written: Error: preferences set failed']);
  });

  it('clears every saved copy and nothing else', async () => {
    prefs.data.set('cache:/me', '{}');
    prefs.data.set('cache:/groups?x=1', '[]');
    prefs.data.set('offline_expenses', '[]');
    await api.clearCache();
    // Only keys that begin with `cache:` go. The queue of offline expenses holds entries that may
    // not have been sent, so it must survive.
    expect([...prefs.data.keys()].sort()).toEqual(['installed', 'offline_expenses']);
  });
});

describe('saved-only loads', () => {
  // Runs after the outer beforeEach, which has already created the stores that are filled here.
  // The empty string is a copy that isn't valid JSON.
  beforeEach(() => {
    prefs.data.set('cache:/me', '{"id":"u1"}');
    prefs.data.set('cache:/groups', '[{"id":"g1"}]');
    prefs.data.set('cache:/broken', '');
  });

  // The loader gets a handle that reads saved copies only. If a copy is missing, the cache is off
  // or the loader tries a change, the whole load gives null, never part of a result. Such cases
  // log nothing, whereas data that can't be used leaves a line.
  it.each<[string, (api: ApiHandle) => Promise<unknown>, unknown, string[]]>([
    [
      'reads saved copies',
      async (a) => [await a.get('/me'), await a.get('/groups')],
      [{ id: 'u1' }, [{ id: 'g1' }]],
      [],
    ],
    [
      'two reads side by side',
      (a) => Promise.all([a.get('/me'), a.get('/groups')]),
      [{ id: 'u1' }, [{ id: 'g1' }]],
      [],
    ],
    ['one copy missing gives null', async (a) => [await a.get('/me'), await a.get('/friends')], null, []],
    ['cache off gives null', (a) => a.get('/me', { cache: false }), null, []],
    ['a post gives null', (a) => a.post('/expenses', {}, 'k'), null, []],
    ['a patch gives null', (a) => a.patch('/me', {}), null, []],
    ['a put gives null', (a) => a.put('/notifications/preferences', {}), null, []],
    ['a delete gives null', (a) => a.delete('/groups/g1'), null, []],
    [
      'an unusable copy gives null and a log line',
      (a) => a.get('/broken'),
      null,
      ['Saved data not usable: '],
    ],
    [
      'a loader of the wrong shape gives null and a log line',
      async (a) => ((await a.get('/me')) as string[]).map((x) => x),
      null,
      ['Saved data not usable: TypeError'],
    ],
  ])('%s', async (_name, load, expected, logged) => {
    // Raised beforehand to show that a load from saved copies doesn't lower it, since it proves
    // nothing about the network.
    api.offline.value = true;
    expect(await api.fromSaved(load)).toEqual(expected);
    expect(server.requests).toEqual([]);
    expect(api.offline.value).toBe(true);
    // Each line is cut to the length of the expected start, so the rest of an engine's error text
    // doesn't matter. A line too many has no expected length, stays whole and makes the comparison
    // fail.
    expect(logs.lines.map((l, i) => l.slice(0, logged[i]?.length))).toEqual(logged);
  });

  it('leaves a live request made at the same time alone', async () => {
    server.on('GET', '/me', { body: { id: 'u1', fresh: true }, headDelayMs: 5 });
    const live = api.get('/me');
    // Runs while the live request is still waiting. If saved-only reading were a switch on the
    // shared client, the two would disturb each other; it has to belong to the handle given to the
    // loader.
    const saved = api.fromSaved((a) => a.get('/me'));
    expect(await saved).toEqual({ id: 'u1' });
    expect(await live).toEqual({ id: 'u1', fresh: true });
    expect(server.requests).toHaveLength(1);
  });
});

describe('start-up and the stored token', () => {
  // Describes both stores before init() and their exact contents after it. `fail` and `prefsFail`
  // name the one operation that throws, and a row without `log` expects no lines at all.
  type Row = {
    prefs: Record<string, string>;
    secure: Record<string, string>;
    fail?: 'get' | 'remove' | 'set';
    prefsFail?: 'set';
    token: string | null;
    prefsAfter: Record<string, string>;
    secureAfter: Record<string, string>;
    log?: string;
  };
  // A missing `installed` mark means a first start: a token in the secure store is then deleted,
  // but a legacy one in preferences is used. A legacy token wins over a stored one and is moved to
  // the secure store. A `signed_out` mark makes the start finish the deletion. If a step fails,
  // the user starts signed out, and the marks that remain let the next start try again.
  it.each<[string, Row]>([
    [
      'first start with a token left from an old install',
      {
        prefs: {},
        secure: { token: 'stale' },
        token: null,
        prefsAfter: { installed: 'true' },
        secureAfter: {},
      },
    ],
    [
      'first start with a legacy token',
      {
        prefs: { token: 'legacy' },
        secure: {},
        token: 'legacy',
        prefsAfter: { installed: 'true' },
        secureAfter: { token: 'legacy' },
      },
    ],
    [
      'later start with a legacy token',
      {
        prefs: { installed: 'true', token: 'legacy' },
        secure: { token: 'x' },
        token: 'legacy',
        prefsAfter: { installed: 'true' },
        secureAfter: { token: 'legacy' },
      },
    ],
    [
      'later start',
      {
        prefs: { installed: 'true' },
        secure: { token: 'kept' },
        token: 'kept',
        prefsAfter: { installed: 'true' },
        secureAfter: { token: 'kept' },
      },
    ],
    [
      'later start without a token',
      {
        prefs: { installed: 'true' },
        secure: {},
        token: null,
        prefsAfter: { installed: 'true' },
        secureAfter: {},
      },
    ],
    [
      'the secure store cannot be read',
      {
        prefs: { installed: 'true' },
        secure: { token: 'kept' },
        fail: 'get',
        token: null,
        prefsAfter: { installed: 'true' },
        secureAfter: { token: 'kept' },
        log: 'Stored session unavailable: Error: secure store get failed',
      },
    ],
    [
      'first start whose deletion fails stays a first start',
      {
        prefs: {},
        secure: { token: 'stale' },
        fail: 'remove',
        token: null,
        prefsAfter: {},
        secureAfter: { token: 'stale' },
        log: 'Stored session unavailable: Error: secure store remove failed',
      },
    ],
    [
      'first start whose install mark fails leaves the legacy token for the next start',
      {
        prefs: { token: 'legacy' },
        secure: { token: 'stale' },
        prefsFail: 'set',
        token: null,
        prefsAfter: { token: 'legacy' },
        secureAfter: { token: 'stale' },
        log: 'Stored session unavailable: Error: preferences set failed',
      },
    ],
    [
      'a sign-out whose deletion failed is finished',
      {
        prefs: { installed: 'true', signed_out: 'true' },
        secure: { token: 'old' },
        token: null,
        prefsAfter: { installed: 'true' },
        secureAfter: {},
      },
    ],
    [
      'a sign-out whose deletion fails again stays signed out',
      {
        prefs: { installed: 'true', signed_out: 'true' },
        secure: { token: 'old' },
        fail: 'remove',
        token: null,
        prefsAfter: { installed: 'true', signed_out: 'true' },
        secureAfter: { token: 'old' },
        log: 'Stored session unavailable: Error: secure store remove failed',
      },
    ],
  ])('%s', async (_name, row) => {
    installHttp(new FakeHttp());
    // Built by hand because start() always sets the install mark and runs init() before a failure
    // could be switched on.
    installPreferences((prefs = new FakePreferences(row.prefs)));
    installSecureStore((secure = new FakeSecureStore(row.secure)));
    if (row.fail) secure.failOn[row.fail] = true;
    if (row.prefsFail) prefs.failOn[row.prefsFail] = true;
    installLog((logs = new FakeLog()));
    api = Api.resetForTest({ apiUrl: BASE, webUrl: BASE, release: false });
    await api.init();
    expect(api.token).toBe(row.token);
    expect(Object.fromEntries(prefs.data)).toEqual(row.prefsAfter);
    expect(Object.fromEntries(secure.data)).toEqual(row.secureAfter);
    expect(logs.lines).toEqual(row.log ? [row.log] : []);
  });

  it('sets the base address once', async () => {
    expect(api.baseUrl).toBe(BASE);
    // beforeEach has already initialized this client, so this is the second call and must be
    // refused.
    await expect(api.init()).rejects.toThrow('Api.baseUrl is set once');
  });

  // The third case has the right scheme but no `//`. The platform's URL parser would accept
  // `https:web` as host `web`, so parsing alone can't tell it is incomplete. Both addresses are
  // checked, and the message names each one that fails.
  it.each<[string, string, string, string | null]>([
    [
      'http API_URL',
      'http://127.0.0.1:8080',
      'https://web.test',
      'Release build without API_URL (each must be an https:// address).',
    ],
    ['both missing', '', '', 'Release build without API_URL and WEB_URL (each must be an https:// address).'],
    [
      'an address without authority',
      'https://api.test',
      'https:web',
      'Release build without WEB_URL (each must be an https:// address).',
    ],
    [
      'an empty host',
      'https://',
      'https://web.test',
      'Release build without API_URL (each must be an https:// address).',
    ],
    ['both https', 'https://api.test', 'https://web.test', null],
  ])('the release check: %s', async (_name, apiUrl, webUrl, message) => {
    api = Api.resetForTest({ apiUrl, webUrl, release: true });
    const r = await settle(api.init());
    if (message === null) return expect(r).toHaveProperty('ok');
    const err = (r as { err: Error }).err;
    // The space requires more text to follow the sentence, but its wording isn't compared.
    expect(err.message.startsWith(`${message} `)).toBe(true);
    // A refused start leaves no base address behind, so no request can go out to a half-accepted
    // one.
    expect(() => api.baseUrl).toThrow();
  });

  it('does not check a development build', async () => {
    // An http address and an empty web address would both fail the release check.
    api = Api.resetForTest({ apiUrl: 'http://127.0.0.1:8080', webUrl: '', release: false });
    await api.init();
    expect(api.baseUrl).toBe('http://127.0.0.1:8080');
  });
});

describe('setToken', () => {
  it('takes a token at once and stores it', async () => {
    // A mark left from an earlier sign-out. If it stayed, the next start would delete the new
    // token.
    prefs.data.set('signed_out', 'true');
    const p = api.setToken('tok-2');
    // Checked before the promise is awaited: the token counts for the next request while storing
    // it is still going on.
    expect(api.token).toBe('tok-2');
    await p;
    expect(secure.data.get('token')).toBe('tok-2');
    expect(prefs.data.has('signed_out')).toBe(false);
  });

  it('forgets the token, its stored copies and every saved answer, keeping the queue', async () => {
    // A legacy token has to go as well, because init() would take it over at the next start and
    // sign the user back in.
    prefs.data.set('token', 'legacy');
    prefs.data.set('cache:/me', '{}');
    prefs.data.set('offline_expenses', '[]');
    await api.setToken(null);
    expect(api.token).toBeNull();
    expect(Object.fromEntries(secure.data)).toEqual({});
    expect([...prefs.data.keys()].sort()).toEqual(['installed', 'offline_expenses']);
  });

  it('never reverses a sign-out whose deletion failed', async () => {
    prefs.data.set('cache:/me', '{}');
    // The old token stays in the secure store, so something else has to record that the user
    // signed out.
    secure.failOn.remove = true;
    await api.setToken(null);
    expect(logs.lines).toEqual(['Could not clear stored session: Error: secure store remove failed']);
    // The saved answers are cleared even though the token couldn't be deleted.
    expect(prefs.data.has('cache:/me')).toBe(false);
    // The next start keeps the user signed out and retries the deletion.
    secure.failOn.remove = false;
    // A new client over the same stores acts as a restart of the app.
    api = Api.resetForTest({ apiUrl: BASE, webUrl: BASE, release: false });
    await api.init();
    expect(api.token).toBeNull();
    expect(secure.data.has('token')).toBe(false);
    // The mark goes once the deletion has succeeded, so it can't affect a later sign-in.
    expect(prefs.data.has('signed_out')).toBe(false);
  });
});
