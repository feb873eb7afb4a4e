/*
 * Runs the app in a browser against a test server and checks how it starts, goes back, takes push
 * messages and paints the first frame of a warm start. A test first arranges its state: a user and
 * any fault on the server, then a token, language or saved answers planted in the page. Only then
 * does it load the page, since start-up reads what is already there. The result is judged by which
 * home is visible, by the server's request log and by the page's storage. Pushed pages and
 * messages go in through window.__pelboTest, whose depth() tells how many pages are open.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  home,
  openShell,
  plant,
  storedKeys,
  test,
  type LoggedRequest,
  type TestServer,
} from './fixtures';
// window.__pelboSync is declared with the offline queue's browser tests.
import type {} from './offline_queue.e2e';

// The app's own calls: no test controls, no files of the bundle, no realtime socket.
const apiCalls = (log: LoggedRequest[]) =>
  log.filter((r) => {
    // The query goes first so that the file-extension test sees the end of the path. '/meta?x=1'
    // is kept, while '/assets/a.js', '/icon.png' and the page itself at '/' are dropped. Only the
    // test uses the shortened path: the entries returned still carry their query.
    const path = r.path.split('?')[0]!;
    return !/^\/(__test|assets|socket\.io)(\/|$)/.test(path) && path !== '/' && !/\.\w+$/.test(path);
  });

test.describe('start-up', () => {
  test('a first start shows the signed-out home and only asks for /meta', async ({ page, server }) => {
    await page.goto('/');
    await expect(home(page, 'signedOut')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
    await expect(page).toHaveTitle('Duvra');
    // Polled because the home can be visible before the request is logged. The list is compared
    // whole, so a /me call or a second /meta in it does not match.
    await expect
      .poll(async () => apiCalls(await server.requests()).map((r) => `${r.method} ${r.path}`))
      .toEqual(['GET /meta']);
  });

  test('a stored token fetches /meta and /me together, both signed', async ({ page, server }) => {
    const user = await server.createUser({ email: 'asha@example.com', name: 'Asha', profileDone: true });
    await plant(page, { token: user.token });
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    const log = apiCalls(await server.requests());
    // The shell's own loads may follow; start-up itself asks for these two.
    const startup = log.filter((r) => r.path === '/me' || r.path === '/meta');
    // Sorted because the two requests run together and either may be logged first. Comparing the
    // whole list also fails a start that asks for one of them twice.
    expect(startup.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /me', 'GET /meta']);
    // Goes over the whole log, not just the two start-up calls, so the shell's own loads must
    // carry the same token.
    for (const r of log) expect(r.headers['authorization']).toBe(`Bearer ${user.token}`);
  });

  test('a saved /me shows the ready home before the server answers', async ({ page, server }) => {
    const user = await server.createUser({ email: 'ravi@example.com', name: 'Ravi', profileDone: true });
    const me = await server.get('/me', user.token);
    await server.clearRequests();
    // /me answers long after the home must be up.
    await server.fault({ method: 'GET', path: '/me', headDelayMs: 12_000 });
    await plant(page, { token: user.token, saved: { '/me': me } });
    await page.goto('/');
    // The expect timeout is 7 s and /me is held for 12 s, so a ready home within that time can
    // only come from the saved copy. A delay under 7 s would let the live answer pass this check
    // too.
    await expect(home(page, 'ready')).toBeVisible();
    await expect(home(page, 'loading')).toHaveCount(0);
  });

  test('a saved /me without a finished profile shows the setup home', async ({ page, server }) => {
    const user = await server.createUser({ email: 'new@example.com', profileDone: false });
    const me = await server.get('/me', user.token);
    // Again longer than the 7 s expect timeout, so the setup home has to be chosen from the saved
    // copy's unfinished profile.
    await server.fault({ method: 'GET', path: '/me', headDelayMs: 12_000 });
    await plant(page, { token: user.token, saved: { '/me': me } });
    await page.goto('/');
    await expect(home(page, 'needsSetup')).toBeVisible();
  });

  test('a 401 from /me signs out, clears saved copies and the token, and tells the server nothing', async ({
    page,
    server,
  }) => {
    const user = await server.createUser({ email: 'gone@example.com', profileDone: true });
    const me = await server.get('/me', user.token);
    const meta = await server.get('/meta', user.token);
    // Drops the two reads just made by the test itself, so the log checked below holds what the
    // app sent.
    await server.clearRequests();
    // The 1.5 s delay leaves time to see the ready home before the refusal lands. With an
    // immediate 401 the app could be signed out before the first check looks.
    await server.fault({ method: 'GET', path: '/me', status: 401, code: 'UNAUTHORIZED', headDelayMs: 1_500 });
    await plant(page, { token: user.token, saved: { '/me': me, '/meta': meta } });
    await page.goto('/');
    // The saved copy shows the app first; the 401 then takes it away.
    await expect(home(page, 'ready')).toBeVisible();
    await expect(home(page, 'signedOut')).toBeVisible();
    // Polled because the signed-out home may show before the last key is removed. Just the saved
    // answers and the token are looked at; other keys may stay.
    await expect
      .poll(async () =>
        (await storedKeys(page)).filter((k) => k.startsWith('pelbo.cache:') || k === 'cap_sec_token'),
      )
      .toEqual([]);
    // Read after the storage has been cleared, when signing out has already done its work, so a
    // logout or device call sent on the way would be in the log.
    const paths = apiCalls(await server.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).not.toContain('POST /auth/logout');
    expect(paths.filter((p) => p.startsWith('DELETE /me/devices'))).toEqual([]);

    // The next start stays signed out.
    await page.reload();
    await expect(home(page, 'signedOut')).toBeVisible();
  });

  test.describe('language stored on the device', () => {
    // A pattern without anchors needs one matching letter, so a Hindi or Gujarati title may also
    // hold digits or Latin letters. The English one is anchored at both ends: a single character
    // outside printable ASCII fails it.
    for (const [code, lang, script] of [
      ['hi', 'hi-IN', /[\u0900-\u097F]/],
      ['gu', 'gu-IN', /[\u0A80-\u0AFF]/],
      ['en', 'en-IN', /^[\x20-\x7E]+$/],
    ] as const) {
      test(`"${code}" sets <html lang> to ${lang} and the texts`, async ({ page }) => {
        await plant(page, { language: code, installed: true });
        await page.goto('/');
        await expect(home(page, 'signedOut')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.getByTestId('home-title')).toHaveText(script);
      });
    }

    test("a signed-in user's own language wins over the device's", async ({ page, server }) => {
      const user = await server.createUser({ email: 'meera@example.com', profileDone: true, language: 'gu' });
      // The device says Hindi and the account Gujarati, so the result shows which one won. No
      // saved /me is planted, so the account's language has to arrive with the live answer.
      await plant(page, { token: user.token, language: 'hi' });
      await page.goto('/');
      await expect(home(page, 'ready')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'gu-IN');
      // The Gujarati range shares no character with the Devanagari one, so a home left in the
      // device's Hindi cannot match.
      await expect(home(page, 'ready')).toContainText(/[\u0A80-\u0AFF]/);
    });
  });
});

test.describe('back', () => {
  test('browser back and Escape close pushed pages and then stay in the app', async ({ page }) => {
    await page.goto('/');
    await expect(home(page, 'signedOut')).toBeVisible();
    // The home is not counted: 0 means that no pushed page is left, and one opened page gives 1.
    const depth = () => page.evaluate(() => window.__pelboTest!.depth());
    await page.evaluate(() => {
      window.__pelboTest!.pushPage('first');
      window.__pelboTest!.pushPage('second');
    });
    await expect(page.getByText('second')).toBeVisible();
    // With two pages open, one browser back must close just the top one. Escape then has to close
    // the other, so both ways are tried on a real page.
    await page.goBack();
    await expect(page.getByText('second')).toHaveCount(0);
    await expect(page.getByText('first')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('first')).toHaveCount(0);
    expect(await depth()).toBe(0);
    await expect(home(page, 'signedOut')).toBeVisible();

    // A page closed from inside the app takes its guard along; the next page gets a fresh one.
    await page.evaluate(() => window.__pelboTest!.pushPage('third'));
    await expect(page.getByText('third')).toBeVisible();
    await page.evaluate(() => window.__pelboTest!.back());
    await expect(page.getByText('third')).toHaveCount(0);
    await page.evaluate(() => window.__pelboTest!.pushPage('fourth'));
    await expect(page.getByText('fourth')).toBeVisible();
    // This back has to meet the fourth page's own guard. One left behind by the third page could
    // use it up and leave the fourth open.
    await page.goBack();
    await expect(page.getByText('fourth')).toHaveCount(0);
    await expect(home(page, 'signedOut')).toBeVisible();
    expect(await depth()).toBe(0);
  });
});

/** Whether the app has asked the server for this path (query aside). */
async function asked(server: TestServer, path: string): Promise<boolean> {
  // Paths are compared as logged, without decoding, so an escaped id must be passed in its escaped
  // form. The path given must have no query, since it is cut from the logged one.
  return (await server.requests()).some((r) => r.method === 'GET' && r.path.split('?')[0] === path);
}

