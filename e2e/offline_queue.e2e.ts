// An expense made offline waits on the phone, survives a reload, and reaches the server exactly once.
import type { Page } from '@playwright/test';
import { expenseBody } from '../server/test_helpers';
import { expect, home, openShell, test, type TestServer } from './fixtures';

type Json = Record<string, unknown>;

/** What the test build exposes of the sync stores (window.__pelboSync). */
export interface SyncHooks {
  /**
   * The tests rely on these results: add says whether the entry was stored, and flush gives how
   * many expenses this call sent, so a refused one isn't counted. An item's error is null until
   * the server refuses it.
   */
  queue: {
    add(key: string, body: Json): Promise<boolean>;
    remove(key: string): Promise<void>;
    flush(): Promise<number>;
    items: { key: string; error: string | null }[];
  };
  /**
   * A post that can't reach the network rejects with the code OFFLINE. The key travels as the
   * idempotency-key header, which is how the tests match requests to queue entries.
   */
  api: {
    post(path: string, body: Json, key: string): Promise<unknown>;
    get(path: string, opts?: { cache?: boolean }): Promise<unknown>;
    offline: { value: boolean };
  };
  /**
   * The tests compare tick before and after a flush: it must rise, and by one for a whole flush,
   * not by one for each expense.
   */
  realtime: { tick: { value: number }; socket: unknown; polling: boolean };
}

/**
 * Optional, because the hooks exist only where the build exposes them; the tests assert their
 * presence with an exclamation mark.
 */
declare global {
  interface Window {
    __pelboSync?: SyncHooks;
  }
}

/**
 * Equal arguments must give equal bodies, as the reload test builds the expense a second time to
 * compare it with the stored one.
 */
const expense = (userId: string, description: string): Json =>
  expenseBody(userId, 125000, [userId], { description });

/** As the expense form does: create, and queue the body under its key when the network fails. */
function createOrQueue(page: Page, key: string, body: Json): Promise<string> {
  // The function runs in the browser and can't see the test's variables, so key and body are
  // passed as an argument.
  return page.evaluate(
    async ({ key, body }) => {
      const s = window.__pelboSync!;
      try {
        // The direct attempt and the queue entry share one key, so a later resend is recognisable
        // as the same expense.
        await s.api.post('/expenses', body, key);
        return 'sent';
      } catch (e) {
        // Only a network failure leads to the queue. Any other error is thrown on and fails the
        // test instead of looking like a queued expense.
        if ((e as { code?: string }).code !== 'OFFLINE') throw e;
        return (await s.queue.add(key, body)) ? 'queued' : 'not queued';
      }
    },
    { key, body },
  );
}

/**
 * Reads the list this tab holds in memory, which can lag behind localStorage when another tab
 * writes. Tests with two tabs therefore poll it.
 */
const queuedKeys = (page: Page) => page.evaluate(() => window.__pelboSync!.queue.items.map((e) => e.key));

/**
 * The home tab's bell of each start has loaded (other tabs are built when first shown). A test waits for them before it goes offline or
 * reads the change counter: a success after that would count as coming back online and start a
 * flush of its own beside the test's.
 */
async function tabsLoaded(server: TestServer, starts: number): Promise<void> {
  // The count runs over the server's whole request log, so starts is a running total: 1 after
  // signing in, 2 after one reload.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path === '/notifications?limit=1').length)
    .toBe(starts);
}

async function signedIn(page: Page, server: TestServer) {
  const user = await openShell(page, server, { user: { name: 'Asha' } });
  await tabsLoaded(server, 1);
  return user;
}

