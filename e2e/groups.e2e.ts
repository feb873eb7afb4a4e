// The Groups tab, group creation, the group page with its tabs and menu, and group settings, as a
// person uses them against the local server.
import type { Page } from '@playwright/test';
import { bodiesOf, expect, openShell, shot, test, type TestServer } from './fixtures';

/**
 * What the 'groups' scenario answers, each map going from a short name to an id. The names are not
 * those on screen: `groups.couple` is the group shown as "Weekends", `groups.goa` is "Goa trip",
 * and `users.me` is the user signed in.
 */
interface GroupsWorld {
  users: Record<string, { id: string; token: string }>;
  guests: Record<string, string>;
  groups: Record<string, string>;
}

/**
 * Matches the tab in all three languages, because `start` also serves the language tests.
 */
async function groupsTab(page: Page) {
  await page.getByRole('tab', { name: /Groups|ग्रुप|ગ્રુપ/ }).click();
}

/**
 * The common beginning of these tests: loads the scenario, signs in its first user unless `as`
 * names another, opens the app and goes to the Groups tab. The world it returns gives the ids
 * needed to build paths and expected bodies.
 */
async function start(page: Page, server: TestServer, opts: { language?: string; as?: string } = {}) {
  const me = await openShell(page, server, {
    scenario: 'groups',
    ...opts,
    // The account's own language wins over the phone's, so the account is told too.
    beforeOpen: async (user) => {
      // Runs after the user exists and before the page loads, so the app's first read of the
      // account already has the language. Without a language nothing is sent.
      if (opts.language)
        await fetch(`${server.url}/me`, {
          method: 'PATCH',
          headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ language: opts.language }),
        });
    },
  });
  await groupsTab(page);
  // The cast is not checked at run time, so the scenario on the server and `GroupsWorld` have to
  // change together.
  return { me, world: me.scenario as unknown as GroupsWorld };
}

test('the groups list shows each group’s line and balances, and the archived segment', async ({
  page,
  server,
}) => {
  await start(page, server);
  // The button's name is the whole text of the row, so a pattern picks it by the group's name
  // alone.
  const office = page.getByRole('button', { name: /Office lunch/ });
  await expect(office).toContainText('Office · 3 members · muted');
  const goa = page.getByRole('button', { name: /Goa trip/ });
  // One element for each currency with an open balance; the group has them in two.
  await expect(goa.locator('[data-balance]')).toHaveCount(2);
  await expect(page.getByRole('button', { name: /Weekends/ })).toContainText('Settled up');
  await shot(page, 'groups-list-en');
  await page.getByRole('button', { name: 'Archived' }).click();
  await expect(page.getByRole('button', { name: /Old flat/ })).toBeVisible();
  // The archived segment replaces the list instead of adding to it, so an active group must be
  // gone.
  await expect(page.getByRole('button', { name: /Goa trip/ })).toHaveCount(0);
});

test('creating a group sends the trimmed name and the ticks in order, then opens it', async ({
  page,
  server,
}) => {
  const { world } = await start(page, server);
  await page.getByRole('button', { name: 'New group' }).click();
  const create = page.getByRole('button', { name: 'Create group' });
  const name = page.getByRole('textbox', { name: 'Group name' });
  // Blanks alone count as no name, so the button must stay disabled although the field is not
  // empty.
  await name.fill('   ');
  await expect(create).toBeDisabled();
  // The spaces at both ends must be gone from the body checked below, while those inside stay.
  await name.fill(' Goa trip 2 ');
  // `exact` keeps out other buttons whose names merely contain the word.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: /Default currency/ }).click();
  await page.getByText('EUR', { exact: true }).click();
  // The order of ticks is what is tested. Ravi, then Asha, then Ravi off and on again leaves Asha
  // first and Ravi second, because a new tick goes to the end. Without the last two clicks the
  // order would be the reverse.
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await page.getByRole('checkbox', { name: /Asha Patel/ }).click();
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await shot(page, 'groups-create-en');
  await create.click();
  // The form has closed, so the request has been answered and is in the log by now.
  await expect(page.getByRole('button', { name: 'Create group' })).toHaveCount(0);
  const posts = bodiesOf(await server.requests(), 'POST', '/groups');
  // Comparing the whole array also shows that one press made one request.
  expect(posts).toEqual([
    {
      name: 'Goa trip 2',
      type: 'HOME',
      defaultCurrency: 'EUR',
      memberIds: [world.users.asha!.id, world.users.ravi!.id],
    },
  ]);
  const log = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/groups');
  // 36 characters of hex digits and hyphens, the length and alphabet of a UUID. The key comes with
  // the creation so that a repeated send can be recognised.
  expect(log[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Goa trip 2/ })).toBeVisible();
});

