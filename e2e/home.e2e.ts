// The home tab as a person uses it against the local server: the greeting and totals, payments
// to confirm or dispute, the people filter, recent groups, expenses waiting to sync, a new user's
// empty home, and the tab in Hindi and Gujarati.
import type { Page } from '@playwright/test';
import { bodiesOf, expect, openShell, shot, test, type ShellOptions, type TestServer } from './fixtures';

/**
 * The ids come from the seeded scenario. Users are keyed by short lower-case names such as asha
 * and ravi; the id goes into expense bodies and the token into direct reads from the server.
 * Payment ids build both the tile selectors and the settlement paths.
 */
interface HomeWorld {
  users: Record<string, { id: string; token: string }>;
  groups: { goa: string; office: string; flat: string };
  payments: { fromRavi: string; fromMeera: string };
}

/** The local time the page's clock shows (Asia/Kolkata); timers keep running. */
async function at(page: Page, hhmm: string) {
  // The explicit offset pins one instant whatever zone the test machine is in: 09:00 here is 03:30
  // UTC.
  await page.clock.setFixedTime(new Date(`2024-05-03T${hhmm}:00+05:30`));
}

/**
 * The clock is set before the shell opens, because the greeting is worked out from the page's
 * time. Waiting for the hero means a caller can assert on loaded figures, but it also rules out
 * users without balances, whose home has no hero. Values in opts are spread last and so win over
 * the scenario name.
 */
async function start(page: Page, server: TestServer, opts: ShellOptions = {}, hhmm = '09:00') {
  await at(page, hhmm);
  const me = await openShell(page, server, { scenario: 'home', ...opts });
  await expect(page.locator('[data-hero]')).toBeVisible();
  // The cast is unchecked: if the scenario and HomeWorld drift apart, the tests fail at run time
  // on an undefined id and not at compile time.
  return me.scenario as unknown as HomeWorld;
}

const hero = (page: Page) => page.locator('[data-hero]');
const tile = (page: Page, id: string) => page.locator(`[data-pending-tile="${id}"]`);
const personNames = (page: Page) => page.locator('[data-person-name]');
/**
 * Read through a hook the page puts on window. It is 0 on the bare tab and 1 with a single page on
 * top.
 */
const depth = (page: Page) => page.evaluate(() => window.__pelboTest!.depth());

test('home at a glance: greeting, totals in every currency, people by direction, recent groups', async ({
  page,
  server,
}) => {
  await start(page, server);
  await expect(page.locator('[data-greeting]')).toHaveText('Good morning');
  await expect(page.getByRole('heading', { name: 'Asha' })).toBeVisible();
  await expect(hero(page).locator('[data-hero-caption]')).toHaveText('YOU ARE OWED');
  // The headline is the rupee net of the two lines below it: 1,500.00 owed to Asha less 400.00 she
  // owes gives 1,100.00. The minus in the hero is the typographic sign, while the note below uses
  // a plain hyphen, and the match is by exact character.
  await expect(hero(page)).toContainText('₹1,100.00');
  await expect(hero(page)).toContainText('+ ₹1,500.00');
  await expect(hero(page)).toContainText('− ₹400.00');
  // An array makes toHaveText check the number of notes and their order too. Dollar and euro debts
  // are only listed here; they are not converted into the rupee total.
  await expect(hero(page).locator('[data-hero-note]')).toHaveText([
    '2 of your payments are waiting for the receiver to confirm.',
    'Also: -$20.00 · -€15.00',
  ]);
  await expect(personNames(page)).toHaveText([
    'Ravi Shah',
    'Meera Joshi',
    'Kiran Rao',
    'Meera Joshi',
    'Ravi Shah',
  ]);
  await shot(page, 'home-en');

  await page.getByRole('button', { name: 'Owe me', exact: true }).click();
  await expect(personNames(page)).toHaveText(['Ravi Shah']);
  await page.getByRole('button', { name: 'I owe', exact: true }).click();
  await expect(personNames(page)).toHaveText(['Meera Joshi', 'Meera Joshi', 'Ravi Shah']);
  await page.getByRole('button', { name: 'Everyone', exact: true }).click();
  // With an array, toContainText accepts a matching subset of the rows. Kiran Rao is missing from
  // both filtered lists, so this row coming back shows that the filter was lifted.
  await expect(personNames(page)).toContainText(['Kiran Rao']);

  // Three groups: two rows, the second with one tile.
  const rows = page.locator('[data-group-row]');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('[data-group-tile]')).toHaveCount(2);
  await expect(rows.nth(1).locator('[data-group-tile]')).toHaveCount(1);
  await expect(page.locator('[data-recent-groups]')).toContainText('Goa trip');
  await page.locator('[data-recent-groups]').scrollIntoViewIfNeeded();
  await shot(page, 'home-groups-en');

  // The friend page opens on top of the tab, and back closes it.
  await personNames(page).first().click();
  // The depth is a plain number with no waiting of its own, and the page opens asynchronously, so
  // it has to be polled.
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  await expect.poll(() => depth(page)).toBe(0);
  await page.locator('[data-group-tile]').first().click();
  await expect(page.locator('[data-group-page]')).toContainText('Goa trip');
  await page.goBack();
  // The group page must be gone before the next tap, or the button lookup could run while two
  // screens are present.
  await expect(page.locator('[data-group-page]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Insights', exact: true }).first().click();
  // The insights page opens on top and asks for the user's own figures.
  await expect.poll(() => depth(page)).toBe(1);
  // The request reaches the server some time after the page opens, so its log is polled. The
  // prefix match leaves room for a query string.
  await expect
    .poll(async () => (await server.requests()).some((r) => r.path.startsWith('/reports/insights')))
    .toBe(true);
});

