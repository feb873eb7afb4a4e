/*
 * Drives the spending insights and the CSV export in a real browser and compares what they show
 * with the server's own answers. Each test enters through start, which plants a list that collects
 * exported files and then opens the shell on the activity scenario as Asha. Most then go through
 * openProfileRow to reach a row of the profile tab, and shared reads back the files collected so
 * far. Expected figures come from asking the server with Asha's token, so they follow the
 * scenario's data. Faults and offline mode are set just before the tap they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { Money } from '../src/money/money';
import {
  expect,
  openShell,
  requestsSettled,
  shot,
  test,
  type ScenarioResult,
  type TestServer,
} from './fixtures';

interface World extends ScenarioResult {
  users: Record<'asha' | 'ravi' | 'meera', { id: string; token: string }>;
  groupId: string;
}

/**
 * Just the part of the insights answer that these tests read; byMonth holds one entry for each bar
 * drawn.
 */
interface Reply {
  currencies: { currency: string; totalMinor: number; byMonth: { amountMinor: number }[] }[];
}

/**
 * The init script has to be added before openShell, because it takes effect from the next page
 * load. Leaving out the language leaves that choice to openShell.
 */
async function start(page: Page, server: TestServer, language?: string) {
  // The files a test build hands over are recorded, not downloaded.
  await page.addInitScript(() => {
    // This runs again on every load, so a reload would start the list empty.
    window.__pelboFiles = { shared: [] };
  });
  const shell = await openShell(page, server, {
    scenario: 'activity',
    as: 'asha',
    language,
    languageOnAccount: true,
  });
  return shell.scenario as World;
}

/**
 * Tab and row are passed as visible labels because they change with the language, while
 * data-tab="4" does not. Waiting for aria-hidden to go makes sure the tab is showing before its
 * body is scrolled down to the row.
 */
async function openProfileRow(page: Page, tab: string, row: string) {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.locator('[data-tab="4"]')).not.toHaveAttribute('aria-hidden');
  const body = page.locator('[data-tab="4"] [data-tab-body]');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: row }).click();
}

const total = (page: Page, currency: string) => page.locator(`[data-currency="${currency}"] [data-total]`);
const segment = (page: Page, n: number) => page.getByRole('button', { name: `${n} months` });
/**
 * The bytes are decoded inside the page, so that plain strings cross over to the test. It relies
 * on the list that start plants and throws without it.
 */
const shared = (page: Page) =>
  page.evaluate(() =>
    window.__pelboFiles!.shared.map((f) => ({
      name: f.name,
      type: f.type,
      text: new TextDecoder().decode(f.bytes),
    })),
  );

