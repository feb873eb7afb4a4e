// The expense form as a user fills it in: against the local server, with the request log checked.
import type { Page } from '@playwright/test';
import { expect, openShell, shot, test, type TestServer } from './fixtures';

interface World {
  users: Record<string, { id: string; name: string; token: string }>;
  groups: { trip: string; euro: string };
  expenses: Record<string, string>;
}

async function start(page: Page, server: TestServer, language?: string): Promise<World> {
  const me = await openShell(page, server, { scenario: 'expense', as: 'me', language });
  return me.scenario as unknown as World;
}

const form = (page: Page) => page.locator('[data-expense-form]');
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

async function openNew(page: Page) {
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(field(page, 'description')).toBeVisible();
}

test('a new equal split from the add button is saved with the exact body', async ({ page, server }) => {
  const w = await start(page, server);
  await openNew(page);
  await shot(page, 'expense-new-en');
  await field(page, 'description').fill('Dinner');
  await field(page, 'amount').fill('600');
  await page.getByRole('checkbox', { name: /Ravi Shah/ }).click();
  await expect(page.locator(`[data-share="${w.users.a!.id}"]`)).toHaveText('₹300.00');
  await save(page).click();
  await expect(page.getByText('Expense saved')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  const log = await server.requests();
  const post = log.find((r) => r.method === 'POST' && r.path === '/expenses')!;
  expect(post.headers['idempotency-key']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(post.body).toEqual({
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
