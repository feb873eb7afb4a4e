// The expense page, its comments, history and receipt viewer, and the repeating-expenses list,
// against the local server's "detail" scenario, signed in as Neha ("me").
import type { Page } from '@playwright/test';
import { bodiesOf, expect, openShell, shot, test, type TestServer } from './fixtures';

/**
 * Each key is a plain name from the scenario. A misspelt one still compiles and turns up as
 * undefined at run time, which is why the uses below carry a "!".
 */
interface World {
  users: Record<string, { id: string; token: string }>;
  groups: Record<string, string>;
  expenses: Record<string, string>;
  rules: Record<string, string>;
}

/**
 * Signs in and hands over the scenario's ids. Without a language the tests read English texts.
 */
async function start(page: Page, server: TestServer, language?: string): Promise<World> {
  const me = await openShell(page, server, {
    scenario: 'detail',
    as: 'me',
    language,
    languageOnAccount: true,
  });
  return me.scenario as unknown as World;
}

/** Opens an expense as a tapped notification would. */
async function openExpense(page: Page, id: string) {
  // Goes through the test hook instead of a list, so an expense can be opened from any screen and
  // without being visible anywhere.
  await page.evaluate((entityId) => window.__pelboTest!.pushOpen({ entityType: 'expense', entityId }), id);
  await expect(page.locator('[data-expense-detail]')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this keeps working after the page redraws or another
 * expense is opened.
 */
const detail = (page: Page) => page.locator('[data-expense-detail]');

/** Back from the expense page, once it has left. */
async function closeExpense(page: Page) {
  await page.evaluate(() => window.__pelboTest!.back());
  // The wait matters when another expense follows: openExpense only waits for an expense page to
  // be visible, and the one on its way out would satisfy it.
  await expect(detail(page)).toHaveCount(0);
}
const commentField = (page: Page) => page.getByRole('textbox', { name: 'Add a comment' });

/** Two fingers through the browser's own touch events: from 60 px apart to 260 px apart. */
async function pinchOut(page: Page, cx: number, cy: number) {
  // Playwright's touchscreen can only tap with one finger, so the events go through the Chrome
  // DevTools Protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `spread` is the distance from the centre to each finger, half the gap between them. The ids 1
  // and 2 stay the same through the moves, so the browser follows the same two fingers. An end
  // event must carry no points, so its spread is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - spread, y: cy, id: 1 },
              { x: cx + spread, y: cy, id: 2 },
            ],
    });
  await touch('touchStart', 30);
  // Each step is awaited so the moves arrive in order. The gap grows from 60 to 260 px, a factor
  // of about 4.3.
  for (const spread of [50, 70, 90, 110, 130]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
}