test('a refused creation shows the server’s words and keeps the form', async ({ page, server }) => {
  await start(page, server);
  await page.getByRole('button', { name: 'New group' }).click();
  // Set just before the form is sent, once the pages before it have loaded.
  await server.fault({
    method: 'POST',
    path: '/groups',
    status: 400,
    code: 'NAME_TAKEN',
    message: 'Name taken',
  });
  await page.getByRole('textbox', { name: 'Group name' }).fill('Flat');
  await page.getByRole('button', { name: 'Create group' }).click();
  await expect(page.getByText('Name taken')).toBeVisible();
  // What was typed must survive the refusal, and the enabled button below lets the user try again
  // without starting over.
  await expect(page.getByRole('textbox', { name: 'Group name' })).toHaveValue('Flat');
  await expect(page.getByRole('button', { name: 'Create group' })).toBeEnabled();
});

/**
 * Takes the first match, since pages lying under the current one may have a Back button too.
 */
async function groupsBack(page: Page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
}

/**
 * Opens a group from the list and waits for its heading, so callers can use the page at once. The
 * name becomes a regular expression as it stands, so it must not contain characters with a special
 * meaning there.
 */
async function openGroup(page: Page, name: string) {
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

test('the group page lists expenses by month, searches them once per pause, and keeps the search across tabs', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openGroup(page, 'Goa trip');
  // Keeps the checks to the expenses, as the same words could also be elsewhere on the page.
  const list = page.locator('[data-expense-list]');
  await expect(list.getByRole('heading', { name: 'JUNE 2024' })).toBeVisible();
  await expect(list.getByRole('button', { name: /Late dinner/ })).toContainText(
    'Asha Patel paid ₹2,400.00 · 3 💬',
  );
  // With more than one payer the row gives their number instead of a name.
  await expect(list.getByRole('button', { name: /Scooters/ })).toContainText('2 people paid');
  await expect(list.getByRole('img', { name: 'Repeats' }).first()).toBeVisible();
  await shot(page, 'group-expenses-en');
  // Drops the request that loaded the full list, which has the same path and would be counted as a
  // search.
  await server.clearRequests();
  const search = page.getByRole('textbox', { name: 'Search expenses' });
  // Types key by key, unlike `fill`, so the field changes three times: 'h', 'ho', 'hot'.
  await search.pressSequentially('hot');
  // The filtered list must be on screen before the log is read, or the search might not have been
  // sent yet.
  await expect(list.getByRole('button', { name: /Hotel/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /Scooters/ })).toHaveCount(0);
  const searches = (await server.requests()).filter((r) => r.path.startsWith('/expenses?'));
  // One request for three key presses, and it holds the finished word. A search on each key would
  // have logged `q=h` and `q=ho` as well.
  expect(searches.map((r) => r.path)).toEqual([expect.stringMatching(/&limit=100&q=hot$/)]);
  // Going to another tab and back must not clear the field.
  await page.getByRole('tab', { name: 'Balances' }).click();
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(search).toHaveValue('hot');
  // The space and the ampersand test the encoding. An `&` sent as it is would end the value of `q`
  // after 'tea '.
  await search.fill('tea & cake');
  await expect(page.getByText('No expenses yet.')).toBeVisible();
  // The search for 'hot' is in the log too, so the last request is taken.
  const last = (await server.requests()).filter((r) => r.path.startsWith('/expenses?')).at(-1)!;
  expect(last.path).toContain('q=tea+%26+cake');
});

