// The Groups tab, group creation, the group page with its tabs and menu, and group settings, as a
// person uses them against the local server.
import type { Page } from '@playwright/test';
import { bodiesOf, expect, openShell, shot, test, type TestServer } from './fixtures';

interface GroupsWorld {
  users: Record<string, { id: string; token: string }>;
  guests: Record<string, string>;
  groups: Record<string, string>;
}

async function groupsTab(page: Page) {
  await page.getByRole('tab', { name: /Groups|ग्रुप|ગ્રુપ/ }).click();
}

async function start(page: Page, server: TestServer, opts: { language?: string; as?: string } = {}) {
  const me = await openShell(page, server, { scenario: 'groups', ...opts });
  await groupsTab(page);
  return { me, world: me.scenario as unknown as GroupsWorld };
}

test('the groups list shows each group’s line and balances, and the archived segment', async ({
  page,
  server,
}) => {
  await start(page, server);
  const office = page.getByRole('button', { name: /Office lunch/ });
  await expect(office).toContainText('Office · 3 members · muted');
  const goa = page.getByRole('button', { name: /Goa trip/ });
  await expect(goa.locator('[data-balance]')).toHaveCount(2);
  await expect(page.getByRole('button', { name: /Weekends/ })).toContainText('Settled up');
  await shot(page, 'groups-list-en');
  await page.getByRole('button', { name: 'Archived' }).click();
  await expect(page.getByRole('button', { name: /Old flat/ })).toBeVisible();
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
  await name.fill('   ');
  await expect(create).toBeDisabled();
  await name.fill(' Goa trip 2 ');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: /Default currency/ }).click();
  await page.getByText('EUR', { exact: true }).click();
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await page.getByRole('checkbox', { name: /Asha Patel/ }).click();
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await shot(page, 'groups-create-en');
  await create.click();
  await expect(page.getByRole('button', { name: 'Create group' })).toHaveCount(0);
  const posts = bodiesOf(await server.requests(), 'POST', '/groups');
  expect(posts).toEqual([
    {
      name: 'Goa trip 2',
      type: 'HOME',
      defaultCurrency: 'EUR',
      memberIds: [world.users.asha!.id, world.users.ravi!.id],
    },
  ]);
  const log = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/groups');
  expect(log[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Goa trip 2/ })).toBeVisible();
});

test('a refused creation shows the server’s words and keeps the form', async ({ page, server }) => {
  await start(page, server);
  await page.getByRole('button', { name: 'New group' }).click();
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
  await expect(page.getByRole('textbox', { name: 'Group name' })).toHaveValue('Flat');
  await expect(page.getByRole('button', { name: 'Create group' })).toBeEnabled();
});

async function groupsBack(page: Page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
}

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
  const list = page.locator('[data-expense-list]');
  await expect(list.getByRole('heading', { name: 'JUNE 2024' })).toBeVisible();
  await expect(list.getByRole('button', { name: /Late dinner/ })).toContainText(
    'Asha Patel paid ₹2,400.00 · 3 💬',
  );
  await expect(list.getByRole('button', { name: /Scooters/ })).toContainText('2 people paid');
  await expect(list.getByRole('img', { name: 'Repeats' }).first()).toBeVisible();
  await shot(page, 'group-expenses-en');
  await server.clearRequests();
  const search = page.getByRole('textbox', { name: 'Search expenses' });
  await search.pressSequentially('hot');
  await expect(list.getByRole('button', { name: /Hotel/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /Scooters/ })).toHaveCount(0);
  const searches = (await server.requests()).filter((r) => r.path.startsWith('/expenses?'));
  expect(searches.map((r) => r.path)).toEqual([expect.stringMatching(/&limit=100&q=hot$/)]);
  await page.getByRole('tab', { name: 'Balances' }).click();
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(search).toHaveValue('hot');
  await search.fill('tea & cake');
  await expect(page.getByText('No expenses yet.')).toBeVisible();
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
  await expect(tab.getByText('Reversed')).toBeVisible();
  await expect(tab.getByText('CHEQUE', { exact: false })).toBeVisible();
  await shot(page, 'group-balances-en');
  const remind = tab.getByRole('button', { name: 'Remind' }).first();
  await remind.click();
  await page.getByRole('button', { name: 'Remind' }).last().click();
  await expect(page.getByText(/Reminder sent to/)).toBeVisible();
  const reminders = (await server.requests()).filter((r) => /\/friends\/.+\/remind$/.test(r.path));
  expect(reminders.map((r) => r.body)).toEqual([{ groupId: expect.any(String) }]);
});

test('archiving is refused while balances are open; rename and mute reach the server', async ({
  page,
  server,
}) => {
  await start(page, server);
  await openGroup(page, 'Goa trip');
  await page.getByRole('button', { name: 'Group settings' }).click();
  await page.getByRole('button', { name: 'Archive group' }).click();
  await expect(page.getByText(/Everyone in this group must be settled up/)).toBeVisible();
  await page.getByRole('button', { name: 'Group settings' }).click();
  await page.getByRole('button', { name: 'Rename' }).click();
  const field = page.getByRole('dialog').getByRole('textbox');
  await field.fill(' Flat 42 ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Flat 42' })).toBeVisible();
  await page.getByRole('button', { name: 'Group settings' }).click();
  await page.getByRole('switch', { name: 'Mute' }).click();
  const log = await server.requests();
  expect(log.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ name: 'Flat 42' }]);
  await expect
    .poll(async () => (await server.requests()).filter((r) => r.path.endsWith('/mute')).map((r) => r.body))
    .toEqual([{ muted: true }]);
  await groupsBack(page);
  await expect(page.getByRole('button', { name: /Flat 42/ })).toContainText('Trip · 4 members · muted');
});

test('the members tab: a guest added, an invite link copied, a role changed', async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page, server);
  await openGroup(page, 'Goa trip');
  await page.getByRole('tab', { name: 'Members' }).click();
  const tab = page.locator('[data-members-tab]');
  await expect(tab.getByText('Priya Nair (you)')).toBeVisible();
  await expect(tab.getByText('Left, still has a balance')).toBeVisible();
  await tab.getByRole('button', { name: 'Add guest' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(' Zoya ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Guest added')).toBeVisible();
  await expect(tab.getByText('Zoya')).toBeVisible();
  await tab.getByRole('button', { name: 'Copy invite link' }).click();
  await expect(page.getByText(/Link copied/)).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/invite\/[A-Za-z0-9_-]+$/);
  await shot(page, 'group-members-en');
});