test.describe('insights', () => {
  test('6 months first, then 12; a slow answer for another window never shows', async ({ page, server }) => {
    const w = await start(page, server);
    // Asks the server for the same window and formats its INR total as the app would, so no sum is
    // written into the test. The scenario must hold INR expenses, or the lookup fails.
    const figure = async (months: number) => {
      const r = (await server.get(`/reports/insights?months=${months}`, w.users.asha.token)) as Reply;
      return Money.format(r.currencies.find((c) => c.currency === 'INR')!.totalMinor, 'INR');
    };
    await openProfileRow(page, 'Profile', 'Spending insights');
    await expect(page.getByText('Your share of expenses')).toBeVisible();
    await expect(segment(page, 6)).toHaveAttribute('aria-pressed', 'true');
    await expect(total(page, 'INR')).toHaveText(await figure(6));
    await expect(page.locator('[data-currency="USD"]')).toBeVisible();
    // Zero months keep a 2 px stub.
    const heights = await page
      .locator('[data-currency="INR"] [data-bar]')
      .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).offsetHeight));
    const six = (await server.get('/reports/insights?months=6', w.users.asha.token)) as Reply;
    const months = six.currencies.find((c) => c.currency === 'INR')!.byMonth;
    const max = Math.max(0, ...months.map((m) => m.amountMinor));
    // A bar is 2 px plus its share of 118 px, rounded because offsetHeight is a whole number. With
    // a largest month of 1000, a month of 500 gives 2 + 59 = 61, the largest gives 120 and an
    // empty one 2. When all months are zero, the check on max avoids dividing by zero.
    expect(heights).toEqual(months.map((m) => Math.round(max === 0 ? 2 : 2 + (118 * m.amountMinor) / max)));
    await shot(page, 'insights-en');

    // Delaying only the 3-month answer makes it arrive after the 12-month one, the order in which
    // a stale reply could overwrite a newer one.
    await server.fault({ method: 'GET', path: '/reports/insights?months=3', headDelayMs: 1500 });
    // Starts listening before the tap, so the request cannot slip by uncounted.
    const slowAnswer = requestsSettled(page, (url) => url.endsWith('/reports/insights?months=3'));
    await segment(page, 3).click();
    await segment(page, 12).click();
    await expect(segment(page, 12)).toHaveAttribute('aria-pressed', 'true');
    await expect(total(page, 'INR')).toHaveText(await figure(12));
    // The late answer for 3 months arrives and changes nothing.
    await slowAnswer(1);
    // Checking again is the point of the test: the same check above ran while the 3-month answer
    // could still be on its way.
    await expect(total(page, 'INR')).toHaveText(await figure(12));
    // Months without spending keep a 2 px stub.
    const twelve = await page
      .locator('[data-currency="INR"] [data-bar]')
      .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).offsetHeight));
    expect(twelve).toHaveLength(12);
    // The two limits together need a month at the stub and one at full height, 2 + 118 = 120,
    // among the twelve.
    expect(Math.min(...twelve)).toBe(2);
    expect(Math.max(...twelve)).toBe(120);
  });

  test('offline, a window never loaded keeps the figures on screen', async ({ page, server }) => {
    const w = await start(page, server);
    await openProfileRow(page, 'Profile', 'Spending insights');
    const six = (await server.get('/reports/insights?months=6', w.users.asha.token)) as Reply;
    const shown = Money.format(six.currencies.find((c) => c.currency === 'INR')!.totalMinor, 'INR');
    await expect(total(page, 'INR')).toHaveText(shown);
    // The 6-month figures are on screen by now, so going offline here leaves the 12-month window
    // as the one with no data.
    await page.context().setOffline(true);
    const failed = requestsSettled(page, (url) => url.endsWith('/reports/insights?months=12'));
    await segment(page, 12).click();
    await expect(segment(page, 12)).toHaveAttribute('aria-pressed', 'true');
    // Until the request has really failed, unchanged figures would prove nothing.
    await failed(1);
    await expect(total(page, 'INR')).toHaveText(shown);
    await page.context().setOffline(false);
  });

  // The labels are the translated names of the tab and the row, as openProfileRow looks for them
  // by what the user reads.
  for (const [language, tab, row, scope] of [
    ['hi', 'प्रोफ़ाइल', 'खर्च की जानकारी', null],
    ['gu', 'પ્રોફાઇલ', 'ખર્ચની માહિતી', null],
  ] as const) {
    test(`reads in ${language}`, async ({ page, server }) => {
      await start(page, server, language);
      await openProfileRow(page, tab, row);
      await expect(total(page, 'INR')).toBeVisible();
      void scope;
      await shot(page, `insights-${language}`);
    });
  }
});