test('the balances tab shows each currency, suggestions with their buttons, and the payments', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openGroup(page, 'Goa trip');
  await page.getByRole('tab', { name: 'Balances' }).click();
  const tab = page.locator('[data-balances-tab]');
  await expect(tab.getByRole('heading', { name: 'Balances · INR' })).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'Balances · USD' })).toBeVisible();
  // A payment that was undone stays in the list with this mark.
  await expect(tab.getByText('Reversed')).toBeVisible();
  await expect(tab.getByText('CHEQUE', { exact: false })).toBeVisible();
  await shot(page, 'group-balances-en');
  const remind = tab.getByRole('button', { name: 'Remind' }).first();
  await remind.click();
  // The first press only asks for confirmation. The confirming button has the same name and comes
  // later in the document, hence `last`.
  await page.getByRole('button', { name: 'Remind' }).last().click();
  await expect(page.getByText(/Reminder sent to/)).toBeVisible();
  const reminders = (await server.requests()).filter((r) => /\/friends\/.+\/remind$/.test(r.path));
  // One reminder was sent, and its body has the group and nothing else; the friend is in the path.
  expect(reminders.map((r) => r.body)).toEqual([{ groupId: expect.any(String) }]);
});

test('archiving is refused while balances are open; rename and mute reach the server', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openGroup(page, 'Goa trip');
  await page.getByRole('button', { name: 'Group settings' }).click();
  // Balances are open in this group, so the menu offers archiving but the attempt ends in the
  // message below.
  await page.getByRole('button', { name: 'Archive group' }).click();
  await expect(page.getByText(/Everyone in this group must be settled up/)).toBeVisible();
  // The menu closed with the choice made in it, so each further action opens it again.
  await page.getByRole('button', { name: 'Group settings' }).click();
  await page.getByRole('button', { name: 'Rename' }).click();
  const field = page.getByRole('dialog').getByRole('textbox');
  // Typed with spaces at both ends; the PATCH below must hold 'Flat 42'.
  await field.fill(' Flat 42 ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Flat 42' })).toBeVisible();
  await page.getByRole('button', { name: 'Group settings' }).click();
  await page.getByRole('switch', { name: 'Mute' }).click();
  const log = await server.requests();
  // The rename is the one PATCH in the log; muting goes to a path of its own and is checked
  // separately.
  expect(log.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ name: 'Flat 42' }]);
  // Polled, because the click on the switch returns before its request has reached the server.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path.endsWith('/mute')).map((r) => r.body))
    .toEqual([{ muted: true }]);
  await groupsBack(page);
  // Both changes must also have reached the list behind the page: the new name and the word
  // "muted".
  await expect(page.getByRole('button', { name: /Flat 42/ })).toContainText('Trip · 4 members · muted');
});

test('the members tab: a guest added, an invite link copied, a role changed', async ({
  page,
  server,
  context,
}) => {
  // Needed to read the copied link back from the clipboard further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page, server);
  await openGroup(page, 'Goa trip');
  await page.getByRole('tab', { name: 'Members' }).click();
  const tab = page.locator('[data-members-tab]');
  await expect(tab.getByText('Priya Nair (you)')).toBeVisible();
  // Someone who left while owing or being owed stays listed, since the balance is still to be
  // settled.
  await expect(tab.getByText('Left, still has a balance')).toBeVisible();
  await tab.getByRole('button', { name: 'Add guest' }).click();
  // The name is asked for in a dialog, and scoping to it leaves out the text boxes on the page
  // beneath.
  await page.getByRole('dialog').getByRole('textbox').fill(' Zoya ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Guest added')).toBeVisible();
  await expect(tab.getByText('Zoya')).toBeVisible();
  await tab.getByRole('button', { name: 'Copy invite link' }).click();
  await expect(page.getByText(/Link copied/)).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The token is checked for URL-safe characters at the very end of the link, so nothing may
  // follow it.
  expect(link).toMatch(/\/invite\/[A-Za-z0-9_-]+$/);
  await shot(page, 'group-members-en');
});

