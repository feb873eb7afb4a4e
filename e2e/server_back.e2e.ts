// The app notices by itself that the server is back: after a request failed while the socket
// stayed up, and after the server closed the socket (a restart), with no tap.
import type { Page } from '@playwright/test';
import { expenseBody } from '../server/test_helpers';
import { expect, home, openShell, test, type TestServer } from './fixtures';

const hero = (page: Page) => page.locator('[data-hero]');
const banner = (page: Page) => page.locator('[data-offline-banner]');

/** Ravi pays ₹1,000.00 (by default), shared equally with Asha: her ₹1,100.00 owed becomes ₹600.00. */
async function raviAddsDinner(
  server: TestServer,
  ravi: { id: string; token: string },
  ashaId: string,
  amountMinor = 100000,
) {
  const res = await fetch(`${server.url}/expenses`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${ravi.token}`,
      'content-type': 'application/json',
      'idempotency-key': crypto.randomUUID(),
    },
    body: JSON.stringify(expenseBody(ravi.id, amountMinor, [ravi.id, ashaId])),
  });
  expect(res.status).toBe(201);
}

/** Asha at the shell on the home scenario, owing Ravi ₹1,100.00, with her socket up; the clock is the test's. */
async function atHomeConnected(page: Page, server: TestServer) {
  await page.clock.install();
  const me = await openShell(page, server, { scenario: 'home' });
  const ravi = me.scenario!.users!['ravi']!;
  await expect(hero(page)).toContainText('₹1,100.00');
  await expect.poll(() => server.sockets()).toHaveLength(1);
  return { me, ravi };
}

test('after a reload that failed while the socket stayed up, the new figure shows with no tap', async ({
  page,
  server,
}) => {
  const { me, ravi } = await atHomeConnected(page, server);

  // The reload that the change's own event starts fails on the network, the bell's count too.
  const failed = new Set<string>();
  await page.route(/\/(dashboard|notifications)(\?|$)/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (failed.has(path)) return route.continue();
    failed.add(path);
    return route.abort('timedout');
  });
  await raviAddsDinner(server, ravi, me.id);
  await page.clock.runFor(1_000);
  await expect.poll(() => failed.size).toBe(2);
  await expect(banner(page).first()).toBeVisible();
  await expect(hero(page)).toContainText('₹1,100.00');

  // Nothing else is sent or emitted: the app asks again by itself.
  await page.clock.runFor(5_000);
  await expect(banner(page)).toHaveCount(0);
  await expect(hero(page)).toContainText('₹600.00');
});

test('after a server restart that no longer knows the token, the sign-in page shows with no tap', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await openShell(page, server);
  await expect.poll(() => server.sockets()).toHaveLength(1);
  // The restart closes the socket from the server's side and forgets every token.
  await server.reset();
  await expect.poll(() => server.sockets()).toHaveLength(0);
  await page.clock.runFor(5_000);
  await expect(home(page, 'signedOut')).toBeVisible();
});

test('after the server closed the socket and kept the token, the app connects it again and hears changes', async ({
  page,
  server,
}) => {
  const { me, ravi } = await atHomeConnected(page, server);
  // A deploy: the server closes every socket; a change made meanwhile sends this user no event.
  expect((await fetch(`${server.url}/__test/sockets/close`, { method: 'POST' })).ok).toBe(true);
  await expect.poll(() => server.sockets()).toHaveLength(0);
  await raviAddsDinner(server, ravi, me.id);
  await page.clock.runFor(5_000);
  await expect(hero(page)).toContainText('₹600.00');
  await expect.poll(() => server.sockets()).toHaveLength(1);
  // Heard over the socket again: ₹400.00 more owed to Ravi.
  await raviAddsDinner(server, ravi, me.id, 80000);
  await page.clock.runFor(1_000);
  await expect(hero(page)).toContainText('₹200.00');
  await expect(banner(page)).toHaveCount(0);
});
