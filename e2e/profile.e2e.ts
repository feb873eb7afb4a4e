import type { Page } from '@playwright/test';
import { expect, home, plant, test } from './fixtures';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

async function openProfile(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.locator('[data-tab="4"]')).not.toHaveAttribute('aria-hidden');
}

test.describe('profile tab', () => {
  for (const [language, tab] of [
    ['hi', 'प्रोफ़ाइल'],
    ['gu', 'પ્રોફાઇલ'],
  ] as const) {
    test(`reads in ${language}`, async ({ page, server }) => {
      const user = await server.createUser({
        email: 'meera.joshi@example.com',
        name: 'Meera Joshi',
        password: 'long enough 1',
        phone: '+91 98123 45678',
        language,
      });
      await server.meta({ phoneLogin: true });
      await plant(page, { token: user.token, language });
      await page.goto('/');
      await expect(home(page, 'ready')).toBeVisible();
      await openProfile(page, tab);
      await shot(page, `profile-${language}-top`);
      await page.locator('[data-tab="4"] [data-tab-body]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `profile-${language}-bottom`);
    });
  }
});