test.describe('push messages', () => {
  test('a foreground message stays until replaced, with its body on a second line', async ({
    page,
    server,
  }) => {
    const user = await server.createUser({ email: 'push@example.com', name: 'Push', profileDone: true });
    await plant(page, { token: user.token });
    // Installed before the page loads, so that the app's timers are created on the clock the test
    // moves.
    await page.clock.install();
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    const snack = page.locator('[data-snack]');

    await page.evaluate(() => window.__pelboTest!.pushMessage('Paid', 'Asha paid you', {}));
    // innerText keeps the break between the two lines as white space. Plain text content could run
    // them together as 'PaidAsha paid you'.
    await expect(snack).toContainText('Paid\nAsha paid you', { useInnerText: true });
    // Jumps ten seconds ahead. A timer hiding the message within that time would fire here and
    // fail the next check.
    await page.clock.fastForward('00:10');
    await expect(snack).toBeVisible();

    await page.evaluate(() =>
      window.__pelboTest!.pushMessage('New expense', '', { entityType: 'expense', entityId: 'e42' }),
    );
    // Still one element, now without the first message's text: the second replaced the first
    // instead of stacking under it.
    await expect(snack).toHaveCount(1);
    await expect(snack).toContainText('New expense', { useInnerText: true });
    await expect(snack).not.toContainText('Asha');
    await snack.getByRole('button', { name: 'View' }).click();
    await expect(snack).toHaveCount(0);
    // The expense's page opened and asked for it.
    await expect.poll(() => asked(server, '/expenses/e42')).toBe(true);
    expect(await page.evaluate(() => window.__pelboTest!.depth())).toBe(1);
  });

  test('a tapped notification opens its screen once ready; a malformed id opens nothing', async ({
    page,
    server,
  }) => {
    const user = await server.createUser({ email: 'tap@example.com', profileDone: true });
    await plant(page, { token: user.token });
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    await page.evaluate(() => window.__pelboTest!.pushOpen({ entityType: 'group', entityId: '../me' }));
    expect(await page.evaluate(() => window.__pelboTest!.depth())).toBe(0);
    await page.evaluate(() => window.__pelboTest!.pushOpen({ entityType: 'group', entityId: 'g7' }));
    await expect.poll(() => asked(server, '/groups/g7')).toBe(true);
    // Exactly 1 also covers the malformed tap: had it opened a page after the check above, this
    // one would be the second.
    expect(await page.evaluate(() => window.__pelboTest!.depth())).toBe(1);
    // '..%2Fme' is '../me' with its slash escaped, the form in which a group page would put that
    // id into its path. Looking for /me itself would prove nothing, as start-up asks for it
    // anyway.
    expect(await asked(server, '/groups/..%2Fme')).toBe(false);
    // Back closes it and stays in the app.
    await page.goBack();
    // Polled because the browser reports a back step to the page asynchronously.
    await expect.poll(() => page.evaluate(() => window.__pelboTest!.depth())).toBe(0);
    await expect(home(page, 'ready')).toBeVisible();
  });

  test('a screen opened over a saved session goes when the server then signs it out', async ({
    page,
    server,
  }) => {
    const user = await server.createUser({ email: 'late@example.com', profileDone: true });
    const me = await server.get('/me', user.token);
    // The 2 s delay is the time in which the saved session must come up and the expense page open,
    // before the 401 arrives.
    await server.fault({ method: 'GET', path: '/me', status: 401, code: 'UNAUTHORIZED', headDelayMs: 2_000 });
    await plant(page, { token: user.token, saved: { '/me': me } });
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    await page.evaluate(() => window.__pelboTest!.pushOpen({ entityType: 'expense', entityId: 'e5' }));
    await expect.poll(() => page.evaluate(() => window.__pelboTest!.depth())).toBe(1);
    await expect(home(page, 'signedOut')).toBeVisible();
    expect(await page.evaluate(() => window.__pelboTest!.depth())).toBe(0);
    // Depth 0 speaks for the page stack alone; this also makes sure that no layer but the home is
    // left in the document.
    await expect(page.locator('.pelbo-layer:not(.pelbo-home)')).toHaveCount(0);
  });
});