test('an expense queued offline survives a reload and is created exactly once when the network is back', async ({
  page,
  server,
}) => {
  const user = await signedIn(page, server);
  // Only addresses ending in /expenses are cut off. The rest of the app still reaches the server,
  // and an aborted request never appears in the server's log.
  await page.route('**/expenses', (r) => r.abort('internetdisconnected'));
  const key = '3b9f7c2e-8d41-4a55-9a0e-5f1c2d7e9b10';
  expect(await createOrQueue(page, key, expense(user.id, 'Dinner'))).toBe('queued');

  // Checks the storage itself, since that is what the reload has to start from. The createdAt
  // pattern asks for milliseconds and allows no zone suffix, so a trailing Z would fail.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('pelbo.offline_expenses')))!);
  expect(stored).toEqual([
    {
      key,
      userId: user.id,
      body: expense(user.id, 'Dinner'),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      error: null,
    },
  ]);

  // The reload drops the page's memory, while the route set on the page stays in force, so the
  // expense still can't be sent.
  await page.reload();
  await expect(home(page, 'ready')).toBeVisible();
  await tabsLoaded(server, 2);
  expect(await queuedKeys(page)).toEqual([key]);
  // The session's ready notification tried to send it, and the network was still down.
  await expect.poll(() => page.evaluate(() => window.__pelboSync!.api.offline.value)).toBe(true);
  // The failed attempt must not have cost the entry its place in the queue.
  expect(await queuedKeys(page)).toEqual([key]);

  await page.unroute('**/expenses');
  // Read before the request below, because that request sets off the flush that moves the counter.
  const tickBefore = await page.evaluate(() => window.__pelboSync!.realtime.tick.value);
  // Any answer from the server ends the offline state, which sends the queue.
  await page.evaluate(() => window.__pelboSync!.api.get('/me', { cache: false }));
  await expect.poll(() => queuedKeys(page)).toEqual([]);

  const onServer = ((await server.get('/expenses', user.token)) as { items: Json[] }).items;
  expect(onServer.map((e) => e.description)).toEqual(['Dinner']);
  const posts = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/expenses');
  // The comparison covers the full list of posts, so a second send would show up as a second copy
  // of the key.
  expect(posts.map((r) => r.headers['idempotency-key'])).toEqual([key]);
  expect(await page.evaluate(() => window.__pelboSync!.realtime.tick.value)).toBeGreaterThan(tickBefore);
  // A drained queue is stored as an empty list; the storage key isn't removed.
  expect(await page.evaluate(() => localStorage.getItem('pelbo.offline_expenses'))).toBe('[]');
});

test('a flush that sends two expenses moves the change counter once', async ({ page, server }) => {
  const user = await signedIn(page, server);
  await page.route('**/expenses', (r) => r.abort('internetdisconnected'));
  expect(await createOrQueue(page, 'k-one', expense(user.id, 'One'))).toBe('queued');
  expect(await createOrQueue(page, 'k-two', expense(user.id, 'Two'))).toBe('queued');
  await page.unroute('**/expenses');

  // Both counter readings and the flush share one evaluate call, so no round trips to the test
  // widen the gap in which another change could be counted. The result is the number sent, then
  // the rise of the counter.
  const [sent, ticks] = await page.evaluate(async () => {
    const s = window.__pelboSync!;
    const before = s.realtime.tick.value;
    const n = await s.queue.flush();
    return [n, s.realtime.tick.value - before];
  });
  expect([sent, ticks]).toEqual([2, 1]);
  const onServer = ((await server.get('/expenses', user.token)) as { items: Json[] }).items;
  // Sorted on both sides, as the order in which the server lists expenses isn't under test.
  expect(onServer.map((e) => e.description).sort()).toEqual(['One', 'Two']);
});

test('a refused expense stays queued with the server message while the next one is sent', async ({
  page,
  server,
}) => {
  const user = await signedIn(page, server);
  await page.route('**/expenses', (r) => r.abort('internetdisconnected'));
  // The currency is what the server will refuse. The entry is queued all the same, because the
  // request fails before the server sees the body.
  expect(await createOrQueue(page, 'k-bad', { ...expense(user.id, 'Bad'), currency: 'XXX' })).toBe('queued');
  expect(await createOrQueue(page, 'k-good', expense(user.id, 'Good'))).toBe('queued');
  await page.unroute('**/expenses');

  // The bad expense is first in the queue, so a result of 1 shows that a refusal neither counts as
  // sent nor holds up what follows.
  expect(await page.evaluate(() => window.__pelboSync!.queue.flush())).toBe(1);
  const left = await page.evaluate(() => window.__pelboSync!.queue.items);
  expect(left.map((e) => e.key)).toEqual(['k-bad']);
  // Any text will do, so the server's wording can change without breaking this test.
  expect(left[0]!.error).toEqual(expect.any(String));
});

test('a server error stops the flush and keeps every entry for the next try', async ({ page, server }) => {
  const user = await signedIn(page, server);
  await page.route('**/expenses', (r) => r.abort('internetdisconnected'));
  expect(await createOrQueue(page, 'k-1', expense(user.id, 'First'))).toBe('queued');
  expect(await createOrQueue(page, 'k-2', expense(user.id, 'Second'))).toBe('queued');
  await page.unroute('**/expenses');
  // The fault answers a single POST with 503 and is then used up.
  await server.fault({ method: 'POST', path: '/expenses', status: 503, times: 1 });

  // The zero proves that the flush stopped. Had it gone on after the 503 for k-1, k-2 would have
  // met a working server and the result would be 1.
  expect(await page.evaluate(() => window.__pelboSync!.queue.flush())).toBe(0);
  expect(await queuedKeys(page)).toEqual(['k-1', 'k-2']);
  // With the fault spent, the same two entries go through, so the failed flush left them sendable.
  expect(await page.evaluate(() => window.__pelboSync!.queue.flush())).toBe(2);
  expect(((await server.get('/expenses', user.token)) as { items: Json[] }).items.length).toBe(2);
});

