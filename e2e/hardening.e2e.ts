// The network road holds up: the browser's cache never answers for the server, and refusals
// before sign-in come in the language the user picked.
import { expect, home, openShell, plant, requestsSettled, test, type TestServer } from './fixtures';

/** Every request to the server, but not the app's own files: these fail on the network. */
const serverUnreachable = (server: TestServer) => (url: URL) =>
  url.origin === new URL(server.url).origin &&
  !/^\/($|index\.html|assets\/|fonts\/|favicon)/.test(url.pathname);

// `max-age` lets the browser keep even an error answer, so without a way past its cache the reload
// would be handed the stored 410 and never ask the server.
test('a 410 the server said to keep for an hour does not answer the next start', async ({ page, server }) => {
  const user = await server.createUser({ email: 'asha@example.com', name: 'Asha Patel', profileDone: true });
  await plant(page, { token: user.token });
  await server.fault({
    method: 'GET',
    path: '/me',
    status: 410,
    code: 'GONE',
    headers: { 'cache-control': 'max-age=3600' },
    times: 1,
  });
  await page.goto('/');
  // No saved record and a failed /me: the sign-in page, with the token kept.
  await expect(home(page, 'signedOut')).toBeVisible();
  // The fault was good for one answer, so a request that really reaches the server now gets the
  // true record. A replayed 410 would show the sign-in page again.
  await page.reload();
  await expect(home(page, 'ready')).toBeVisible();
  const asked = (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/me');
  // One request for each load. Had the cache answered the second, the server would have counted 1.
  expect(asked).toHaveLength(2);
});

test('a refusal before sign-in is worded in the language picked on this phone', async ({ page, server }) => {
  await server.createUser({ email: 'ravi@example.com', password: 'right-password', profileDone: true });
  await plant(page, { language: 'hi' });
  await page.goto('/');
  await page.locator('input[inputmode="email"]').fill('ravi@example.com');
  await page.locator('input[type="password"]').fill('wrong-password');
  await page.locator('input[type="password"]').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Email या पासवर्ड सही नहीं है।');
  const login = (await server.requests()).find((r) => r.path === '/auth/login')!;
  // The exact value matters: the header must carry the planted choice, not the browser's own
  // language list.
  expect(login.headers['accept-language']).toBe('hi');
});

test('a malformed /me neither sends a set-up user to first-run setup nor replaces the saved record', async ({
  page,
  server,
}) => {
  const user = await server.createUser({ email: 'asha@example.com', name: 'Asha Patel', profileDone: true });
  // Fetched by the test process, not the page, so the planted copy is a real record with its id.
  const me = await (
    await fetch(`${server.url}/me`, { headers: { authorization: `Bearer ${user.token}` } })
  ).json();
  await plant(page, { token: user.token, saved: { '/me': me } });
  // A 200 with no id. Taken at its word, `profileDone: false` would open the setup page.
  await server.fault({ method: 'GET', path: '/me', status: 200, body: { profileDone: false }, times: 1 });
  // Set up before the page loads, so that an early answer to /me is not missed.
  const meAnswered = requestsSettled(page, (url) => url.endsWith('/me'));
  await page.goto('/');
  await expect(home(page, 'ready')).toBeVisible();
  await meAnswered(1);
  // The first check can pass on the saved record alone. This one comes after the malformed answer
  // has arrived, when a wrong switch to setup could show.
  await expect(home(page, 'ready')).toBeVisible();
  const saved = await page.evaluate(() => localStorage.getItem('pelbo.cache:/me'));
  // Had the bad body been stored, both fields would differ: no id, and `profileDone` false.
  expect(JSON.parse(saved!)).toMatchObject({ id: user.id, profileDone: true });
});

// All four are valid JSON, so parsing does not reject them, yet none is a user record. `[]` and
// `null` also pass a bare `typeof` test for an object. `JSON.stringify` gives each test its own
// title, the last one ending in `1e+308`.
for (const saved of [[], 'text', null, 1e308]) {
  test(`an offline start over a saved /me of ${JSON.stringify(saved)} ends at sign-in, not a spinner`, async ({
    page,
    server,
  }) => {
    const user = await server.createUser({ email: 'asha@example.com', profileDone: true });
    await plant(page, { token: user.token, saved: { '/me': saved } });
    // The server cannot be reached for /me.
    await page.route(/\/me$/, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(home(page, 'signedOut')).toBeVisible();
  });
}

test("two taps on the setup page's Log out on a slow network sign out once", async ({ page, server }) => {
  const user = await server.createUser({ email: 'asha@example.com', profileDone: false });
  await plant(page, { token: user.token });
  // The delay keeps the first logout in flight long enough for the second tap to land during it.
  await server.fault({ method: 'POST', path: '/auth/logout', headDelayMs: 1500, times: 1 });
  await page.goto('/');
  await expect(home(page, 'needsSetup')).toBeVisible();
  const logOut = page.getByRole('button', { name: 'Log out' });
  await logOut.click();
  // Waiting for the busy state proves that the first tap has taken effect. Without it the second
  // might come before there is anything to guard against.
  await expect(logOut).toHaveAttribute('aria-busy', 'true');
  // `force` skips Playwright's checks that the button is ready for a click, so the tap goes out
  // while the button is busy.
  await logOut.click({ force: true });
  await expect(home(page, 'signedOut')).toBeVisible();
  const logouts = (await server.requests()).filter((r) => r.path === '/auth/logout');
  expect(logouts).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('cap_sec_token'))).toBeNull();
});