test('"Settled up" sits on the line of the name it belongs to', async ({ page, server }) => {
  await start(page, server);
  const name = personNames(page).filter({ hasText: 'Kiran Rao' });
  const settled = page.getByRole('button').filter({ has: name }).getByText('Settled up', { exact: true });
  await expect(settled).toBeVisible();
  // Where the glyphs are drawn, not the element's box, which may be taller than its line.
  const middleOfText = (l: typeof name) =>
    l.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.top + r.height / 2;
    });
  expect(Math.abs((await middleOfText(settled)) - (await middleOfText(name)))).toBeLessThanOrEqual(2);
});

test('a payment confirmed from its tile moves the balance; another is disputed with a reason', async ({
  page,
  server,
}) => {
  const w = await start(page, server);
  const asha = w.users.asha!;
  await expect(tile(page, w.payments.fromRavi)).toContainText('Ravi Shah says they paid you ₹500.00');
  // Only the two ends of the detail line are checked, the method and the group; what stands
  // between the separators is left open.
  await expect(tile(page, w.payments.fromRavi)).toContainText('UPI · ');
  await expect(tile(page, w.payments.fromRavi)).toContainText(' · Goa trip');

  // A refusal shows the server's words and gives the buttons back.
  await server.fault({
    method: 'POST',
    path: `/settlements/${w.payments.fromRavi}/confirm`,
    status: 409,
    code: 'NOT_ALLOWED',
    message: 'This payment can no longer be confirmed',
    times: 1,
  });
  // The fault lasts for one request, so this tap gets the 409 and the next tap on the same button
  // reaches the real handler.
  await tile(page, w.payments.fromRavi).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('This payment can no longer be confirmed')).toBeVisible();
  // With no value given, this asks for the attribute to be absent altogether. It is waited for so
  // that the second tap does not land on a button still held disabled by the first.
  await expect(tile(page, w.payments.fromRavi).getByRole('button', { name: 'Confirm' })).not.toHaveAttribute(
    'aria-disabled',
  );

  await tile(page, w.payments.fromRavi).getByRole('button', { name: 'Confirm' }).click();
  await expect(tile(page, w.payments.fromRavi)).toHaveCount(0);
  // Ravi owes ₹500.00 less now.
  await expect(hero(page)).toContainText('+ ₹1,000.00');
  // The net follows from the smaller debt: 1,000.00 less the unchanged 400.00 is 600.00.
  await expect(hero(page)).toContainText('₹600.00');
  // The record is read straight from the server with Asha's token, so a tile that vanished only on
  // screen would not pass.
  const payment = (await server.get(`/settlements/${w.payments.fromRavi}`, asha.token)) as { status: string };
  expect(payment.status).toBe('CONFIRMED');

  const meera = tile(page, w.payments.fromMeera);
  const disputePath = `/settlements/${w.payments.fromMeera}/dispute`;
  await meera.getByRole('button', { name: 'Dispute' }).click();
  const dialog = page.getByRole('dialog');
  // Two characters are too short a reason, so Save stays disabled. It is marked with
  // aria-disabled, which is why the attribute is checked.
  await dialog.getByRole('textbox').fill('no');
  await expect(dialog.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'true');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Cancelling must not send anything. The later check on the same path expects exactly one body,
  // so a stray request here would break that one too.
  expect(bodiesOf(await server.requests(), 'POST', disputePath)).toEqual([]);

  await meera.getByRole('button', { name: 'Dispute' }).click();
  // The outer spaces are there on purpose: the body sent must hold the trimmed reason.
  await page.getByRole('dialog').getByRole('textbox').fill(' not received ');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(meera).toHaveCount(0);
  expect(bodiesOf(await server.requests(), 'POST', disputePath)).toEqual([{ reason: 'not received' }]);
  // Both payments are settled one way or the other, so the section's heading goes along with its
  // last tile.
  await expect(page.getByText('Payments to confirm')).toHaveCount(0);
});

