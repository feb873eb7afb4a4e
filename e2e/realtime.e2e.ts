// Changes made elsewhere reach the app as ticks of its change counter: over socket.io, or by polling
// when the server turns realtime off.
import type { Browser, Page } from '@playwright/test';
import {
  animationsDone,
  expect,
  home,
  openShell,
  plant,
  requestsInFlight,
  test,
  type TestServer,
} from './fixtures';

// window.__pelboSync is declared with the offline queue's browser tests.
import type {} from './offline_queue.e2e';

const tick = (page: Page) => page.evaluate(() => window.__pelboSync!.realtime.tick.value);

/**
 * Counts the app's requests to the server still waiting for their answer, so that a test can wait
 * for none before it moves the page's clock past the time limits (a request cut off there would
 * count as a failure, and the app would ask again).
 */
function pending(page: Page, server: TestServer): () => number {
  return requestsInFlight(page, (url) => url.startsWith(server.url) && !/\/(assets|fonts)\//.test(url));
}

async function openAs(browser: Browser, server: TestServer, email: string) {
  const user = await server.createUser({ email, profileDone: true });
  const context = await browser.newContext();
  const page = await context.newPage();
  await plant(page, { token: user.token });
  await page.goto(server.url);
  await expect(home(page, 'ready')).toBeVisible();
  return { user, context, page };
}

test('a change announced to one user ticks that user once per burst, and nobody else', async ({
  browser,
  server,
}) => {
  const a = await openAs(browser, server, 'asha@example.com');
  const b = await openAs(browser, server, 'bharat@example.com');
  try {
    // Each socket carries its own user's token.
    await expect
      .poll(async () => (await server.sockets()).map((s) => [s.userId, s.token]).sort())
      .toEqual(
        [
          [a.user.id, a.user.token],
          [b.user.id, b.user.token],
        ].sort(),
      );
    const [a0, b0] = [await tick(a.page), await tick(b.page)];
    for (let i = 0; i < 5; i++) await server.emit(b.user.id);
    await expect.poll(() => tick(b.page)).toBe(b0 + 1);
    // Well past the 300 ms debounce: still one tick for the burst. The pause is what is tested:
    // no second tick comes while it lasts.
    await b.page.waitForTimeout(600);
    expect([await tick(a.page), await tick(b.page)]).toEqual([a0, b0 + 1]);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('with realtime switched off the app opens no socket and polls every 60 s', async ({ page, server }) => {
  await server.meta({ realtime: false });
  const user = await server.createUser({ email: 'asha@example.com', profileDone: true });
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  const waiting = pending(page, server);
  await page.clock.install();
  // The saved /meta decides the first mode when /me answers before /meta does.
  const meta = (await (await fetch(`${server.url}/meta`)).json()) as Record<string, unknown>;
  expect(meta.realtime).toBe(false);
  await plant(page, { token: user.token, saved: { '/meta': meta } });
  await page.goto('/');
  await expect(home(page, 'ready')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__pelboSync!.realtime.polling)).toBe(true);

  // The home tab's idle work (saving ahead what the expense form reads) is over, its last question too.
  await expect.poll(async () => (await server.requests()).some((r) => r.path === '/friends')).toBe(true);
  await expect.poll(waiting).toBe(0);
  const before = await tick(page);
  await page.clock.runFor(60_000);
  expect(await tick(page)).toBe(before + 1);
  await expect.poll(waiting).toBe(0);
  await page.clock.runFor(60_000);
  expect(await tick(page)).toBe(before + 2);
  expect(sockets).toEqual([]);
  expect(await page.evaluate(() => window.__pelboSync!.realtime.socket)).toBeNull();
});

test('a change from another phone reloads the page on screen; the tab it covers reloads when uncovered', async ({
  page,
  server,
}) => {
  const { scenario } = await openShell(page, server, { scenario: 'detail', as: 'me' });
  const { users, groups } = scenario as unknown as {
    users: Record<'me' | 'asha', { id: string; token: string }>;
    groups: { goa: string };
  };
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('button', { name: /Goa trip/ }).click();
  await expect(page.getByRole('heading', { name: 'Goa trip' })).toBeVisible();
  await animationsDone(page);
  await server.clearRequests();

  // Asha renames the group on her phone; the server tells everyone in it.
  const renamed = await fetch(`${server.url}/groups/${groups.goa}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${users.asha.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Goa 2025' }),
  });
  expect(renamed.ok).toBe(true);
  await expect(page.getByRole('heading', { name: 'Goa 2025' })).toBeVisible();
  const gets = async () =>
    (await server.requests())
      .filter((r) => r.method === 'GET' && !r.path.startsWith('/__test'))
      .map((r) => r.path);
  await expect.poll(gets).toContain(`/expenses?groupId=${groups.goa}&limit=100&q=`);
  // Nothing the page covers asked: not the groups list, the home card or a bell.
  expect((await gets()).filter((p) => !p.includes(groups.goa))).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: /Goa 2025/ })).toBeVisible();
  expect(await gets()).toContain('/groups?archived=false');
  // The home tab, still hidden, waits until it shows.
  expect(await gets()).not.toContain('/dashboard');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(gets).toContain('/dashboard');
});
