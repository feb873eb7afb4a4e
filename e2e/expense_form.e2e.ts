// The expense form as a user fills it in: against the local server, with the request log checked.
import type { Page } from '@playwright/test';
import {
  expect,
  openShell,
  requestsSettled,
  shot,
  test,
  type LoggedRequest,
  type TestServer,
} from './fixtures';
// Declares window.__pelboSync.
import type {} from './offline_queue.e2e';

type Json = Record<string, unknown>;

/**
 * Names for the seeded records, so a test can reach ids the server made up. Users are keyed by
 * short names such as me and a, expenses by a name such as twoPayers, and the values of expenses
 * are ids.
 */
interface World {
  users: Record<string, { id: string; name: string; token: string }>;
  groups: { trip: string; euro: string };
  expenses: Record<string, string>;
}

/**
 * What the page exposes for steps the tests do not reach through the interface. edit opens the
 * form on an existing record and resolves with how it ended, for example 'reload'; queued opens it
 * on a waiting queue item, found by its key.
 */
interface FormHooks {
  edit(expense: Json): Promise<unknown>;
  queued(key: string): Promise<unknown>;
  /**
   * Sets what the next scan reads: lines of text with their positions, or 'fail' for a device that
   * cannot scan.
   */
  ocr(lines: { text: string; left: number; top: number; bottom: number }[] | 'fail'): void;
}

declare global {
  interface Window {
    /**
     * Optional, because the property exists only once the app has put it on window; the tests
     * therefore assert it with an exclamation mark inside page.evaluate.
     */
    __pelboExpense?: FormHooks;
  }
}

/**
 * Opens the app signed in as the scenario's me user and hands back the seeded ids. The cast goes
 * through unknown because the fixture's scenario type is not World; nothing checks the shape at
 * run time, so World must follow what the server seeds.
 */
async function start(page: Page, server: TestServer, language?: string): Promise<World> {
  const me = await openShell(page, server, {
    scenario: 'expense',
    as: 'me',
    language,
    languageOnAccount: true,
  });
  return me.scenario as unknown as World;
}

/**
 * These helpers return locators, which look the element up again at each use. They stay valid when
 * the form redraws, closes or is opened again.
 */
const form = (page: Page) => page.locator('[data-expense-form]');
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
const valueFor = (page: Page, id: string) => page.locator(`[data-value-for="${id}"]`);
const message = (page: Page) => page.locator('[data-form-message]');
/**
 * Without exact, the name would match as a case-insensitive substring and could take in other
 * buttons containing "save".
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const check = (page: Page, name: string | RegExp) => page.getByRole('checkbox', { name });

async function openNew(page: Page) {
  // The floating bar's add button (the home tab has an "Add expense" button of its own).
  await page.locator('button[aria-label="Add expense"]').click();
  // The form counts as open once its description field shows, so callers can fill fields straight
  // after this returns.
  await expect(field(page, 'description')).toBeVisible();
}

/** Opens a picker field by its label and picks the option. */
async function pick(page: Page, label: string | RegExp, option: string) {
  // A label may be a pattern that fits several buttons, and a click on more than one match would
  // throw; the first in page order is taken.
  await page.getByRole('button', { name: label }).first().click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Posts from the test process straight to the server, not from the page. Routes set with
 * page.route do not touch it, and it carries no user token.
 */
async function post(server: TestServer, path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused setting fails here, at its cause, instead of later as a puzzling difference in the
  // form.
  expect(res.ok).toBe(true);
}

/**
 * Compares the whole path, so POST /expenses does not also count /expenses/some-id or the /__test/
 * routes. The log's order is kept, which lets callers read index 0 as the earliest match.
 */
const sent = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path);

// A 1×1 PNG: the picker scales and encodes it like any photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function choosePhoto(page: Page, action: 'Take photo' | 'Choose from gallery') {
  // The wait starts before the click and is awaited after it. Awaiting it here would block, since
  // the chooser opens only on the click; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: action }).click();
  await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG });
}