test.describe('CSV export', () => {
  test('from the profile: the whole export, handed over as CSV', async ({ page, server }) => {
    await start(page, server);
    await openProfileRow(page, 'Profile', 'Export to Excel (CSV)');
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [file] = await shared(page);
    expect(file!.name).toBe('pelbo.csv');
    expect(file!.type).toBe('text/csv');
    expect(file!.text).toContain('Taxi to the airport');
    const log = await server.requests();
    // The path carries no query, so neither a group nor a friend narrows the export, and the
    // single entry shows it was asked for once.
    expect(log.filter((r) => r.path.startsWith('/reports/export.csv')).map((r) => r.path)).toEqual([
      '/reports/export.csv',
    ]);
  });

  test('a served name with directories is kept to its last part', async ({ page, server }) => {
    await start(page, server);
    // The fault answers in the server's place with a file name that holds a folder, "a/b.csv"; the
    // app must hand over "b.csv".
    await server.fault({
      method: 'GET',
      path: '/reports/export.csv',
      status: 200,
      body: 'date,description\r\n',
      contentType: 'text/csv',
      headers: { 'content-disposition': 'attachment; filename="a/b.csv"' },
    });
    await openProfileRow(page, 'Profile', 'Export to Excel (CSV)');
    await expect.poll(async () => (await shared(page)).map((f) => f.name)).toEqual(['b.csv']);
  });

  test('offline says so', async ({ page, server }) => {
    await start(page, server);
    // The app's own code is on the phone; in the browser its chunk must be fetched first.
    await openProfileRow(page, 'Profile', 'Spending insights');
    await expect(total(page, 'INR')).toBeVisible();
    // Leaves the insights page so that the export row can be tapped. This has to happen while
    // still online, after the chunk has loaded.
    await page.evaluate(() => window.__pelboTest!.back());
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Export to Excel (CSV)' }).click();
    await expect(
      page.getByText('You are offline. Connect to the internet and try again.', { exact: false }),
    ).toBeVisible();
    expect(await shared(page)).toEqual([]);
    await page.context().setOffline(false);
  });

  test('a refusal shows the server’s message', async ({ page, server }) => {
    await start(page, server);
    await server.fault({
      method: 'GET',
      path: '/reports/export.csv',
      status: 403,
      message: 'Exports are off',
    });
    await openProfileRow(page, 'Profile', 'Export to Excel (CSV)');
    await expect(page.getByText('Exports are off')).toBeVisible();
    // The body of a refused export must not be handed over as a file.
    expect(await shared(page)).toEqual([]);
  });

  test('from a group: its insights and its export; from a friend: theirs', async ({ page, server }) => {
    const w = await start(page, server);
    const activity = page.locator('[data-tab="3"]');
    await page.getByRole('tab', { name: 'Activity' }).click();
    await activity
      .locator('[data-activity-row]')
      .filter({ hasText: 'Meera Joshi restored "Goa trip"' })
      .click();
    // Layers underneath stay in the document, so the same label can match more than once; last()
    // takes the one on top.
    await page.getByRole('button', { name: 'Group settings' }).last().click();
    await page.getByRole('button', { name: 'Spending insights' }).last().click();
    await expect(page.getByText('Group spending')).toBeVisible();
    await expect(page.locator('[data-currency="INR"]').getByText('Who it was for')).toBeVisible();
    await expect(page.locator('[data-currency="INR"]').getByText('Ravi Shah')).toBeVisible();
    const paths = (await server.requests()).map((r) => r.path);
    // The group's id travels in the query, which is how the same insights page shows a group's
    // spending.
    expect(paths).toContain(`/reports/insights?months=6&groupId=${w.groupId}`);
    await page.getByRole('button', { name: 'Export to Excel (CSV)' }).last().click();
    await expect.poll(async () => (await shared(page)).map((f) => f.name)).toEqual(['pelbo-goa-trip.csv']);
    expect((await shared(page))[0]!.text).toContain('Goa trip');

    // Two steps back return to the activity list, where the next row is tapped.
    for (let i = 0; i < 2; i++) await page.evaluate(() => window.__pelboTest!.back());
    await activity
      .locator('[data-activity-row]')
      .filter({ hasText: 'Ravi Shah added you as a friend' })
      .click();
    await page.getByRole('button', { name: 'More' }).last().click();
    await page.getByRole('button', { name: 'Export to Excel (CSV)' }).last().click();
    // The list keeps growing within one page load, so the group's file is still first and the
    // friend's comes after it.
    await expect
      .poll(async () => (await shared(page)).map((f) => f.name))
      .toEqual(['pelbo-goa-trip.csv', 'ravi-expenses.csv']);
    expect((await server.requests()).map((r) => r.path)).toContain(
      `/reports/export.csv?friendId=${w.users.ravi.id}`,
    );
  });
});
