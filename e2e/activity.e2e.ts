/*
 * Drives the activity feed and the notification list in a browser against a test server filled
 * with a named scenario. Opening the shell seeds the data and gives back its ids, which the tests
 * then use to act as another user or to recognise a request. The navigation depth read from the
 * page tells whether a tap opened something: 0 at the tabs, and one more for each page on top.
 * Screens and depth change some time after a tap, so the tests wait for them before the next step.
 * Changes by other people go straight to the server with their own token.
 */
import type { Page } from '@playwright/test';
import { expect, openShell, shot, test, type ScenarioResult, type TestServer } from './fixtures';

/**
 * A cast in `as` gives the scenario this shape; nothing checks it at run time.
 */
interface World extends ScenarioResult {
  users: Record<'asha' | 'ravi' | 'meera', { id: string; token: string }>;
  groupId: string;
  lunchId: string;
  taxiId: string;
  deletedId: string;
  paidId: string;
  pendingId: string;
}

/**
 * Found by position, not by name, because the label changes with the language.
 */
const activityTab = (page: Page) => page.locator('[data-tab="3"]');
const depth = (page: Page) => page.evaluate(() => window.__pelboTest!.depth());

async function openActivity(page: Page, label = 'Activity') {
  await page.getByRole('tab', { name: label }).click();
  // The tab's element can be in the page while hidden, so the test waits for aria-hidden to go
  // rather than for the element to exist.
  await expect(activityTab(page)).not.toHaveAttribute('aria-hidden');
}

async function as(page: Page, server: TestServer, scenario = 'activity', language?: string) {
  const shell = await openShell(page, server, {
    scenario: scenario,
    as: 'asha',
    language,
    languageOnAccount: true,
  });
  return shell.scenario as World;
}

/** A change made by another signed-in user, outside the browser. */
async function post(server: TestServer, path: string, token: string, body: unknown) {
  // Sent from the test process, so the browser's session plays no part and the token alone decides
  // who acts.
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused change fails here, instead of later as a row that never appears.
  expect(res.ok).toBe(true);
  return res.json();
}

test.describe('activity tab', () => {
  test('tells each event in a sentence with its icon and opens what it concerns', async ({
    page,
    server,
  }) => {
    const w = await as(page, server);
    await openActivity(page);
    const tab = activityTab(page);
    // Matches any part of the row's text, so the taps below can use a shorter piece of the
    // sentence.
    const row = (text: string) => tab.locator('[data-activity-row]').filter({ hasText: text });
    await expect(row('Ravi Shah added "Lunch at Fisherman’s Wharf" (₹2,400.00) in Goa trip')).toBeVisible();
    // The attribute's value is the kind of row: expense, settlement, friend or other.
    await expect(row('You added "Taxi to the airport" (₹800.00)')).toHaveAttribute(
      'data-activity-row',
      'expense',
    );
    await expect(row('You confirmed Ravi Shah paid you ₹500.00 in Goa trip')).toHaveAttribute(
      'data-activity-row',
      'settlement',
    );
    await expect(row('Ravi Shah added you as a friend')).toHaveAttribute('data-activity-row', 'friend');
    await expect(row('Ravi Shah reminded you to pay ₹800.00')).toHaveAttribute('data-activity-row', 'other');
    await expect(row('Ravi Shah made a change')).toBeVisible();
    await shot(page, 'activity-en');

    // A deleted expense is shown but opens nothing: taps are handled in order, so had it opened a
    // page, the next tap's page would lie over it, two deep.
    await row('Meera Joshi deleted "Duplicate hotel entry" in Goa trip').click();
    await row('You added "Taxi to the airport"').click();
    await expect.poll(() => depth(page)).toBe(1);
    // The expense page asks for that expense (or, not built yet, its stand-in names it).
    await expect
      .poll(async () => {
        const asked = (await server.requests()).some((r) => r.path === `/expenses/${w.taxiId}`);
        return asked || (await page.locator('[data-placeholder="expense"]').getByText(w.taxiId).count()) > 0;
      })
      .toBe(true);
    // Checked again once the expense has been asked for, so a page that opened late would still be
    // noticed.
    expect(await depth(page)).toBe(1);
    await page.evaluate(() => window.__pelboTest!.back());
    await expect.poll(() => depth(page)).toBe(0);

    await row('You confirmed Ravi Shah paid you').click();
    await expect.poll(() => depth(page)).toBe(1);
    await page.evaluate(() => window.__pelboTest!.back());
  });

  test('another user’s change appears at the top', async ({ page, server }) => {
    const w = await as(page, server);
    await openActivity(page);
    await expect(activityTab(page).locator('[data-activity-row]').first()).toBeVisible();
    // Amounts are in hundredths: 30000 is the ₹300.00 awaited below. The one payer covers the
    // whole sum, and an equal split needs no amount for each participant.
    await post(server, '/expenses', w.users.ravi.token, {
      description: 'Ferry to Divar',
      amountMinor: 30000,
      currency: 'INR',
      date: new Date().toISOString(),
      category: 'transport',
      notes: '',
      receiptId: null,
      splitMethod: 'EQUAL',
      payers: [{ userId: w.users.ravi.id, amountMinor: 30000 }],
      participants: [{ userId: w.users.ravi.id }, { userId: w.users.asha.id }],
      original: null,
      groupId: w.groupId,
    });
    // Nothing is reloaded or tapped after the post, so the feed has to take in the new event by
    // itself while the assertion waits.
    await expect(activityTab(page).locator('[data-activity-row]').first()).toHaveText(
      /Ravi Shah added "Ferry to Divar" \(₹300\.00\) in Goa trip/,
    );
  });

  test('an empty feed says so', async ({ page, server }) => {
    await openShell(page, server, { scenario: 'activity-empty' });
    await openActivity(page);
    await expect(activityTab(page).getByText('Nothing here yet.')).toBeVisible();
  });

  // Only the sentence around them is translated; the name, the quoted title, the amount and the
  // group stay as they were entered.
  for (const [language, tab, sentence] of [
    ['hi', 'गतिविधि', 'Ravi Shah ने "Lunch at Fisherman’s Wharf" (₹2,400.00) जोड़ा (Goa trip में)'],
    ['gu', 'પ્રવૃત્તિ', 'Ravi Shah એ "Lunch at Fisherman’s Wharf" (₹2,400.00) ઉમેર્યું (Goa trip માં)'],
  ] as const) {
    test(`reads in ${language}`, async ({ page, server }) => {
      await as(page, server, 'activity', language);
      await openActivity(page, tab);
      await expect(activityTab(page).getByText(sentence)).toBeVisible();
      await shot(page, `activity-${language}`);
    });
  }
});