test('two tabs keep each other’s queued expenses and send each one once', async ({ page, server }) => {
  const user = await signedIn(page, server);
  // A page of the same context shares localStorage, locks and the signed-in session, as two tabs
  // of one browser do.
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(home(other, 'ready')).toBeVisible();
  // The browser's own locks hold across the tabs here, not the fallback chain.
  expect(await other.evaluate(() => 'locks' in navigator)).toBe(true);

  const tabs = [page, other];
  for (const tab of tabs) await tab.route('**/expenses', (r) => r.abort('internetdisconnected'));
  expect(await createOrQueue(page, 'k-a1', expense(user.id, 'A one'))).toBe('queued');
  expect(await createOrQueue(other, 'k-b1', expense(user.id, 'B one'))).toBe('queued');
  expect(await createOrQueue(page, 'k-a2', expense(user.id, 'A two'))).toBe('queued');
  // Adds a key that is already queued, once from each tab. Both calls report true, yet the key
  // must appear only once in storage, now after k-a2 though it was first queued before it.
  expect(await other.evaluate(() => window.__pelboSync!.queue.add('k-b1', { discarded: true }))).toBe(true);
  expect(await page.evaluate(() => window.__pelboSync!.queue.add('k-b1', { kept: true }))).toBe(true);

  // Reads the keys from the storage both tabs share, whereas queuedKeys shows what one tab has in
  // memory.
  const stored = async () =>
    (JSON.parse((await page.evaluate(() => localStorage.getItem('pelbo.offline_expenses')))!) as Json[]).map(
      (e) => e.key,
    );
  expect(await stored()).toEqual(['k-a1', 'k-a2', 'k-b1']);
  // Each tab hears of the other's writes.
  for (const tab of tabs) await expect.poll(() => queuedKeys(tab)).toEqual(['k-a1', 'k-a2', 'k-b1']);
  // Removed in one tab and awaited in the other, which leaves just the two real expenses for the
  // flushes below.
  await other.evaluate(() => window.__pelboSync!.queue.remove('k-b1'));
  await expect.poll(() => queuedKeys(page)).toEqual(['k-a1', 'k-a2']);

  // Slow answers, so both tabs' flushes are under way at once.
  for (const tab of tabs) {
    // The aborting route is taken off before the slow one goes on, so each request now waits 300
    // ms and then continues to the server.
    await tab.unroute('**/expenses');
    await tab.route('**/expenses', async (r) => {
      await new Promise((done) => setTimeout(done, 300));
      await r.continue();
    });
  }
  // Both flushes start together. How the two expenses are divided between the tabs is left open;
  // the sum may only not exceed 2, which would mean one was counted twice.
  const sent = await Promise.all(tabs.map((tab) => tab.evaluate(() => window.__pelboSync!.queue.flush())));
  for (const tab of tabs) await expect.poll(() => queuedKeys(tab)).toEqual([]);
  expect(sent[0]! + sent[1]!).toBeLessThanOrEqual(2);

  const posts = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/expenses');
  // This is the real proof of a single send: a duplicate from the second tab would make the list
  // longer than two.
  expect(posts.map((r) => r.headers['idempotency-key']).sort()).toEqual(['k-a1', 'k-a2']);
  const onServer = ((await server.get('/expenses', user.token)) as { items: Json[] }).items;
  expect(onServer.map((e) => e.description).sort()).toEqual(['A one', 'A two']);
  expect(await stored()).toEqual([]);
});

test('two tabs queueing at the same moment keep every expense', async ({ page, server }) => {
  const user = await signedIn(page, server);
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(home(other, 'ready')).toBeVisible();
  // The routes stay in place to the end of the test, so no expense can leave the queue by being
  // sent and the count depends on the adds alone.
  for (const tab of [page, other]) await tab.route('**/expenses', (r) => r.abort('internetdisconnected'));
  // Back to back, so each add takes the lock the moment the other tab frees it.
  const queueMany = (tab: Page, prefix: string) =>
    tab.evaluate(
      async ({ prefix, body }) => {
        // The keys run from a0 to a99 in one tab and b0 to b99 in the other, so no two adds share
        // a key and 200 entries must remain.
        for (let i = 0; i < 100; i++) await window.__pelboSync!.queue.add(`${prefix}${i}`, body);
      },
      { prefix, body: expense(user.id, 'Tea') },
    );
  // The whole queue is one localStorage string. A tab that wrote back a copy read before the
  // other's add would erase that add, and the total would fall below 200.
  await Promise.all([queueMany(page, 'a'), queueMany(other, 'b')]);
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('pelbo.offline_expenses')))!,
  ) as Json[];
  expect(stored.map((e) => e.key)).toHaveLength(200);
  // Storage is already complete here, but each tab learns of the other's writes a little later,
  // hence the poll.
  for (const tab of [page, other]) await expect.poll(async () => (await queuedKeys(tab)).length).toBe(200);
});