/** Resolves once the app has kept a picture of its home tab. */
async function pictureTaken(page: Page): Promise<void> {
  // Must be awaited before a reload that relies on the picture. The 10 s limit replaces the
  // shorter default of 7 s.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pelbo.first_frame') !== null), { timeout: 10_000 })
    .toBe(true);
}

/** Reloads with the app's code held back, so only the picture shows; gives what lets the code in again. */
async function pictureAlone(page: Page): Promise<() => Promise<void>> {
  const entry = /\/assets\/index-[^/]*\.js$/;
  // Set before the reload so that the entry script is already refused on that load. Styles and
  // fonts do not match the pattern and still come through.
  await page.route(entry, (r) => r.abort());
  await page.reload();
  await expect(page.locator('[data-hero]')).toBeVisible();
  // Lifting the block does not bring the app up by itself: the caller has to load the page again.
  return () => page.unroute(entry);
}

test.describe('the first frame of a warm start', () => {
  for (const language of ['en', 'hi']) {
    test(`paints the home's last picture before the app's code runs, and the app draws the same over it (${language})`, async ({
      page,
      server,
    }) => {
      await openShell(page, server, { scenario: 'home', as: 'asha', language, languageOnAccount: true });
      await expect(page.locator('[data-stale-bar]')).toHaveCount(0);
      await pictureTaken(page);
      const look = async () => {
        // Text drawn in a fallback font would spoil the comparison, so the shot waits for the
        // fonts. The promise is mapped to undefined because evaluate has to send its result back,
        // and the font set is of no use there.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        return page.screenshot();
      };

      const codeBack = await pictureAlone(page);
      const picture = await look();
      await page.screenshot({ path: `test-results/shots/first-frame-picture-${language}.png` });
      await codeBack();

      // The app's first frames over it, from the saved copy while the live answer is held back.
      let release!: () => void;
      // The promise's callback runs at once, so release is set before anything can call it. Until
      // then the dashboard request waits and the app can draw only its saved copy.
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/dashboard', async (r) => {
        await held;
        await r.continue();
      });
      await page.reload();
      // The picture also contains the home, so seeing that is not enough. These two together show
      // that the app's code is running and is still waiting for the live answer.
      await page.waitForFunction(
        () => window.__pelboSync !== undefined && document.querySelector('[data-stale-bar]') !== null,
      );
      // What moves is left out of the picture on purpose.
      await page.addStyleTag({ content: '[data-shine], [data-stale-bar] { display: none !important; }' });
      // Compares the PNG bytes, so a shift of one pixel between picture and app fails.
      expect((await look()).equals(picture)).toBe(true);
      // Read while the answer is still held, so this is the saved copy's text. The live answer
      // must leave it unchanged.
      const hero = (await page.locator('[data-hero]').textContent())!;
      release();
      await expect(page.locator('[data-stale-bar]')).toHaveCount(0);
      await expect(page.locator('[data-hero]')).toHaveText(hero);
    });
  }

  test('asks for the faces its picture was drawn in before laying it out, and for no other', async ({
    page,
    server,
  }) => {
    await openShell(page, server, { scenario: 'home', as: 'asha' });
    await pictureTaken(page);
    const status = () =>
      page.evaluate(() => {
        // Font faces cannot be handed out of the page, so each becomes a text key with its status.
        // The character range is part of the key because one family and weight can be split over
        // several faces.
        const out: Record<string, string> = {};
        document.fonts.forEach((f) => {
          out[`${f.family}|${f.style}|${f.weight}|${f.unicodeRange}`] = f.status;
        });
        return out;
      });
    const faces = Object.keys(await status());
    // The bars around the weight keep it from matching inside a range: 'U+0400' contains 400 but
    // not '|400|'.
    const key = (family: string, weight: string) =>
      faces.find((k) => k.includes(family) && k.includes(`|${weight}|`))!;
    // An English home draws no Devanagari: a face only the picture's list names.
    const named = key('Devanagari', '400');
    const other = key('Devanagari', '700');
    // Replaces the kept list with one face and leaves the rest of the picture alone. The key has
    // the same form that status() builds, so the two must change together. An error thrown here
    // fails the test.
    await page.evaluate((named) => {
      const p = JSON.parse(localStorage.getItem('pelbo.first_frame')!) as { fonts?: string[] };
      // The faces it was taken in are kept with it.
      if (!p.fonts?.some((k) => k.includes('Roboto'))) throw new Error(`faces not kept: ${String(p.fonts)}`);
      localStorage.setItem('pelbo.first_frame', JSON.stringify({ ...p, fonts: [named] }));
    }, named);

    // The function that lets the code back in is not used: the app stays out, so a face asked for
    // now was asked for by the picture.
    await pictureAlone(page);
    const now = await status();
    // Having been asked for is enough, so a face still loading passes too.
    expect(now[named]).not.toBe('unloaded');
    expect(now[other]).toBe('unloaded');
  });
});