test.describe('notifications', () => {
  const bell = (page: Page) => page.locator('[data-tab="0"] [data-bell]');

  test('opens one and marks it read, then all; the badge goes', async ({ page, server }) => {
    const w = await as(page, server);
    // The badge counts the unread ones alone: 7 of the 9 rows found in the list.
    await expect(bell(page).locator('[data-badge]')).toHaveText('7');
    await bell(page).click();
    const rows = page.locator('[data-notification]');
    await expect(rows).toHaveCount(9);
    await expect(page.locator('[data-notification="unread"]')).toHaveCount(7);
    await shot(page, 'notifications-en');
    const payment = page
      .locator('[data-notification="unread"]')
      .filter({ hasText: 'Ravi Shah · ₹500.00' });
    await payment.click();
    // The list itself is depth 1, so the page opened from it makes 2.
    await expect.poll(() => depth(page)).toBe(2);
    // Opening one notification must mark just that one. A path ending in /read-all does not end in
    // /read, so marking all would not be counted here.
    const reads = (await server.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/read'));
    expect(reads).toHaveLength(1);
    await page.evaluate(() => window.__pelboTest!.back());
    await expect(page.locator('[data-notification="unread"]')).toHaveCount(6);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.locator('[data-notification="unread"]')).toHaveCount(0);
    await page.evaluate(() => window.__pelboTest!.back());
    // With nothing unread the badge is removed, not shown as 0.
    await expect(bell(page).locator('[data-badge]')).toHaveCount(0);
    expect(w.paidId).toBeTruthy();
  });

  test('beyond 99 the badge says 99+; a failed mark-all shows why', async ({ page, server }) => {
    await as(page, server, 'activity-many-notifications');
    await expect(bell(page).locator('[data-badge]')).toHaveText('99+');
    // Set before the button is pressed, so the request meets the 500 and the page has the server's
    // message to show.
    await server.fault({
      method: 'POST',
      path: '/notifications/read-all',
      status: 500,
      message: 'Try later',
    });
    await bell(page).click();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByText('Try later')).toBeVisible();
  });

  test('offline, a tap still opens what it names and the row stays unread', async ({ page, server }) => {
    await as(page, server);
    await bell(page).click();
    await expect(page.locator('[data-notification="unread"]')).toHaveCount(7);
    // The rows must have loaded first, as the list could not be fetched once the connection is
    // cut.
    await page.context().setOffline(true);
    await page.locator('[data-notification="unread"]').first().click();
    await expect.poll(() => depth(page)).toBe(2);
    await page.evaluate(() => window.__pelboTest!.back());
    // Still 7, not 6 as in the online test: the server never heard of the reading, so the row may
    // not claim it.
    await expect(page.locator('[data-notification="unread"]')).toHaveCount(7);
    await page.context().setOffline(false);
  });
});
