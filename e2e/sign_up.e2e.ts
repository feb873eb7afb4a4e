/*
 * Walks through account creation in the browser and compares the request bodies logged by the test
 * server. Two of the tests share the form steps, which stop at the code step and hand back the
 * e-mailed code for the test to type. The Hindi test fills in the form itself, because the shared
 * steps find fields by English labels. Logs are read only once the expected home is visible, since
 * a plain toEqual does not retry.
 */
import { expect, home, test, type TestServer, bodiesOf, codeFor, shot } from './fixtures';
import type { Page } from '@playwright/test';

async function signUp(page: Page, server: TestServer, email: string) {
  await page.goto('/');
  await expect(home(page, 'signedOut')).toBeVisible();
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Your name' }).fill('  Asha Rao ');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('short');
  // 'short' has 5 characters. Exactly one element may match the pair of locators, or the check
  // fails in strict mode.
  await expect(page.getByText('Use at least 8 characters.').or(page.getByRole('alert'))).toBeVisible();
  // The outer spaces matter: the server must receive the password with them, but the name without
  // its own.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(' long enough ');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm your email' })).toBeVisible();
  return codeFor(server, email.trim().toLowerCase());
}

test.describe('sign-up', () => {
  test('a new user signs up with an e-mailed code, sets up the profile and reaches the app', async ({
    page,
    server,
  }) => {
    const code = await signUp(page, server, ' New.User@Example.com ');
    await shot(page, 'signup-code');
    // No button is pressed afterwards, so the page has to submit the typed code by itself.
    await page.getByTestId('otp-code').pressSequentially(code);
    await expect(home(page, 'needsSetup')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Your name' })).toHaveValue('Asha Rao');
    await page.getByRole('textbox', { name: 'UPI ID' }).fill(' asha@upi ');
    await shot(page, 'setup-en');
    await page.getByRole('button', { name: 'Finish setup' }).click();
    await expect(home(page, 'ready')).toBeVisible();
    const log = await server.requests();
    // Comparing the whole list also fails on a repeated request.
    expect(bodiesOf(log, 'POST', '/auth/otp/request')).toEqual([
      { email: 'new.user@example.com', purpose: 'signup' },
    ]);
    expect(bodiesOf(log, 'POST', '/auth/signup')).toEqual([
      { name: 'Asha Rao', email: 'new.user@example.com', password: ' long enough ', code },
    ]);
    expect(bodiesOf(log, 'PATCH', '/me')).toEqual([
      { name: 'Asha Rao', language: 'en', currency: 'INR', upiId: 'asha@upi' },
    ]);
  });

  test('a wrong code shows the message under the code field and the page stays', async ({ page, server }) => {
    const code = await signUp(page, server, 'wrong.code@example.com');
    // Differs from the real code even when that is '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('otp-code').pressSequentially(wrong);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByTestId('otp-code')).toHaveAttribute('aria-invalid', 'true');
    await expect(home(page, 'signedOut')).toBeAttached();
    // Emptied first so the right code is not appended to the wrong one.
    await page.getByTestId('otp-code').fill('');
    await page.getByTestId('otp-code').pressSequentially(code);
    await expect(home(page, 'needsSetup')).toBeVisible();
  });

  test('setup in Hindi after choosing it on the sign-in screen', async ({ page, server }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByText('हिन्दी (Hindi)').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
    await shot(page, 'login-hi');
    await page.getByRole('textbox', { name: 'Email पता' }).fill('hindi@example.com');
    await page.getByRole('button', { name: 'अकाउंट बनाएँ' }).click();
    await shot(page, 'signup-hi');
    // Class and autocomplete selectors hold whatever language the labels are in.
    const signup = page.locator('.pelbo-page');
    await signup.locator('input[autocomplete="name"]').fill('आशा');
    await signup.locator('input[autocomplete="new-password"]').fill('long enough');
    await signup.locator('input[autocomplete="new-password"]').press('Enter');
    const code = await codeFor(server, 'hindi@example.com');
    await page.getByTestId('otp-code').pressSequentially(code);
    await expect(home(page, 'needsSetup')).toBeVisible();
    await shot(page, 'setup-hi');
    const log = await server.requests();
    // The language chosen before signing in goes to the server with the sign-in.
    expect(bodiesOf(log, 'PATCH', '/me')).toEqual([{ language: 'hi' }]);
  });
});