test('after a start while the server was unreachable, the app reconnects when the network returns', async ({
  page,
  server,
}) => {
  const user = await server.createUser({ email: 'asha@example.com', name: 'Asha Patel', profileDone: true });
  const me = await (
    await fetch(`${server.url}/me`, { headers: { authorization: `Bearer ${user.token}` } })
  ).json();
  await plant(page, { token: user.token, saved: { '/me': me } });
  // Kept in a variable because each call of `serverUnreachable` makes a new function, and
  // `unroute` removes a handler only when given the same one.
  const unreachable = serverUnreachable(server);
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(home(page, 'ready')).toBeVisible();
  await expect(page.locator('[data-offline-banner]').first()).toBeVisible();
  // A baseline taken after the failed start, so earlier requests, the test's own fetch among them,
  // do not pass for a reconnect.
  const before = (await server.requests()).filter((r) => r.path === '/me').length;
  // Lifted before the event, or the attempt it sets off would be aborted too. The event is sent by
  // hand because aborting routes does not change the browser's own online state, so it would fire
  // none.
  await page.unroute(unreachable);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.locator('[data-offline-banner]')).toHaveCount(0);
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path === '/me').length)
    .toBeGreaterThan(before);
});

test('a server that comes back during a sign-in leaves it alone, and shows the app once it is left', async ({
  page,
  server,
}) => {
  const user = await server.createUser({ email: 'asha@example.com', name: 'Asha Patel', profileDone: true });
  // No saved /me: the start shows the sign-in page and keeps the token.
  await plant(page, { token: user.token });
  const unreachable = serverUnreachable(server);
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(home(page, 'signedOut')).toBeVisible();
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect.poll(() => page.evaluate(() => window.__pelboTest!.depth())).toBe(1);

  await page.unroute(unreachable);
  const meAsks = async () => (await server.requests()).filter((r) => r.path === '/me').length;
  const before = await meAsks();
  const meAnswered = requestsSettled(page, (url) => url.endsWith('/me'));
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(meAsks).toBeGreaterThan(before);
  // The checks below say that nothing changed, and would pass at once if made too early. Waiting
  // for the request and then its answer gives the app its chance to replace the form.
  await meAnswered(1);
  await expect(page.getByRole('form', { name: 'Create your account' })).toBeVisible();
  await expect(home(page, 'ready')).toHaveCount(0);
  expect(await page.evaluate(() => window.__pelboTest!.depth())).toBe(1);

  await page.evaluate(() => window.__pelboTest!.back());
  await expect.poll(() => page.evaluate(() => window.__pelboTest!.depth())).toBe(0);
  // With the form closed and the depth back to 0, the same event that left the sign-in alone now
  // has to bring up the app.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(home(page, 'ready')).toBeVisible();
});

test('an activity row whose date cannot be read as text draws, and so does its saved copy next time', async ({
  page,
  server,
}) => {
  // `String()` of this object throws: its toString is no function and its valueOf gives the object.
  const unreadable = { toString: 1 };
  // In place before the shell opens, so the first load of the list already has the bad date. Only
  // the first item is changed; the rest of the server's answer passes through.
  await page.route('**/activity?limit=100', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { items: Record<string, unknown>[] };
    json.items[0]!.createdAt = unreadable;
    await route.fulfill({ response: res, json });
  });
  await openShell(page, server, { scenario: 'activity', as: 'asha' });
  const open = async () => {
    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect(page.locator('[data-tab="3"] [data-activity-row]').first()).toBeVisible();
  };
  await open();
  const rows = await page.locator('[data-tab="3"] [data-activity-row]').count();
  // More than one row shows that the bad date does not take the others down with it.
  expect(rows).toBeGreaterThan(1);
  await expect(page.locator('[data-page-error]')).toHaveCount(0);

  // Offline, the next start draws the tab from what was saved, the unreadable date included.
  await page.unroute('**/activity?limit=100');
  // Only the activity request fails here. /me still gets through, so the reload reaches the ready
  // page.
  await page.route('**/activity?limit=100', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(home(page, 'ready')).toBeVisible();
  const saved = await page.evaluate(() => localStorage.getItem('pelbo.cache:/activity?limit=100'));
  // `{ toString: 1 }` survives the trip through JSON, so the saved copy is as unreadable as the
  // original and the second drawing meets the same case.
  expect(JSON.parse(saved!).items[0].createdAt).toEqual(unreadable);
  await open();
  await expect(page.locator('[data-tab="3"] [data-activity-row]')).toHaveCount(rows);
  await expect(page.locator('[data-page-error]')).toHaveCount(0);
});