test('a new user in the evening: the no-balances card and the app name', async ({ page, server }) => {
  // The clock is set directly because start would wait for a hero that this user never gets.
  await at(page, '17:00');
  await openShell(page, server, { user: { name: '' } });
  await expect(page.getByText('No balances yet. Add an expense to get started.')).toBeVisible();
  await expect(page.locator('[data-greeting]')).toHaveText('Good evening');
  await expect(page.getByRole('heading', { name: 'Duvra' })).toBeVisible();
  // These absence checks come after the empty card is visible. Run earlier, they would pass on a
  // page that had not loaded yet.
  await expect(hero(page)).toHaveCount(0);
  await expect(page.locator('[data-people-filter]')).toHaveCount(0);
  await expect(page.locator('[data-recent-groups]')).toHaveCount(0);
  await shot(page, 'home-empty-en');
});

test('expenses saved offline wait in the card; a sync sends one, the refused one is edited or discarded', async ({
  page,
  server,
  context,
}) => {
  const w = await start(page, server);
  const asha = w.users.asha!.id;
  const ravi = w.users.ravi!.id;
  const body = (description: string, amountMinor: number, groupId: string | null) => ({
    ...(groupId ? { groupId } : {}),
    description,
    amountMinor,
    currency: 'INR',
    date: '2024-05-03T06:30:00.000Z',
    category: 'general',
    notes: '',
    receiptId: null,
    splitMethod: 'EQUAL',
    payers: [{ userId: asha, amountMinor }],
    participants: [{ userId: asha }, { userId: ravi }],
    original: null,
  });
  // The group page once online, so that its code and saved copy are on hand offline.
  await page.locator('[data-group-tile]').first().click();
  await expect(page.locator('[data-group-page]')).toContainText('Goa trip');
  await page.goBack();
  await expect(page.locator('[data-group-page]')).toHaveCount(0);
  // One from the form, with Ravi and no group: the network goes as Save is tapped. (In the
  // browser the form's code itself comes over the network, so it opens first.)
  await hero(page).getByRole('button', { name: 'Add expense' }).click();
  await page.locator('[data-field="description"]').fill('Auto to station');
  await page.locator('[data-field="amount"]').fill('240');
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('[data-expense-form]')).toHaveCount(0);
  // And a group expense saved while offline (the group page is where it would have been added).
  await page.evaluate(
    async (b) => {
      await window.__pelboSync!.queue.add('k-goa', b);
    },
    body('Beach shack', 450000, w.groups.goa),
  );

  const card = page.locator('[data-queued-card]');
  await expect(card).toContainText('Beach shack');
  await expect(card).toContainText('Auto to station');
  await expect(card.locator('[data-queued-state="waiting"]')).toHaveCount(2);
  await shot(page, 'home-queued-en');
  // In its group's expenses tab, only the group's own.
  await page.locator('[data-group-tile]').first().click();
  const inGroup = page.locator('[data-group-page] [data-queued-card]');
  await expect(inGroup).toContainText('Beach shack');
  await expect(inGroup).not.toContainText('Auto to station');
  await shot(page, 'home-queued-group-en');
  await page.goBack();
  await expect(page.locator('[data-group-page]')).toHaveCount(0);

  // Sync while offline: no message, the rows stay.
  await card.getByRole('button', { name: 'Sync now' }).click();
  await expect(card.locator('[data-queued-state="waiting"]')).toHaveCount(2);
  await expect(page.getByText('Offline expenses added')).toHaveCount(0);

  // Back online the app finds the server by itself and sends the queue: it meets a server error and
  // keeps both, so that the tap below is what sends them.
  const posted = async () =>
    (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/expenses').length;
  const postedOffline = await posted();
  await server.fault({ method: 'POST', path: '/expenses', status: 503, times: 100 });
  await context.setOffline(false);
  await expect.poll(posted, { timeout: 20_000 }).toBeGreaterThan(postedOffline);
  await expect(card.locator('[data-queued-state="waiting"]')).toHaveCount(2);
  await server.clearFaults();
  await server.fault({
    method: 'POST',
    path: '/expenses',
    status: 400,
    message: 'Not allowed for this expense',
    times: 1,
  });
  await card.getByRole('button', { name: 'Sync now' }).click();
  await expect(page.getByText('Offline expenses added')).toBeVisible();
  // The first in the queue was refused, the second sent.
  await expect(card).not.toContainText('Beach shack');
  await expect(card.locator('[data-queued-state="refused"]')).toHaveText('Not allowed for this expense');

  // The refused row: Edit opens the form over it; Discard asks, then drops it without a request.
  await card.getByText('Auto to station').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
  await expect(page.locator('[data-expense-form]')).toBeVisible();
  await expect(page.locator('[data-field="description"]')).toHaveValue('Auto to station');
  await page.goBack();
  await expect(page.locator('[data-expense-form]')).toHaveCount(0);
  const before = (await server.requests()).length;
  await card.getByText('Auto to station').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('Discard this expense? It was never added.')).toBeVisible();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Discard' }).click();
  await expect(card).toHaveCount(0);
  const after = (await server.requests()).slice(before);
  expect(after.filter((r) => r.method !== 'GET')).toEqual([]);
});

for (const language of ['hi', 'gu'] as const) {
  test(`the home tab in ${language === 'hi' ? 'Hindi' : 'Gujarati'}`, async ({ page, server }) => {
    await start(page, server, {
      language,
      // The app follows the language of the /me record.
      beforeOpen: (u) =>
        page.request.patch(`${server.url}/me`, {
          headers: { authorization: `Bearer ${u.token}` },
          data: { language },
        }),
    });
    // Both texts are the morning greeting, matching the 09:00 that start uses by default.
    const greeting = language === 'hi' ? 'सुप्रभात' : 'સુપ્રભાત';
    await expect(page.locator('[data-greeting]')).toHaveText(greeting);
    // The sentence is translated while the name, the rupee sign and the Western digits stay as
    // they are in English.
    await expect(page.locator('[data-pending-tile]').first()).toContainText(
      language === 'hi'
        ? 'Ravi Shah कहते हैं कि उन्होंने आपको ₹500.00 दिए'
        : 'Ravi Shah કહે છે કે તેમણે તમને ₹500.00 આપ્યા',
    );
    await shot(page, `home-${language}`);
    await page.locator('[data-recent-groups]').scrollIntoViewIfNeeded();
    await shot(page, `home-groups-${language}`);
  });
}
