// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expenseBody, testServer, type TestServer } from './test_helpers';

let s: TestServer;
let base: string;
/**
 * Collects each socket a test opens, so that afterEach can close them even when the test failed
 * halfway.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  // Each test gets its own small build: index.html is recognised later by its title and app.js by
  // its exact text.
  const dist = mkdtempSync(join(tmpdir(), 'pelbo-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Duvra</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  s = await testServer({ dist });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The real port is known only after listen has finished.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  // Node may also give a string or null as the address, so the type is narrowed before the port is
  // read.
  const addr = s.app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // Clients close before the server, or they would see it vanish and try to reconnect.
  sockets.splice(0).forEach((k) => k.close());
  await s.app.close();
});

const open = (token: string) => {
  // autoConnect is off so that a test can attach its handlers before connecting. forceNew gives
  // each call a connection of its own, where the client would otherwise share one for the same
  // address.
  const socket = connect(base, {
    path: '/socket.io',
    transports: ['websocket'],
    autoConnect: false,
    auth: { token },
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
};

const fault = (f: Record<string, unknown>) => s.call('POST', '/__test/fault', { body: f });

describe('realtime', () => {
  it('refuses an unknown token at the handshake', async () => {
    const socket = open('nobody');
    // Resolves with the error itself; if the handshake were accepted, the promise would stay
    // pending and the test would time out.
    const err = await new Promise<Error>((resolve) => {
      socket.on('connect_error', resolve);
      socket.connect();
    });
    expect(err.message).toBe('unauthorized');
  });

  it('sends "changed" to the other members when an expense is added, and on /__test/emit', async () => {
    const a = await s.user();
    const b = await s.user();
    s.state.befriend(a.id, b.id);
    // The listener belongs to b while a adds the expense, so the event has to cross from one
    // member to the other.
    const socket = open(b.token);
    let seen = 0;
    socket.on('changed', () => (seen += 1));
    await new Promise<void>((resolve) => {
      socket.on('connect', () => resolve());
      socket.connect();
    });
    const waitFor = async (n: number) => {
      // Looks every 10 ms, at most 100 times, so it gives up after about a second. Returning the
      // count makes a missing event show as a wrong number instead of a timeout.
      for (let i = 0; i < 100 && seen < n; i++) await new Promise((r) => setTimeout(r, 10));
      return seen;
    };
    await s.call('POST', '/expenses', {
      token: a.token,
      body: expenseBody(a.id, 100, [a.id, b.id], { description: 'Tea' }),
    });
    expect(await waitFor(1)).toBe(1);
    await s.call('POST', '/__test/emit', { body: { userId: b.id } });
    expect(await waitFor(2)).toBe(2);
    // Nothing on the client closes the socket, so the flag can only turn false because logging out
    // ended the connection from the server.
    await s.call('POST', '/auth/logout', { token: b.token });
    for (let i = 0; i < 100 && socket.connected; i++) await new Promise((r) => setTimeout(r, 10));
    expect(socket.connected).toBe(false);
  });

  it('closes every socket from its own side on /__test/sockets/close, and knows the token still', async () => {
    const a = await s.user();
    const socket = open(a.token);
    await new Promise<void>((resolve) => {
      socket.on('connect', () => resolve());
      socket.connect();
    });
    // Listening starts before the close call, so the event cannot slip by. After this reason the
    // socket.io client does not reconnect by itself, which is why the test calls connect again
    // below.
    const reason = new Promise<string>((resolve) => socket.on('disconnect', resolve));
    await s.call('POST', '/__test/sockets/close');
    expect(await reason).toBe('io server disconnect');
    expect((await s.call('GET', '/me', { token: a.token })).status).toBe(200);
    await new Promise<void>((resolve) => {
      socket.on('connect', () => resolve());
      socket.connect();
    });
    expect(socket.connected).toBe(true);
  });
});

describe('faults over a real connection', () => {
  it('drops the connection with no answer', async () => {
    await fault({ method: 'GET', path: '/meta', drop: true });
    await expect(fetch(`${base}/meta`)).rejects.toThrow();
    // The second request succeeds, which shows that a fault is used up by the one request it hits.
    expect((await fetch(`${base}/meta`)).status).toBe(200);
  });

  // Tells whether a promise settles within 60 ms, far below the 400 ms delays used here. The
  // promise itself is untouched and can still be awaited afterwards.
  const soon = <T>(p: Promise<T>) =>
    Promise.race([p.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 60))]);

  it('holds the head back for headDelayMs, then lets the real handler answer', async () => {
    await fault({ method: 'GET', path: '/meta', headDelayMs: 400 });
    const pending = fetch(`${base}/meta`);
    // fetch resolves once the head arrives, so a held-back head leaves the whole call pending.
    expect(await soon(pending)).toBe('waiting');
    expect((await (await pending).json()).phoneLogin).toBe(true);
  });

  it('sends the head first and the body after bodyDelayMs, or cuts it mid-body with drop', async () => {
    await fault({ method: 'GET', path: '/meta', bodyDelayMs: 400 });
    const r = await fetch(`${base}/meta`);
    expect(r.status).toBe(200);
    // A body can be read only once, so the same text promise is first raced and then awaited.
    const text = r.text();
    expect(await soon(text)).toBe('waiting');
    expect(JSON.parse(await text).realtime).toBe(true);

    // This fault brings its own status and body. The head still arrives with 200, and only reading
    // the rest fails, because the connection ends before the body is complete.
    await fault({
      method: 'GET',
      path: '/meta',
      status: 200,
      body: { long: 'x'.repeat(2000) },
      bodyDelayMs: 50,
      drop: true,
    });
    const cut = await fetch(`${base}/meta`);
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
  });
});

describe('serving the app and files', () => {
  it('serves the built app on the same origin with index.html for / and for page routes', async () => {
    expect(await (await fetch(`${base}/`)).text()).toContain('<title>Duvra</title>');
    expect(await (await fetch(`${base}/app.js`)).text()).toBe('console.log(1)');
    // The accept header makes the difference: an unknown path asked for as HTML gets index.html,
    // while one asked for as JSON below gets a 404 with a code.
    const page = await fetch(`${base}/some/page`, { headers: { accept: 'text/html' } });
    expect(await page.text()).toContain('<title>Duvra</title>');
    // An invitation link has a page of its own, never a second copy of the app.
    const invite = await fetch(`${base}/invite/abc`, { headers: { accept: 'text/html' } });
    expect([invite.status, await invite.text()]).toEqual([
      404,
      expect.stringContaining('This invite link is not valid.'),
    ]);
    const api = await fetch(`${base}/no-such-endpoint`, { headers: { accept: 'application/json' } });
    expect([api.status, (await api.json()).code]).toEqual([404, 'NOT_FOUND']);
    // Emptied first so that the earlier fetches do not count; the log must then stay empty after
    // app.js, since static files are not recorded.
    await s.call('DELETE', '/__test/requests');
    await fetch(`${base}/app.js`);
    expect((await s.call('GET', '/__test/requests')).json).toEqual([]);
  });

  // No content-type header is set, because fetch has to write the multipart boundary into it. The
  // type given here is only what the sender claims.
  const upload = (token: string, kind: string, bytes: Buffer, type: string) => {
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'photo.jpg');
    return fetch(`${base}/uploads`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
  };

  it('keeps an uploaded image, serves it back by its type, and sets it as the avatar', async () => {
    const u = await s.user();
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const r = await upload(u.token, 'avatar', jpeg, 'image/jpeg');
    const up = (await r.json()) as { id: string; url: string };
    expect(r.status).toBe(201);
    const file = await fetch(`${base}${up.url}`);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(jpeg);
    const me = await s.call('PATCH', '/me', { token: u.token, body: { avatarId: up.id } });
    expect(me.json.avatarUrl).toBe(up.url);
    // The request log keeps the file's name, type and size in place of its content; the size of 8
    // is the length of the buffer above.
    const log = (await s.call('GET', '/__test/requests')).json as unknown as {
      path: string;
      body: unknown;
    }[];
    expect(log.find((e) => e.path === '/uploads')?.body).toEqual({
      kind: 'avatar',
      file: { filename: 'photo.jpg', contentType: 'image/jpeg', size: 8 },
    });
  });

  it('refuses a file that is no image whatever type it claims', async () => {
    const u = await s.user();
    // The file name and claimed type match those of the accepted upload, so the refusal must come
    // from the content.
    const r = await upload(u.token, 'receipt', Buffer.from('<script>alert(1)</script>'), 'image/jpeg');
    expect([r.status, ((await r.json()) as { code: string }).code]).toEqual([415, 'UNSUPPORTED_FILE']);
  });

  it('exports CSV with a file name and neutralised formulas', async () => {
    const u = await s.user();
    // Put straight into the state, so every field has to be given. One person pays and owes the
    // full 100, which keeps payers and shares equal to the amount.
    s.state.expenses.set('e_x', {
      id: 'e_x',
      version: 1,
      groupId: null,
      description: '=HYPERLINK("x")',
      amountMinor: 100,
      currency: 'INR',
      date: '2024-05-01T06:30:00.000Z',
      category: 'food',
      notes: '',
      receiptId: null,
      splitMethod: 'EQUAL',
      payers: [{ userId: u.id, amountMinor: 100 }],
      participants: [{ userId: u.id, value: null }],
      items: null,
      original: null,
      shares: [{ userId: u.id, amountMinor: 100 }],
      createdById: u.id,
      createdAt: '',
      deleted: false,
      comments: [],
      history: [],
    });
    const r = await fetch(`${base}/reports/export.csv`, { headers: { authorization: `Bearer ${u.token}` } });
    expect(r.headers.get('content-disposition')).toBe('attachment; filename="pelbo.csv"');
    // Spreadsheets run a cell starting with an equals sign, so an apostrophe goes in front. The
    // field is then quoted and its inner quotes doubled: ("x") becomes (""x"").
    expect(await r.text()).toContain(`"'=HYPERLINK(""x"")"`);
  });
});