test('a new equal split from the add button is saved with the exact body', async ({ page, server }) => {
  const w = await start(page, server);
  await openNew(page);
  await shot(page, 'expense-new-en');
  await field(page, 'description').fill('Dinner');
  await field(page, 'amount').fill('600');
  // Only Ravi is ticked because the user already takes part in a new expense. Two people share
  // 600, so Ravi's share reads ₹300.00.
  await check(page, /Ravi Shah/).click();
  await expect(page.locator(`[data-share="${w.users.a!.id}"]`)).toHaveText('₹300.00');
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  const [p] = sent(await server.requests(), 'POST', '/expenses');
  // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
  // b.
  expect(p!.headers['idempotency-key']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // An exact comparison, so an extra field such as groupId would fail it. Amounts travel in minor
  // units: 600 typed becomes 60000. The date is a day fixed at 06:30 UTC, which is noon in India.
  expect(p!.body).toEqual({
    description: 'Dinner',
    amountMinor: 60000,
    currency: 'INR',
    date: expect.stringMatching(/T06:30:00\.000Z$/),
    category: 'general',
    notes: '',
    receiptId: null,
    splitMethod: 'EQUAL',
    payers: [{ userId: w.users.me!.id, amountMinor: 60000 }],
    participants: [{ userId: w.users.me!.id }, { userId: w.users.a!.id }],
    original: null,
  });
});

test('a group expense starts in the group currency and default split, and saves once valid', async ({
  page,
  server,
}) => {
  const w = await start(page, server);
  await openNew(page);
  // Choosing the group must come before the checks below: it switches the currency to EUR and the
  // split to Percent, and fills in 60 and 40.
  await pick(page, /^Group:/, 'Paris');
  await expect(page.getByRole('button', { name: 'Currency: EUR' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Percent', pressed: true })).toBeVisible();
  await expect(valueFor(page, w.users.me!.id)).toHaveValue('60');
  await expect(valueFor(page, w.users.a!.id)).toHaveValue('40');
  await field(page, 'description').fill('Museum');
  await field(page, 'amount').fill('50');
  // 60 + 30 leaves the split at 90%, so the message names that sum and Save is blocked. Putting 40
  // back makes 100 and clears both.
  await valueFor(page, w.users.a!.id).fill('30');
  await expect(message(page)).toHaveText('Percentages add up to 90%, they must add up to 100%');
  await expect(save(page)).toBeDisabled();
  await valueFor(page, w.users.a!.id).fill('40');
  await expect(message(page)).toHaveCount(0);
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  const [p] = sent(await server.requests(), 'POST', '/expenses');
  // Percentages are sent as whole hundredths: 60 goes out as 6000 and 40 as 4000. toMatchObject
  // leaves the other fields of the body unchecked.
  expect(p!.body).toMatchObject({
    currency: 'EUR',
    splitMethod: 'PERCENT',
    groupId: w.groups.euro,
    participants: [
      { userId: w.users.me!.id, value: 6000 },
      { userId: w.users.a!.id, value: 4000 },
    ],
  });
});

test('the checks speak one at a time, and the message hides while the amount is empty', async ({
  page,
  server,
}) => {
  const w = await start(page, server);
  await openNew(page);
  // Two things are wrong at this point, no description and no friend, yet only the first is
  // reported. The friend message takes its place once the description is there.
  await field(page, 'amount').fill('100');
  await expect(message(page)).toHaveText('Add a description');
  await field(page, 'description').fill('Tea');
  await expect(message(page)).toHaveText('Choose at least one friend');
  // An empty amount hides the message but does not make the form valid, so the disabled button is
  // checked as well.
  await field(page, 'amount').fill('');
  await expect(message(page)).toHaveCount(0);
  await expect(save(page)).toBeDisabled();
  await field(page, 'amount').fill('12.345');
  await expect(page.getByText('Max 2 decimals')).toBeVisible();
  await field(page, 'amount').fill('100');
  await check(page, /Ravi Shah/).click();
  await page.getByRole('button', { name: 'Exact', exact: true }).click();
  // No exact amounts have been typed, so they do not add up to 100.
  await expect(message(page)).toHaveText('Amounts must add up to the total');
  await page.getByRole('button', { name: 'Shares', exact: true }).click();
  // Half a share is refused, and the message names the person whose value is at fault.
  await valueFor(page, w.users.a!.id).fill('1.5');
  await expect(message(page)).toHaveText('Check the value for Ravi Shah');
  await page.getByRole('button', { name: 'Adjust', exact: true }).click();
  // The value starts with the typographic minus sign, not a hyphen, and must still be read as -5.
  // The adjustment comes off first: (100 + 5) / 2 = 52.50 each, then Ravi's 5 is taken away,
  // giving 47.50.
  await valueFor(page, w.users.a!.id).fill('\u22125');
  await expect(message(page)).toHaveCount(0);
  await expect(page.locator(`[data-share="${w.users.a!.id}"]`)).toHaveText('₹47.50');
  await valueFor(page, w.users.a!.id).fill('--2');
  await expect(message(page)).toHaveText('Check the value for Ravi Shah');
  // Clears the bad value first, because a leftover value error could be shown in place of the
  // message this last step is after.
  await valueFor(page, w.users.a!.id).fill('');
  await check(page, /^You/).click();
  await check(page, /Meera Iyer/).click();
  // Unticking You is not enough for the message, since the user is still the payer. With Ravi
  // paying and Ravi and Meera sharing, the user has no part in the expense.
  await pick(page, /^You$/, 'Ravi Shah');
  await expect(message(page)).toHaveText('You must be part of this expense');
});

test('the people rows stay in place when a key completes or breaks the split', async ({ page, server }) => {
  await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Tea');
  await check(page, /Ravi Shah/).click();
  const shares = page.locator('[data-share]');
  const last = page.getByRole('checkbox').last();
  // Measured while the amount is empty and no shares are drawn. The last checkbox sits below the
  // other people, so it would move if a row above it grew.
  const before = await last.boundingBox();
  await field(page, 'amount').fill('100');
  // boundingBox measures at once and does not retry. Waiting for both shares makes sure the redraw
  // has happened; otherwise the old layout could be compared with itself.
  await expect(shares).toHaveCount(2);
  expect(await last.boundingBox()).toEqual(before);
  await field(page, 'amount').fill('');
  await expect(shares).toHaveCount(0);
  expect(await last.boundingBox()).toEqual(before);
});

test('several payers show what remains, and only amounts above zero are sent', async ({ page, server }) => {
  const w = await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Taxi');
  await field(page, 'amount').fill('100');
  await check(page, /Ravi Shah/).click();
  await page.getByRole('switch', { name: 'Multiple people paid' }).click();
  await page.getByRole('textbox', { name: 'You', exact: true }).fill('60');
  await page.getByRole('textbox', { name: 'Ravi Shah', exact: true }).fill('30');
  // 60 + 30 of 100 leaves 10.00. The same text is expected twice: beside the payers, and as the
  // form's message.
  await expect(page.locator('[data-remaining]')).toHaveText('Remaining: ₹10.00');
  await expect(page.locator('[data-remaining]')).toHaveCSS('color', 'rgb(180, 83, 9)');
  await expect(message(page)).toHaveText('Remaining: ₹10.00');
  await page.getByRole('textbox', { name: 'Ravi Shah', exact: true }).fill('40');
  // With 60 + 40 nothing remains, and the colour change is the sign of it.
  await expect(page.locator('[data-remaining]')).toHaveCSS('color', 'rgb(11, 122, 82)');
  // Ravi's 0 is typed in, not left empty. It still counts towards the sum of 100, but he must not
  // appear among the payers sent.
  await page.getByRole('textbox', { name: 'You', exact: true }).fill('100');
  await page.getByRole('textbox', { name: 'Ravi Shah', exact: true }).fill('0');
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  const [p] = sent(await server.requests(), 'POST', '/expenses');
  expect((p!.body as Json).payers).toEqual([{ userId: w.users.me!.id, amountMinor: 10000 }]);
});

test('an itemized bill shows its total, the extras and each share, and sends items', async ({
  page,
  server,
}) => {
  const w = await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Cafe');
  await field(page, 'amount').fill('1000');
  await check(page, /Ravi Shah/).click();
  await page.getByRole('button', { name: 'Items', exact: true }).click();
  const rows = page.locator('[data-item-row]');
  await rows.nth(0).getByRole('textbox', { name: 'Item' }).fill('Tea');
  await rows.nth(0).getByRole('textbox', { name: 'Amount' }).fill('300');
  await page.getByRole('button', { name: 'Add item' }).click();
  await rows.nth(1).getByRole('textbox', { name: 'Item' }).fill('Cake');
  await rows.nth(1).getByRole('textbox', { name: 'Amount' }).fill('500');
  // A new item starts with everyone on it, so this click takes Ravi off the cake. Tea is left
  // untouched and goes out with both people.
  await rows.nth(1).getByRole('button', { name: 'Ravi Shah' }).click();
  await expect(page.locator('[data-items-total]')).toHaveText('Items total: ₹800.00');
  // The extras are what the bill holds beyond its items: 1000 - 800 = 200.
  await expect(page.locator('[data-extras]')).toContainText('₹200.00');
  // Taking off the last person leaves the cake with nobody, which blocks the form. The same click
  // again below puts the user back.
  await rows.nth(1).getByRole('button', { name: 'You' }).click();
  await expect(message(page)).toHaveText('Choose who had "Cake"');
  await rows.nth(1).getByRole('button', { name: 'You' }).click();
  // The user has half the tea and the whole cake: 150 + 500 = 650 of 800. Extras follow that
  // proportion, 200 × 650 / 800 = 162.50, which makes 812.50. An even split of the extras would
  // give 750.00.
  await expect(page.locator('[data-item-shares]')).toContainText('₹812.50');
  await shot(page, 'expense-items-en');
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  const body = sent(await server.requests(), 'POST', '/expenses')[0]!.body as Json;
  expect(body.items).toEqual([
    { name: 'Tea', amountMinor: 30000, userIds: [w.users.me!.id, w.users.a!.id] },
    { name: 'Cake', amountMinor: 50000, userIds: [w.users.me!.id] },
  ]);
  // Items already say who shares what, so this body must carry no participants key at all, not
  // even an empty one.
  expect('participants' in body).toBe(false);
});

test('a receipt is attached, changed after a failed upload, removed, and sent as null', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Dinner');
  await field(page, 'amount').fill('600');
  await check(page, /Ravi Shah/).click();
  await page.getByRole('button', { name: 'Add receipt photo' }).click();
  await choosePhoto(page, 'Choose from gallery');
  await expect(page.getByRole('button', { name: 'Change receipt' })).toBeVisible();
  await expect(page.locator('[data-thumb] img')).toBeVisible();
  // Set after the first upload has succeeded, so that it hits the replacement. The button must
  // still read "Change receipt" afterwards: a failed upload keeps the earlier photo.
  await server.fault({ method: 'POST', path: '/uploads', status: 500, code: 'ERROR', message: 'Disk full' });
  await page.getByRole('button', { name: 'Change receipt' }).click();
  await choosePhoto(page, 'Choose from gallery');
  await expect(page.getByText('Disk full')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change receipt' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove receipt' }).click();
  await expect(page.locator('[data-thumb]')).toHaveCount(0);
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  const body = sent(await server.requests(), 'POST', '/expenses')[0]!.body as Json;
  // Removal is sent as an explicit null; a missing key would be undefined and fail this check.
  expect(body.receiptId).toBeNull();
});

test('a scan fills the form from the bill and splits by its items', async ({ page, server }) => {
  await start(page, server);
  const y = new Date(Date.now() - 86_400_000);
  // Months count from 0 in JavaScript, hence the + 1. Day and month are padded to two digits, as
  // in 05/03 for 5 March.
  const dmy = `${String(y.getDate()).padStart(2, '0')}/${String(y.getMonth() + 1).padStart(2, '0')}/${y.getFullYear()}`;
  const texts = [
    'Cafe Blue',
    `Date: ${dmy}`,
    'Coffee 150.00',
    'Sandwich 200.00',
    'Cookie 50.00',
    'Total 450.00',
  ];
  // The texts are passed as an argument because the callback runs in the browser and cannot see
  // this test's variables. Each line is 20 high and starts 40 below the one before, so the third
  // spans 80 to 100.
  await page.evaluate(
    (lines) =>
      window.__pelboExpense!.ocr(
        lines.map((text, i) => ({ text, left: 0, top: i * 40, bottom: i * 40 + 20 })),
      ),
    texts,
  );
  await openNew(page);
  await check(page, /Ravi Shah/).click();
  await page.getByRole('button', { name: 'Scan receipt' }).click();
  await choosePhoto(page, 'Take photo');
  await expect(
    page.getByText('Filled in the total and found 3 items. Check them before saving.'),
  ).toBeVisible();
  await expect(field(page, 'description')).toHaveValue('Cafe Blue');
  await expect(field(page, 'amount')).toHaveValue('450.00');
  await page.getByRole('button', { name: 'Split by these items (3)' }).click();
  await expect(page.locator('[data-item-row]')).toHaveCount(3);
  // The three items come to 150 + 200 + 50 = 400 against a total of 450, which leaves 50 as
  // extras.
  await expect(page.locator('[data-items-total]')).toHaveText('Items total: ₹400.00');
  await expect(page.locator('[data-extras]')).toContainText('₹50.00');
  await expect(page.getByRole('button', { name: 'Change receipt' })).toBeVisible();

  // The form is still open and filled from the first scan; the same button now has to report that
  // scanning is unavailable.
  await page.evaluate(() => window.__pelboExpense!.ocr('fail'));
  await page.getByRole('button', { name: 'Scan receipt' }).click();
  await choosePhoto(page, 'Take photo');
  await expect(page.getByText('Receipt scanning is not available on this device')).toBeVisible();
});

test('a foreign-currency expense at the fetched rate, corrected by the server figure', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Souvenirs');
  await check(page, /Ravi Shah/).click();
  await page.getByRole('button', { name: 'Other currency' }).click();
  // The rates are dated the day before the server started, on Indian time (a server started before
  // the last midnight there says one day earlier).
  const days = [1, 2].map((n) => new Date(Date.now() + 330 * 60_000 - n * 86_400_000));
  // The clock was moved on by 330 minutes, the Indian offset of 5:30, so the UTC getters give the
  // Indian calendar day. The month's name is left open, and either of the two days is accepted.
  const dates = days.map((d) => `${d.getUTCDate()} \\S+ ${d.getUTCFullYear()}`).join('|');
  await expect(page.locator('[data-rate-note]')).toHaveText(
    new RegExp(`^European Central Bank rate, (?:${dates})$`),
  );
  await expect(field(page, 'rate')).toHaveValue('83.1');
  await field(page, 'origAmount').fill('12.50');
  // 12.50 × 83.1 = 1038.75, filled in by the form without touching the amount field.
  await expect(field(page, 'amount')).toHaveValue('1038.75');
  await expect(page.locator('[data-converted]')).toHaveText('Comes to ₹1,038.75');
  await shot(page, 'expense-fx-en');
  // Makes the server's own conversion differ by one minor unit. It is set after the form has shown
  // its figure, so the first save is refused and the amount becomes 1038.76 for the user to
  // confirm.
  await post(server, '/__test/expense-knobs', { conversionOffset: 1 });
  await save(page).click();
  await expect(field(page, 'amount')).toHaveValue('1038.76');
  await expect(page.getByText('The converted amount does not match the rate.')).toBeVisible();
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  const posts = sent(await server.requests(), 'POST', '/expenses');
  // Comparing both entries with the first one's key proves two things: exactly two posts were
  // made, and the second save reused the key.
  expect(posts.map((p) => p.headers['idempotency-key'])).toEqual([
    posts[0]!.headers['idempotency-key'],
    posts[0]!.headers['idempotency-key'],
  ]);
  // The original amount is in minor units, 12.50 as 1250, while the rate stays a string, so it is
  // sent exactly as it was shown.
  expect((posts[1]!.body as Json).original).toEqual({ amountMinor: 1250, currency: 'USD', rate: '83.1' });
});

test('the newest rate answer wins, and a pair without rate asks for one', async ({ page, server }) => {
  await start(page, server);
  // The first rate request is answered after 1500 ms and the second at once, so the answers come
  // back in reverse order. The GBP to INR pair is set to have no rate.
  await post(server, '/__test/expense-knobs', { fxDelaysMs: [1500, 0], fxMissing: ['GBP>INR'] });
  // Created before the form opens, because opening the other currency starts the first request and
  // both must be counted.
  const rates = requestsSettled(page, (url) => new URL(url).pathname === '/fx/rates');
  await openNew(page);
  await page.getByRole('button', { name: 'Other currency' }).click();
  await pick(page, /^Paid in:/, 'EUR');
  await expect(field(page, 'rate')).toHaveValue('90.326086');
  // The first, slow answer arrives after the newer one and changes nothing.
  await rates(2);
  await expect(field(page, 'rate')).toHaveValue('90.326086');
  await pick(page, /^Paid in:/, 'GBP');
  await expect(page.locator('[data-rate-note]')).toHaveText(
    'No rate available for this currency. Type the rate yourself.',
  );
  // The euro rate must be cleared, or the pound amount would be converted with it.
  await expect(field(page, 'rate')).toHaveValue('');
});

test('saved offline, kept across a reload and sent exactly once when the network returns', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Offline dinner');
  await field(page, 'amount').fill('500');
  await check(page, /Ravi Shah/).click();
  // Only requests to this path fail, so the rest of the app stays connected. The route also
  // survives the reload below, which keeps the queued expense from being sent before it is
  // counted.
  await page.route('**/expenses', (r) => r.abort('internetdisconnected'));
  await save(page).click();
  await expect(
    page.getByText('You are offline. Saved on this phone; it will be added when you are back online.'),
  ).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('[data-home="ready"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__pelboSync!.queue.items.length)).toBe(1);
  await page.unroute('**/expenses');
  // Flushing by hand keeps the test from waiting for the app's own moment to send. The route has
  // to be lifted first.
  await page.evaluate(() => window.__pelboSync!.queue.flush());
  await expect.poll(() => page.evaluate(() => window.__pelboSync!.queue.items.length)).toBe(0);
  const reached = sent(await server.requests(), 'POST', '/expenses');
  // The aborted attempt did not reach the server and is not in its log, so one entry means one
  // delivery.
  expect(reached).toHaveLength(1);
  expect((reached[0]!.body as Json).description).toBe('Offline dinner');
});

test('a queued expense whose first send arrived is edited, sent under its key and corrected', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Lunch');
  await field(page, 'amount').fill('300');
  await check(page, /Ravi Shah/).click();
  // The server takes the first send; its answer never comes back.
  await page.route('**/expenses', async (r) => {
    // Reads of the same path pass through untouched; only the creation loses its answer.
    if (r.request().method() !== 'POST') return r.continue();
    // Waits for the server to finish before the abort. The expense then exists there while the
    // page sees a network failure and queues it.
    await r.fetch();
    await r.abort('internetdisconnected');
  });
  await save(page).click();
  await expect(page.getByText(/You are offline/)).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await page.unroute('**/expenses');
  // Read before the form opens, to be compared later with the key of the second send.
  const key = await page.evaluate(() => window.__pelboSync!.queue.items[0]!.key);
  // The first POST did reach the server. Clearing the log leaves just what the queued form sends.
  await server.clearRequests();
  // Not awaited, since the test has to go on working the form that this call opens.
  void page.evaluate((k) => window.__pelboExpense!.queued(k), key);
  await expect(page.getByRole('heading', { name: 'Add expense' })).toBeVisible();
  await expect(field(page, 'description')).toHaveValue('Lunch');
  await expect(page.locator('[data-repeat]')).toHaveCount(0);
  // Held while the form is open: a flush sends nothing.
  expect(await page.evaluate(() => window.__pelboSync!.queue.flush())).toBe(0);
  await field(page, 'description').fill('Lunch with Ravi');
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  const log = await server.requests();
  // The creation is repeated under its old key, which the server has already seen, so it does not
  // become a second expense. The new description then arrives as a PATCH on version 1.
  expect(sent(log, 'POST', '/expenses').map((p) => p.headers['idempotency-key'])).toEqual([key]);
  const patch = log.find((r) => r.method === 'PATCH')!;
  expect(patch.body).toMatchObject({ description: 'Lunch with Ravi', version: 1 });
  expect(await page.evaluate(() => window.__pelboSync!.queue.items.length)).toBe(0);
});

