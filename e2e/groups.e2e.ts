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
