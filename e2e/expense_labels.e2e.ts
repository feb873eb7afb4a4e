// The expense form's field labels at the narrowest phone width, in every language: none is cut.
import type { Page } from '@playwright/test';
import { expect, openShell, shot, test } from './fixtures';

const form = (page: Page) => page.locator('[data-expense-form]');

/** The labels whose text does not fit their box, each with the two widths. */
function cutLabels(page: Page): Promise<string[]> {
  return form(page)
    .locator('[data-field-label]')
    .evaluateAll((els) =>
      els
        .filter((e) => e.scrollWidth > e.clientWidth)
        .map((e) => `${e.textContent ?? ''}: ${e.scrollWidth} > ${e.clientWidth}`),
    );
}

test.use({ viewport: { width: 360, height: 800 } });

for (const [language, add, items, other, never, monthly] of [
  ['en', 'Add expense', 'Items', 'Other currency', 'Never', 'Every month'],
  ['hi', 'खर्च जोड़ें', 'आइटम', 'दूसरी करेंसी', 'कभी नहीं', 'हर महीने'],
  ['gu', 'ખર્ચ ઉમેરો', 'આઇટમ', 'બીજું ચલણ', 'ક્યારેય નહીં', 'દર મહિને'],
] as const) {
  test(`no field label of the form is cut at 360 px in ${language}`, async ({ page, server }) => {
    await openShell(page, server, { scenario: 'expense', as: 'me', language, languageOnAccount: true });
    await page.locator(`button[aria-label="${add}"]`).click();
    await expect(form(page).locator('[data-field="description"]')).toBeVisible();
    await page.getByRole('button', { name: other }).click();
    await expect(form(page).locator('[data-field="origAmount"]')).toBeVisible();
    // A field with a value floats its label; an empty one keeps it where the value goes.
    await form(page).locator('[data-field="origAmount"]').fill('12');
    await expect.poll(() => cutLabels(page)).toEqual([]);
    await shot(page, `expense-labels-360-${language}`);

    await page.getByRole('button', { name: items, exact: true }).click();
    await expect(page.locator('[data-item-row]').first()).toBeVisible();
    await page.getByRole('button', { name: never }).click();
    await page.getByRole('option', { name: monthly, exact: true }).click();
    await expect(form(page).locator('[data-repeat] [data-field-label]').first()).toBeVisible();
    await expect.poll(() => cutLabels(page)).toEqual([]);
    await page.locator('[data-item-row]').first().scrollIntoViewIfNeeded();
    await shot(page, `expense-labels-360-items-${language}`);
  });
}