test.describe('the expense page', () => {
  test('reads the split, notes and receipt, and zooms the receipt by double tap and pinch', async ({
    page,
    server,
  }) => {
    const w = await start(page, server);
    await openExpense(page, w.expenses.withReceipt!);
    const d = detail(page);
    await expect(d.getByRole('heading', { name: 'Big Bazaar shopping' })).toBeVisible();
    await expect(d.locator('[data-expense-amount]')).toHaveText('₹2,450.00');
    await expect(d).toContainText('Paid at the counter, bill attached');
    await expect(d).toContainText('Split with · Equally');
    await expect(d.locator('[data-expense-meta]')).toContainText('added by You');
    // 2,450.00 split equally among three is 816.666…, shown rounded as 816.67.
    await expect(d).toContainText('You paid ₹2,450.00 · your share ₹816.67');

    const thumb = d.getByRole('button', { name: 'Receipt' });
    // Waits until the browser has finished with the picture, so the shot does not catch it
    // halfway.
    await expect(thumb.locator('img')).toHaveJSProperty('complete', true);
    await thumb.scrollIntoViewIfNeeded();
    await shot(page, 'expense-detail-receipt-en');
    await thumb.click();
    const area = page.locator('[data-zoom-area]');
    await expect(page.locator('[data-receipt-viewer] img')).toBeVisible();
    await expect(area).toHaveAttribute('data-zoom-scale', '1.00');
    // boundingBox gives null for something not on screen; the viewer has been seen just above,
    // hence the "!". The box is in viewport pixels, as the taps and the pinch expect.
    const box = (await area.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Two taps at the same point count as one double tap. The first pair zooms to 2.50 and the
    // second returns to 1.00. The check between the pairs waits for the zoom to arrive, so the
    // next tap does not fall in the middle of it.
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    await expect(area).toHaveAttribute('data-zoom-scale', '2.50');
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    await expect(area).toHaveAttribute('data-zoom-scale', '1.00');
    await pinchOut(page, cx, cy);
    // The pinch starts from 1.00 and spreads the fingers about 4.3 times. The test asks for more
    // than 3, not an exact figure.
    await expect.poll(async () => Number(await area.getAttribute('data-zoom-scale'))).toBeGreaterThan(3);
    await shot(page, 'receipt-viewer-en');
    // One step back closes the viewer alone; the expense page under it must still be there.
    await page.evaluate(() => window.__pelboTest!.back());
    await expect(detail(page)).toBeVisible();
  });

  test('shows each kind of split, items with a former member, a conversion and a broken receipt', async ({
    page,
    server,
  }) => {
    const w = await start(page, server);
    // The expenses are opened one at a time and each is closed before the next, so a text can't be
    // found on a page left over from the one before.
    await openExpense(page, w.expenses.percent!);
    await expect(detail(page)).toContainText('Split with · Percent');
    await expect(detail(page)).toContainText('50%');
    await expect(detail(page)).toContainText('33.33%');
    await closeExpense(page);

    await openExpense(page, w.expenses.shares!);
    await expect(detail(page)).toContainText('2 share(s)');
    await expect(detail(page).locator('[data-expense-meta]')).toContainText('added by Asha Patel');
    await closeExpense(page);

    await openExpense(page, w.expenses.itemized!);
    // Someone who has left is still listed on the item, under a general label instead of a name.
    await expect(detail(page)).toContainText('Asha Patel, Former member');
    await closeExpense(page);

    await openExpense(page, w.expenses.foreign!);
    // 12.50 × 83.1 = 1,038.75, so the line shows the original amount, the converted one and the
    // rate between them.
    await expect(detail(page).locator('[data-converted]')).toHaveText('$12.50 → ₹1,038.75 at 83.1');
    await closeExpense(page);

    await openExpense(page, w.expenses.repeated!);
    await expect(detail(page).locator('[data-repeats]')).toBeVisible();
    await closeExpense(page);

    await openExpense(page, w.expenses.brokenReceipt!);
    await expect(detail(page)).toContainText('Could not load the receipt');
    await closeExpense(page);

    // An expense with none of the optional parts: their headings must be left out altogether, not
    // shown over nothing.
    await openExpense(page, w.expenses.minimal!);
    for (const absent of ['[data-converted]', '[data-repeats]', '[data-receipt-failed]'])
      await expect(detail(page).locator(absent)).toHaveCount(0);
    for (const heading of ['Items', 'Notes', 'Receipt'])
      await expect(detail(page).getByRole('heading', { name: heading, exact: true })).toHaveCount(0);
  });

  test('adds a comment while more is typed, keeps that text, and counts the comments', async ({
    page,
    server,
  }) => {
    const w = await start(page, server);
    const id = w.expenses.percent!;
    await openExpense(page, id);
    await expect(detail(page).getByRole('heading', { name: 'Comments (1)' })).toBeVisible();

    // Spaces only: nothing goes out and the text stays.
    await commentField(page).fill('   ');
    await commentField(page).press('Enter');
    await expect(commentField(page)).toHaveValue('   ');

    // Holding back the answer for 1.2 seconds keeps the comment in its sending state long enough
    // to be seen and to type during it.
    await server.fault({ method: 'POST', path: `/expenses/${id}/comments`, headDelayMs: 1200 });
    // Empties the log so that the list of bodies compared below holds this send only.
    await server.clearRequests();
    await commentField(page).fill('Paid in cash');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.locator('[data-sending]')).toBeVisible();
    // A second press while it is on its way sends nothing more.
    await commentField(page).press('Enter');
    // The caret goes to the end and the keys are typed one by one, because fill would replace the
    // text being sent instead of adding to it.
    await commentField(page).press('End');
    await commentField(page).pressSequentially(' and more');
    await expect(detail(page).getByRole('heading', { name: 'Comments (2)' })).toBeVisible();
    // The field held "Paid in cash and more". Once the send succeeds, the sent part and the space
    // after it are taken off and the rest is kept.
    await expect(commentField(page)).toHaveValue('and more');
    await expect(detail(page)).toContainText('Paid in cash');
    // The comment is written at the time of the run, so only the form of its date is checked, such
    // as "You · 4 May, 3:05 pm".
    await expect(detail(page)).toContainText(/You · \d+ \w+, \d+:\d\d [ap]m/);
    // A single body, though Enter was pressed again while the first send was under way.
    expect(bodiesOf(await server.requests(), 'POST', `/expenses/${id}/comments`)).toEqual([
      { body: 'Paid in cash' },
    ]);

    // A refused comment keeps its text and shows why.
    await server.fault({
      method: 'POST',
      path: `/expenses/${id}/comments`,
      status: 500,
      message: 'Try later',
    });
    // Sends what was left in the field, "and more", which the fault set above refuses.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Try later')).toBeVisible();
    await expect(commentField(page)).toHaveValue('and more');
  });

  test('shows a comment written on another phone without any action', async ({ page, server }) => {
    const w = await start(page, server);
    const id = w.expenses.percent!;
    await openExpense(page, id);
    await expect(detail(page).getByRole('heading', { name: 'Comments (1)' })).toBeVisible();
    // Written with Ravi's token from outside the browser, so the open page did nothing that could
    // tell it about the comment.
    const res = await fetch(`${server.url}/expenses/${id}/comments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${w.users.ravi!.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ body: 'Sent you my part' }),
    });
    expect(res.status).toBe(201);
    // No reload and no tap: the count must go from 1 to 2 by itself while the assertion waits.
    await expect(detail(page).getByRole('heading', { name: 'Comments (2)' })).toBeVisible();
    await expect(detail(page)).toContainText('Sent you my part');
    await expect(detail(page)).toContainText('Ravi Shah ·');
  });

  test('lists the history newest first, with a change from another phone', async ({ page, server }) => {
    const w = await start(page, server);
    const id = w.expenses.edited!;
    await openExpense(page, id);
    // Asha changes the amount on her phone; the page follows the change by itself.
    const current = (await server.get(`/expenses/${id}`, w.users.asha!.token)) as Record<string, unknown>;
    // The edit sends the whole expense, not just the amount. Date and version come from the copy
    // read just before, so the date stays the same in the history and the version is the current
    // one.
    const res = await fetch(`${server.url}/expenses/${id}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${w.users.asha!.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        description: 'Weekend brunch',
        amountMinor: 200000,
        currency: 'INR',
        date: current.date,
        category: 'food',
        notes: '',
        receiptId: null,
        splitMethod: 'EQUAL',
        payers: [{ userId: w.users.asha!.id, amountMinor: 200000 }],
        participants: [{ userId: w.users.me!.id }, { userId: w.users.asha!.id }],
        original: null,
        version: current.version,
      }),
    });
    expect(res.status).toBe(200);
    // The page must have taken in the change before the history is opened, or its newest entry
    // could be missing.
    await expect(detail(page).locator('[data-expense-amount]')).toHaveText('₹2,000.00');

    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.locator('[data-history]')).toContainText('Asha Patel changed');
    const text = await page.locator('[data-history]').innerText();
    // Turns each entry into its place in the text, listed here from newest to oldest. If the page
    // shows them in that order, the numbers rise.
    const order = ['Asha Patel changed', 'Someone restored', 'You changed', 'Asha Patel added'].map((t) =>
      text.indexOf(t),
    );
    // An entry that is missing gives -1, and a list such as -1, 40, 90 would still pass as rising,
    // so presence is checked first.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The copy is needed because sort works in place, and the list would otherwise be compared
    // with itself. The comparer keeps the order numeric; the default sorts as text and puts 100
    // before 20.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text).toContain('Before: "Weekend brunch" · ₹1,800.00 · Equally · 6 May 2025');
    expect(text).toContain('After: "Weekend brunch" · ₹2,000.00 · Equally · 6 May 2025');
    // Belongs to the earlier change, so the history keeps the values of each step and not just the
    // latest pair.
    expect(text).toContain('Before: "Brunch" · ₹1,500.00 · Equally · 6 May 2025');
  });

  test('edits through the form: the page shows the change and the history gains it', async ({
    page,
    server,
  }) => {
    const w = await start(page, server);
    const id = w.expenses.minimal!;
    await openExpense(page, id);
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit expense' })).toBeVisible();
    await page.locator('[data-field="description"]').fill('Masala tea');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(detail(page).getByRole('heading', { name: 'Masala tea' })).toBeVisible();
    await page.getByRole('button', { name: 'History' }).click();
    const history = page.locator('[data-history]');
    await expect(history).toContainText('You changed');
    // Before and after differ in the title alone, which shows that saving through the form left
    // the amount, split and date untouched.
    await expect(history).toContainText('Before: "Tea" · ₹60.00 · Equally · 4 May 2025');
    await expect(history).toContainText('After: "Masala tea" · ₹60.00 · Equally · 4 May 2025');
    const text = await history.innerText();
    // Newest first again: the edit has to stand above the entry for adding the expense.
    expect(text.indexOf('You changed')).toBeLessThan(text.indexOf('You added'));
  });

  test('an edit that finds a newer version closes the form and the page reads the newest', async ({
    page,
    server,
  }) => {
    const w = await start(page, server);
    const id = w.expenses.minimal!;
    await openExpense(page, id);
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit expense' })).toBeVisible();
    // Raises the version on the server while the form is open, so the form goes on to save against
    // a version that is no longer current.
    await fetch(`${server.url}/__test/expenses/${id}/bump`, { method: 'POST' });
    await page.locator('[data-field="description"]').fill('Green tea');
    // Cleared before saving, so a read of the expense found in the log below can't be the one from
    // opening the page.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Reload latest' }).click();
    // The edit was not stored, so the old title is back. Exact is needed: a loose match ignores
    // case and would accept "Green tea" as well.
    await expect(detail(page).getByRole('heading', { name: 'Tea', exact: true })).toBeVisible();
    // The title alone could come from what the page already held; the GET in the log shows that it
    // asked the server again.
    await expect
      .poll(async () =>
        (await server.requests()).some((r) => r.method === 'GET' && r.path === `/expenses/${id}`),
      )
      .toBe(true);
  });

  test('refuses a delete of a version changed elsewhere, then deletes', async ({ page, server }) => {
    const w = await start(page, server);
    const id = w.expenses.minimal!;
    await openExpense(page, id);
    // Another phone changed it meanwhile (without telling this one).
    await fetch(`${server.url}/__test/expenses/${id}/bump`, { method: 'POST' });

    await page.getByRole('button', { name: 'Delete' }).click();
    // Looked for inside the dialog, as the page behind it has a Delete button too. Cancelling must
    // leave things so that the same button opens the dialog again.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The page still holds the version from before the bump, so the server refuses, and the
    // expense stays open.
    await expect(page.getByText('Someone else changed this meanwhile. Reload and try again.')).toBeVisible();
    await expect(detail(page)).toBeVisible();

    await server.emit(w.users.me!.id);
    await server.clearRequests();
    // The second delete has to wait for this read, since it is how the page learns the current
    // version.
    await expect
      .poll(async () => (await server.requests()).some((r) => r.path === `/expenses/${id}`))
      .toBe(true);
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Expense deleted')).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
    const log = await server.requests();
    // The refused attempt went out before the log was cleared, so one DELETE is left, carrying the
    // version that the bump produced.
    expect(log.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      `/expenses/${id}?version=2`,
    ]);
    // Asks the server itself, so the check does not rest on what the page chooses to show.
    const list = (await server.get(`/expenses?groupId=${w.groups.flat}&limit=100&q=`, w.users.me!.token)) as
      { items?: { id: string }[] } | { id: string }[];
    // The list is accepted either as a bare array or wrapped in `items`; without either it counts
    // as empty.
    const items = Array.isArray(list) ? list : (list.items ?? []);
    expect(items.map((e) => e.id)).not.toContain(id);
  });

  test('opens an expense from its group, and once deleted it is gone from the group', async ({
    page,
    server,
  }) => {
    await start(page, server);
    await page.getByRole('tab', { name: 'Groups' }).click();
    // The button's name goes on after the group's name, so the pattern fixes only its beginning.
    // The visible filter passes over matches that are in the page but not on screen.
    await page
      .getByRole('button', { name: /^Flat 42 / })
      .filter({ visible: true })
      .click();
    await page.getByText('Tea', { exact: true }).filter({ visible: true }).click();
    await expect(detail(page).getByRole('heading', { name: 'Tea', exact: true })).toBeVisible();
    await expect(detail(page)).toContainText('Split with · Equally');
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Expense deleted')).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
    // Seeing the other expense first proves that the group's list is drawn; on an empty screen the
    // absence of "Tea" would mean nothing.
    await expect(page.getByText('Groceries', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Tea', { exact: true }).filter({ visible: true })).toHaveCount(0);
  });

  test('a deleted expense shows its banner and no comment bar', async ({ page, server }) => {
    const w = await start(page, server);
    await openExpense(page, w.expenses.deleted!);
    await expect(page.getByText('This expense was deleted. It no longer affects balances.')).toBeVisible();
    // Nothing can be added to a deleted expense, yet its history stays within reach.
    await expect(page.locator('[data-comment-bar]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
  });

  for (const [language, title, history] of [
    ['hi', 'खर्च', 'आप ने बदला'],
    ['gu', 'ખર્ચ', 'તમે એ બદલ્યું'],
  ] as const)
    test(`reads in ${language}`, async ({ page, server }) => {
      const w = await start(page, server, language);
      await openExpense(page, w.expenses.percent!);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await shot(page, `expense-detail-${language}`);
      await closeExpense(page);
      await openExpense(page, w.expenses.edited!);
      // The button's label is translated, so it is taken by position: nth counts from 0, making
      // this the second button in the header.
      await page.locator('header').getByRole('button').nth(1).click();
      await expect(page.locator('[data-history]')).toContainText(history);
      await shot(page, `expense-history-${language}`);
    });
});

test.describe('repeating expenses', () => {
  // Both labels default to English; the language tests pass the translated ones.
  async function openRecurring(page: Page, label = 'Profile', row = 'Recurring expenses') {
    await page.getByRole('tab', { name: label }).click();
    await page.getByRole('button', { name: row }).click();
    await expect(page.locator('[data-recurring]')).toBeVisible();
  }
  // The rule's id sits on an element inside the row. Filtering the rows by what they contain gives
  // the whole row, so its text and buttons can be reached.
  const rowOf = (page: Page, id: string) =>
    page.locator('[data-recurring] [data-list-row]').filter({ has: page.locator(`[data-rule="${id}"]`) });

  test('lists every schedule with its state; pauses, resumes and deletes one', async ({ page, server }) => {
    const w = await start(page, server);
    await server.clearRequests();
    await openRecurring(page);
    const list = page.locator('[data-recurring]');
    await expect(list).toContainText('Every month · Flat 42');
    await expect(list).toContainText('Added 3 times');
    await expect(list).toContainText('Stopped: someone in it is no longer in the group');
    await expect(list).toContainText('Every month · Direct (no group)');
    await expect(list).toContainText('Finished');
    // Opening the list takes one request, without a group filter, although it shows schedules of
    // several groups.
    expect(
      (await server.requests()).filter((r) => r.path.startsWith('/recurring')).map((r) => r.path),
    ).toEqual(['/recurring']);
    await shot(page, 'recurring-en');

    // Asha's schedule in her group is not mine to manage.
    await expect(rowOf(page, w.rules.notMine!)).toBeVisible();
    // The row was seen just before; without that, a missing row would also have no buttons and
    // pass.
    await expect(rowOf(page, w.rules.notMine!).getByRole('button')).toHaveCount(0);

    const rent = rowOf(page, w.rules.rent!);
    await rent.getByRole('button', { name: 'More' }).click();
    // The menu opens as a dialog outside the row, so its entries are not looked for within `rent`.
    await page.getByRole('dialog').getByText('Pause').click();
    await expect(rent).toContainText('Paused');
    // One PATCH that carries only the changed flag; the rest of the schedule is not sent.
    expect(bodiesOf(await server.requests(), 'PATCH', `/recurring/${w.rules.rent}`)).toEqual([
      { paused: true },
    ]);
    await rent.getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog').getByText('Resume').click();
    await expect(rent).toContainText('Next on');

    // A refused change shows why and leaves the row as it was.
    await server.fault({
      method: 'PATCH',
      path: `/recurring/${w.rules.rent}`,
      status: 500,
      message: 'Server busy',
    });
    await rent.getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog').getByText('Pause').click();
    await expect(page.getByText('Server busy')).toBeVisible();
    // The pause was refused, so the row must still give its next date instead of "Paused".
    await expect(rent).toContainText('Next on');

    const gym = rowOf(page, w.rules.finished!);
    // A finished schedule has Delete directly in its row, where the rent one is reached through
    // the More menu.
    await gym.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator(`[data-rule="${w.rules.finished}"]`)).toHaveCount(0);
  });

  test("the group menu lists that group's schedules only", async ({ page, server }) => {
    const w = await start(page, server);
    await page.getByRole('tab', { name: 'Groups' }).click();
    await page
      .getByRole('button', { name: /^Flat 42 / })
      .filter({ visible: true })
      .click();
    // Cleared so that the paths compared at the end come from the group's menu only.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Group settings' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Recurring expenses' }).click();
    await expect(page.locator('[data-recurring]')).toBeVisible();
    await expect(rowOf(page, w.rules.rent!)).toBeVisible();
    // The rent row has already been seen, so the list is drawn and the absence of these two says
    // something.
    await expect(page.locator(`[data-rule="${w.rules.notMine}"]`)).toHaveCount(0);
    await expect(page.locator(`[data-rule="${w.rules.noGroup}"]`)).toHaveCount(0);
    const paths = (await server.requests()).filter((r) => r.path.startsWith('/recurring')).map((r) => r.path);
    // The narrowing is done by the server through groupId; the full list is not fetched first.
    expect(paths).toEqual([`/recurring?groupId=${w.groups.flat}`]);
  });

  test('a due schedule adds its expense when the server runs it', async ({ page, server }) => {
    const w = await start(page, server);
    // Has the server run its schedules now, so the test need not wait for one to fall due.
    const res = await fetch(`${server.url}/__test/recurring/run`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { added } = (await res.json()) as { added: string[] };
    // A single schedule in the scenario is due, so added[0] below is certain to be its expense.
    expect(added).toHaveLength(1);
    await openExpense(page, added[0]!);
    await expect(detail(page).getByRole('heading', { name: 'Water cans' })).toBeVisible();
    await expect(detail(page).locator('[data-repeats]')).toBeVisible();
    // The expense page lies over the tabs and has to go before the Profile tab can be tapped.
    await closeExpense(page);
    await openRecurring(page);
    // The run must also show in the list: the schedule now counts the expense it has added.
    await expect(rowOf(page, w.rules.due!)).toContainText('Added 1 times');
  });

  // The tab and the row are both found by their translated labels, so a missing translation stops
  // the test before the shot.
  for (const [language, tab, row] of [
    ['hi', 'प्रोफ़ाइल', 'रिपीट होने वाले खर्च'],
    ['gu', 'પ્રોફાઇલ', 'રિપીટ થતા ખર્ચ'],
  ] as const)
    test(`reads in ${language}`, async ({ page, server }) => {
      await start(page, server, language);
      await openRecurring(page, tab, row);
      await shot(page, `recurring-${language}`);
    });
});