test('an edit sends its version without the group; a newer version elsewhere closes with reload', async ({
  page,
  server,
}) => {
  const w = await start(page, server);
  const token = w.users.me!.token;
  const id = w.expenses.twoPayers!;
  const record = (await server.get(`/expenses/${id}`, token)) as Json;
  // The promise is kept, not awaited: it settles with the form's outcome, and the form still has
  // to be filled and saved.
  const result = page.evaluate((e) => window.__pelboExpense!.edit(e), record);
  await expect(page.getByRole('heading', { name: 'Edit expense' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Multiple people paid' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.locator('[data-repeat]')).toHaveCount(0);
  await shot(page, 'expense-edit-en');
  // Raises the version on the server after the form has loaded version 1, so the save below is out
  // of date.
  await post(server, `/__test/expenses/${id}/bump`, {});
  await field(page, 'description').fill('Hotel, two nights');
  await save(page).click();
  await expect(page.getByText('This expense changed')).toBeVisible();
  await page.getByRole('button', { name: 'Reload latest' }).click();
  expect(await result).toBe('reload');
  const patch = (await server.requests()).find((r) => r.method === 'PATCH')!;
  expect(patch.body).toMatchObject({ version: 1, description: 'Hotel, two nights' });
  // The key must be absent, not null. The check after it makes sure that opening and saving an
  // edit asks for no exchange rates.
  expect('groupId' in (patch.body as Json)).toBe(false);
  expect((await server.requests()).some((r) => r.path.startsWith('/fx/'))).toBe(false);
});

test('a monthly repeat is scheduled with its end day', async ({ page, server }) => {
  await start(page, server);
  await openNew(page);
  await field(page, 'description').fill('Rent');
  await field(page, 'amount').fill('20000');
  await check(page, /Ravi Shah/).click();
  await pick(page, /^Never$|Repeat/, 'Every month');
  await expect(page.getByRole('button', { name: /^First date:/ })).toBeVisible();
  // The day offered by the picker is accepted as it is; only the time of day is checked below.
  await page.getByRole('button', { name: /^End date \(optional\):/ }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await save(page).click();
  await expect(page.getByText('Saved. It will be added automatically.')).toBeVisible();
  const [p] = sent(await server.requests(), 'POST', '/recurring');
  const body = p!.body as Json;
  expect(body.frequency).toBe('MONTHLY');
  // 18:29 UTC is 23:59 in India, so the end day counts in full.
  expect(body.endDate).toMatch(/T18:29:00\.000Z$/);
  // A repeat starts at the present moment, unlike the plain expense in the first test, which is
  // dated at noon. The minute's allowance covers the time the steps take.
  expect(Math.abs(Date.parse(body.date as string) - Date.now())).toBeLessThan(60_000);
  expect(p!.headers['idempotency-key']).toBeUndefined();
});

test('a failed first load offers Retry; a double tap on Save sends one creation', async ({
  page,
  server,
}) => {
  await start(page, server);
  // The home tab's idle saving-ahead of the form's lists has asked already: the fault is the form's.
  await expect.poll(async () => sent(await server.requests(), 'GET', '/friends').length).toBe(1);
  // The fault is used up by one request, which is why Retry then succeeds.
  await server.fault({ method: 'GET', path: '/friends', status: 500, code: 'ERROR', message: 'Try later' });
  await page.locator('button[aria-label="Add expense"]').click();
  await expect(page.getByText('Try later')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(field(page, 'description')).toBeVisible();
  await field(page, 'description').fill('Snacks');
  await field(page, 'amount').fill('120');
  await check(page, /Ravi Shah/).click();
  // Holding the answer back for 800 ms keeps the first save unfinished when the second click
  // lands.
  await server.fault({ method: 'POST', path: '/expenses', headDelayMs: 800 });
  await save(page).dblclick();
  await expect(page.getByText('Expense saved')).toBeVisible();
  expect(sent(await server.requests(), 'POST', '/expenses')).toHaveLength(1);
});

// Only labels that differ by language are listed. The suffix is the short word shown with a share
// count.
for (const [language, title, other, shares, suffix] of [
  ['hi', 'खर्च जोड़ें', 'दूसरी करेंसी', 'हिस्से', 'हि.'],
  ['gu', 'ખર્ચ ઉમેરો', 'બીજું ચલણ', 'ભાગ', 'ભા.'],
] as const) {
  test(`the form in ${language}`, async ({ page, server }) => {
    await start(page, server, language);
    await page.locator(`button[aria-label="${title}"]`).click();
    await expect(field(page, 'description')).toBeVisible();
    await field(page, 'description').fill('Chai');
    await field(page, 'amount').fill('90');
    // Picked by position, so no translated name is needed; the first checkbox is the user's own.
    await page.getByRole('checkbox').nth(1).click();
    await page.getByRole('button', { name: shares, exact: true }).click();
    await expect(page.getByText(suffix).first()).toBeVisible();
    await shot(page, `expense-new-${language}`);
    await page.getByRole('button', { name: other }).click();
    await field(page, 'origAmount').fill('1');
    // One unit of the foreign currency at the rate of 83.1 comes to 83.10.
    await expect(page.locator('[data-converted]')).toContainText('₹83.10');
    await shot(page, `expense-fx-${language}`);
  });
}