test('a first expense made offline, with a friend and in a group, after only visiting the tabs, is sent once', async ({
  page,
  server,
}) => {
  // The scenario's ids are needed to know which group requests to wait for and which group the
  // queued expense must name.
  const me = await openShell(page, server, { scenario: 'expense', as: 'me' });
  const world = me.scenario as unknown as {
    users: Record<string, { id: string }>;
    groups: Record<string, string>;
  };
  await tabsLoaded(server, 1);
  // Each tab is shown and confirmed as selected, but the expense form is never opened, so whatever
  // it needs offline must have been fetched without it.
  for (const tab of ['Groups', 'Friends', 'Activity', 'Profile', 'Home']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
  }
  // Saved ahead at idle moments: the form's lists, each active group, and the form's own code.
  const gets = async () =>
    new Set((await server.requests()).filter((r) => r.method === 'GET').map((r) => r.path));
  await expect
    .poll(async () => {
      // Returns the paths not yet asked for instead of a yes or no, so a timeout names what is
      // missing.
      const asked = await gets();
      return ['/groups', '/friends', `/groups/${world.groups.trip}`, `/groups/${world.groups.euro}`].filter(
        (p) => !asked.has(p),
      );
    })
    .toEqual([]);
  // The form's script must be in the browser before the network goes, or the form couldn't open.
  // The pattern lets the part between the name and .js vary.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/assets\/expense_form_screen-[^/]*\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  const opened = (await gets()).size;

  // Cuts the network for the whole context, unlike the route used in the other tests, which blocks
  // only /expenses.
  await page.context().setOffline(true);
  // Goes through the real form. The choose step runs once the form is showing and picks the friend
  // or group, and the helper returns only after the form has closed, so the next call starts from
  // the shell.
  const addOffline = async (description: string, choose: () => Promise<void>) => {
    await page.locator('button[aria-label="Add expense"]').click();
    await expect(page.locator('[data-field="description"]')).toBeVisible();
    await choose();
    await page.locator('[data-field="description"]').fill(description);
    await page.locator('[data-field="amount"]').fill('600');
    // An exact name keeps other buttons whose label merely contains Save from matching.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('You are offline. Saved on this phone')).toBeVisible();
    await expect(page.locator('[data-expense-form]')).toHaveCount(0);
  };
  await addOffline('Tea with Ravi', () => page.getByRole('checkbox', { name: /Ravi Shah/ }).click());
  // Picking the group must tick its member while offline, which shows that the group's details
  // were kept from the earlier visit.
  await addOffline('Goa dinner', async () => {
    await page
      .getByRole('button', { name: /^Group:/ })
      .first()
      .click();
    await page.getByRole('option', { name: 'Goa trip', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: /Meera Iyer/ })).toBeChecked();
  });
  expect(await queuedKeys(page)).toHaveLength(2);
  expect((await gets()).size).toBe(opened);

  // No flush is called here: coming back online must empty the queue by itself.
  await page.context().setOffline(false);
  await expect.poll(() => queuedKeys(page)).toEqual([]);
  const posts = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/expenses');
  expect(posts.map((r) => (r.body as Json).description).sort()).toEqual(['Goa dinner', 'Tea with Ravi']);
  // Two posts with two different keys; a shared key could make the second expense pass for a
  // repeat of the first.
  expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(2);
  expect(posts.find((r) => (r.body as Json).description === 'Goa dinner')!.body).toMatchObject({
    groupId: world.groups.trip,
  });
  const onServer = ((await server.get('/expenses', me.token)) as { items: Json[] }).items;
  // Keeps only the two expenses made here, so others in the account don't disturb the comparison,
  // while a duplicate of either would still show.
  const made = onServer.map((e) => e.description).filter((d) => d === 'Goa dinner' || d === 'Tea with Ravi');
  expect(made.sort()).toEqual(['Goa dinner', 'Tea with Ravi']);
});