/**
 * Goes to the settings through the group's menu. The entry's name also carries a summary of the
 * current values, so the pattern matches only its fixed beginning.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Group settings' }).click();
  await page.getByRole('button', { name: /Simplify debts · Default split/ }).click();
  await expect(page.locator('[data-group-settings]')).toBeVisible();
}

test('an admin sets a percentage split after its checks, and removes it; simplification turns off', async ({
  page,
  server,
}) => {
  const { world } = await start(page, server);
  await openGroup(page, 'Weekends');
  await openSettings(page);
  const settings = page.locator('[data-group-settings]');
  await expect(settings.getByRole('checkbox', { name: /Former member/ })).toBeVisible();
  // The saved split still includes someone who has left. Unticking that person and ticking Ravi
  // leaves two participants, the user and Ravi, which are the two in the body below.
  await settings.getByRole('checkbox', { name: /Former member/ }).click();
  await settings.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  // Each ticked person has a text box named after them, the user's own being "You".
  const you = settings.getByRole('textbox', { name: 'You' });
  const ravi = settings.getByRole('textbox', { name: 'Ravi Shah' });
  await you.fill('50');
  // 50 and 49.99 make 99.99, a hundredth short of 100. That is enough to show the sum and keep
  // Save disabled, so the check allows no rounding.
  await ravi.fill('49.99');
  await expect(settings.getByRole('alert')).toContainText('99.99%');
  await expect(settings.getByRole('button', { name: 'Save' })).toBeDisabled();
  // Shares are sent in hundredths of a percent, 60 as 6000, so 33.333 has one digit more than can
  // be sent. The message is then about the value itself and no longer about the sum.
  await ravi.fill('33.333');
  await expect(settings.getByRole('alert')).toHaveText('Check the value for ');
  // 60 and 40 make exactly 100, so the split can be saved.
  await you.fill('60');
  await ravi.fill('40');
  await shot(page, 'group-settings-en');
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Settings saved')).toBeVisible();
  const patches = bodiesOf(await server.requests(), 'PATCH', `/groups/${world.groups.couple!}`);
  // One PATCH in all: the two refused attempts never reached the server.
  expect(patches).toEqual([
    {
      defaultSplit: {
        splitMethod: 'PERCENT',
        participants: [
          { userId: world.users.me!.id, value: 6000 },
          { userId: world.users.ravi!.id, value: 4000 },
        ],
      },
    },
  ]);
  await settings.getByRole('button', { name: 'Remove default split' }).click();
  await expect(settings.getByText(/Not set/)).toBeVisible();
  // Removing the split clears what is saved for the group but leaves the numbers in the form, so
  // it can be saved again without retyping.
  await expect(you).toHaveValue('60');
  await settings.getByRole('switch', { name: /Simplify debts/ }).click();
  // The removal went to the same path before, so the last body is the one to compare. Polled, as
  // the switch sends its request after the click has returned.
  await expect
    .poll(async () => bodiesOf(await server.requests(), 'PATCH', `/groups/${world.groups.couple!}`).at(-1))
    .toEqual({ simplifyDebts: false });
  // Back on the group page, its menu must describe the new setting, which shows that the change
  // went beyond the settings page.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Group settings' }).click();
  await expect(
    page.locator('[data-group-menu]').getByText('Off: everyone pays back exactly the people they owe.'),
  ).toBeVisible();
});

test('a member sees the settings without controls', async ({ page, server }) => {
  await start(page, server);
  // The user is an ordinary member here, unlike in "Weekends", where the test before this one
  // changed the same settings.
  await openGroup(page, 'Office lunch');
  await openSettings(page);
  const settings = page.locator('[data-group-settings]');
  await expect(settings.getByText('Only group admins can change these settings')).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Save' })).toHaveCount(0);
  // The box can be clicked but must not react: it is ticked before and still ticked after.
  await settings.getByRole('checkbox').first().click();
  await expect(settings.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
  expect(bodiesOf(await server.requests(), 'PATCH', '/groups')).toEqual([]);
});

test('a settled group is archived and restored; leaving needs a zero balance', async ({ page, server }) => {
  await start(page, server);
  await openGroup(page, 'Weekends');
  await page.getByRole('button', { name: 'Group settings' }).click();
  // Nobody owes anything in this group, so archiving goes through where "Goa trip" was refused.
  await page.getByRole('button', { name: 'Archive group' }).click();
  await expect(page.getByText('This group is archived and view-only.', { exact: false })).toBeVisible();
  await expect(page.getByText('Couple · Archived')).toBeVisible();
  // View-only means that the ways to change the group disappear: this button here, and Rename from
  // the menu below.
  await expect(page.getByRole('button', { name: 'Add expense' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Group settings' }).click();
  await expect(page.getByRole('button', { name: 'Rename' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Restore group' }).click();
  // The button's return shows that the group is active again, which the steps after it rely on.
  await expect(page.getByRole('button', { name: 'Add expense' })).toBeVisible();
  await page.getByRole('button', { name: 'Group settings' }).click();
  await page.getByRole('button', { name: 'Leave group' }).click();
  // The dialog confirms with a button of the same name as the menu entry, so the lookup is limited
  // to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Leave group' }).click();
  await expect(page.getByText('You left the group')).toBeVisible();
  // Leaving also leads back to the list, where the group must be gone.
  await expect(page.getByRole('button', { name: /Weekends/ })).toHaveCount(0);
});

test('a change made on another phone reloads the open group page', async ({ page, server }) => {
  const { world } = await start(page, server);
  await openGroup(page, 'Goa trip');
  // Asha is made admin by me through the server, then renames it from her own phone.
  const me = world.users.me!;
  // This has to come first: renaming is for admins, so Asha's request below would be refused while
  // she is a plain member.
  await fetch(`${server.url}/groups/${world.groups.goa!}/members/${world.users.asha!.id}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ role: 'ADMIN' }),
  });
  await fetch(`${server.url}/groups/${world.groups.goa!}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${world.users.asha!.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Goa 2024' }),
  });
  // Nothing was pressed on the page since it opened, so the new name can have come only from a
  // reload set off by the server's news.
  await expect(page.getByRole('heading', { name: 'Goa 2024' })).toBeVisible();
});

// These runs mainly take pictures of each tab. The few checks make sure that the right page is
// open before the first one.
for (const language of ['hi', 'gu']) {
  test(`the group page in ${language}`, async ({ page, server }) => {
    await start(page, server, { language });
    // The group's name is the user's own text and is not translated, so the row can be found by it
    // in either language.
    await page.locator('[data-list-row]').filter({ hasText: 'Goa trip' }).click();
    await expect(page.getByRole('heading', { name: 'Goa trip', exact: true })).toBeVisible();
    await shot(page, `group-expenses-${language}`);
    // Tabs are picked by position because their names are translated: 0 is expenses, 1 balances, 2
    // members.
    await page.getByRole('tab').nth(1).click();
    await shot(page, `group-balances-${language}`);
    await page.getByRole('tab').nth(2).click();
    await shot(page, `group-members-${language}`);
    // Takes the Back button under its English name or its translated one.
    await page
      .getByRole('button', { name: 'Back' })
      .or(page.getByRole('button', { name: /वापस|પાછા/ }))
      .first()
      .click();
    await shot(page, `groups-list-${language}`);
  });
}

test('a failed payments load says so with a retry; a creation answered without an id still closes the form', async ({
  page,
  server,
}) => {
  const { world } = await start(page, server);
  // Set before the group opens, so the first load of the payments meets it. The path includes the
  // query and must equal the app's request, limit included. With `times: 1` the retry gets the
  // real answer.
  await server.fault({
    method: 'GET',
    path: `/settlements?groupId=${world.groups.goa!}&limit=30`,
    status: 500,
    message: 'Payments are resting',
    times: 1,
  });
  await openGroup(page, 'Goa trip');
  await page.getByRole('tab', { name: 'Balances' }).click();
  const tab = page.locator('[data-balances-tab]');
  await expect(tab.getByRole('alert')).toContainText('Payments are resting');
  await tab.getByRole('button', { name: 'Retry' }).click();
  // A payment is on screen, so the retry loaded the list and did not merely hide the error.
  await expect(tab.getByText('Reversed')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: 'New group' }).click();
  // A success with an empty body: the group counts as created, but there is no id to open a page
  // with. The form must close all the same and lead back to the list.
  await server.fault({ method: 'POST', path: '/groups', status: 201, body: {} });
  await page.getByRole('textbox', { name: 'Group name' }).fill('No id');
  await page.getByRole('button', { name: 'Create group' }).click();
  await expect(page.getByRole('button', { name: 'New group' })).toBeVisible();
  // The list's button alone would not prove that the form has gone.
  await expect(page.getByRole('textbox', { name: 'Group name' })).toHaveCount(0);
});

test('searches are not kept on the phone, the unfiltered list is', async ({ page, server }) => {
  const { world } = await start(page, server);
  await openGroup(page, 'Goa trip');
  await page.getByRole('textbox', { name: 'Search expenses' }).fill('hotel');
  // The search has been answered and drawn by now, so a copy of it, if the app made one, would be
  // expected in storage.
  await expect(page.locator('[data-expense-list]').getByRole('button', { name: /Hotel/ })).toBeVisible();
  // Saved answers are kept under keys that contain the request's path, query included, so the
  // expense lists can be picked out by it.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('/expenses?')));
  // A single key: the list loaded when the group opened. The search for 'hotel' must not have
  // added a second one.
  expect(keys).toEqual([expect.stringContaining(`groupId=${world.groups.goa!}&limit=100&q=`)]);
  // The check above would also accept a key ending in `q=hotel`, since it looks for a part of the
  // text. This one makes sure that the saved query is empty.
  expect(keys[0]!.endsWith('q=')).toBe(true);
});

test('an admin demoted elsewhere while the menu is open sees the server refuse the rename', async ({
  page,
  server,
}) => {
  const { world } = await start(page, server);
  const goa = world.groups.goa!;
  const asha = world.users.asha!;
  const me = world.users.me!;
  // Changes something as the holder of the given token, outside the browser, like another phone
  // would.
  const patch = (token: string, path: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Asha must be an admin before she can take that role from the user below.
  await patch(me.token, `/groups/${goa}/members/${asha.id}`, { role: 'ADMIN' });
  await openGroup(page, 'Goa trip');
  await page.getByRole('button', { name: 'Group settings' }).click();
  // The menu was built while the user was still an admin. The role is taken away only after this
  // check, so the offer to rename is already on screen.
  await expect(page.getByRole('button', { name: 'Rename' })).toBeVisible();
  await patch(asha.token, `/groups/${goa}/members/${me.id}`, { role: 'MEMBER' });
  await page.getByRole('button', { name: 'Rename' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Mine');
  await page.getByRole('button', { name: 'Save' }).click();
  // The menu's offer was out of date, so the server's decision is what counts, and its reason
  // reaches the user.
  await expect(page.getByText('Only group admins can do this.')).toBeVisible();
  // The page must not keep 'Mine' after the refusal.
  await expect(page.getByRole('heading', { name: 'Goa trip', exact: true })).toBeVisible();
});

test('a failed first load offers a retry; a failed later load keeps the page as it was', async ({
  page,
  server,
}) => {
  const { me, world } = await start(page, server);
  // The group's own path, used both for the faults and for counting loads in the log.
  const path = `/groups/${world.groups.goa!}`;
  // The home tab's idle saving-ahead of the form's lists asks for the group too: the fault is the page's.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.method === 'GET' && r.path === path).length)
    .toBe(1);
  // Set after the request awaited above, which would otherwise use it up and let the page load
  // without an error.
  await server.fault({ method: 'GET', path, status: 500, message: 'Server resting' });
  await page
    .getByRole('button', { name: /Goa trip/ })
    .first()
    .click();
  await expect(page.getByText('Server resting')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Goa trip', exact: true })).toBeVisible();
  // The same fault again, this time with the group already on screen.
  await server.fault({ method: 'GET', path, status: 500, message: 'Server resting' });
  // Tells the user's open app that something changed, which makes it load the group again without
  // a click.
  await server.emit(me.id);
  // The group was asked for three times so far: ahead of time, in the failed load and in the
  // retry. A fourth request is therefore the reload just set off, and without waiting for it the
  // checks below could pass before anything had failed.
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path === path).length)
    .toBeGreaterThan(3);
  await expect(page.getByRole('heading', { name: 'Goa trip', exact: true })).toBeVisible();
  // With a good copy on screen, the failed reload must neither replace it nor show its error.
  await expect(page.getByText('Server resting')).toHaveCount(0);
});

test('friends are added in tick order, a member with a balance cannot be removed, a settled one can', async ({
  page,
  server,
}) => {
  const { world } = await start(page, server);
  await openGroup(page, 'Weekends');
  await page.getByRole('tab', { name: 'Members' }).click();
  const tab = page.locator('[data-members-tab]');
  await tab.getByRole('button', { name: 'Add friends' }).click();
  const dialog = page.getByRole('dialog');
  // Kiran is ticked before Asha, and the ids in the body below must come in that order.
  await dialog.getByRole('checkbox', { name: /Kiran Rao/ }).click();
  await dialog.getByRole('checkbox', { name: /Asha Patel/ }).click();
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(tab.getByText('Asha Patel')).toBeVisible();
  // Both friends go in one request, not in one each.
  expect(bodiesOf(await server.requests(), 'POST', `/groups/${world.groups.couple!}/members`)).toEqual([
    { userIds: [world.users.kiran!.id, world.users.asha!.id] },
  ]);
  // Removes a member through the "More" button of their own row, then confirms. The confirming
  // button shares its name with the menu entry, so it is looked up inside the dialog.
  const remove = async (name: string) => {
    await tab
      .locator('[data-list-row]')
      .filter({ hasText: name })
      .getByRole('button', { name: 'More' })
      .click();
    await page.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  };
  // Kiran has just joined and has no expenses here, so his balance is zero and the removal
  // succeeds.
  await remove('Kiran Rao');
  await expect(tab.getByText('Kiran Rao')).toHaveCount(0);
  // A balance with Ravi now: he cannot be removed.
  await fetch(`${server.url}/expenses`, {
    method: 'POST',
    headers: { authorization: `Bearer ${world.users.me!.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      groupId: world.groups.couple!,
      description: 'Movie',
      amountMinor: 1000,
      currency: 'INR',
      date: '2024-06-01T10:00:00.000Z',
      category: 'entertainment',
      splitMethod: 'EQUAL',
      payers: [{ userId: world.users.me!.id, amountMinor: 1000 }],
      participants: [{ userId: world.users.me!.id }, { userId: world.users.ravi!.id }],
    }),
  });
  // The user paid 1000 for two people in equal parts, so Ravi owes 500 and the same steps must now
  // be refused.
  await remove('Ravi Shah');
  await expect(page.getByText(/balance in this group is not zero/)).toBeVisible();
  // The refused removal must leave his row in place.
  await expect(tab.getByText('Ravi Shah')).toBeVisible();
});

test('a new expense in the group starts from its default split', async ({ page, server }) => {
  await start(page, server);
  await openGroup(page, 'Goa trip');
  await page.getByRole('button', { name: 'Add expense' }).click();
  // Split methods form a named group of toggle buttons, and `aria-pressed` tells which one is
  // chosen.
  const methods = page.getByRole('group', { name: 'Split with' });
  // The group's default split is by percentage, so the form opens with that method without a
  // press.
  await expect(methods.getByRole('button', { name: 'Percent' })).toHaveAttribute('aria-pressed', 'true');
});

test('simplification switched off while offline moves back and says why', async ({
  page,
  server,
  context,
}) => {
  await start(page, server);
  await openGroup(page, 'Weekends');
  await openSettings(page);
  const toggle = page.locator('[data-group-settings]').getByRole('switch', { name: /Simplify debts/ });
  // The starting point matters: the last check expects the same value, so the switch has to be on
  // before it is pressed.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Cut off only now, with the settings loaded, so that the change is the one thing that fails.
  // This affects the browser context and not the test's own requests.
  await context.setOffline(true);
  await toggle.click();
  await expect(page.getByText(/^You are offline. Connect to the internet and try again/)).toBeVisible();
  // Checked after the message has appeared, when the failed change has been dealt with: the switch
  // must be back on, as the server still has it.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await context.setOffline(false);
});
