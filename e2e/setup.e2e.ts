/*
 * Drives the profile setup screen in a browser against a test server. Each test creates a user
 * whose profile is not done, plants that user's token before the page is opened, so that the app
 * starts signed in, and waits for the 'needsSetup' state before it touches the form. What the
 * screen shows is checked first; then the server's request log tells what was really sent.
 */
import { expect, home, plant, test, bodiesOf, shot } from './fixtures';

test.describe('profile setup', () => {
  test('starts without the name made from the address; a bad UPI ID is shown under its field', async ({
    page,
    server,
  }) => {
    // Without a name the server writes the address's local part.
    const user = await server.createUser({ email: 'kiran.shah@example.com', profileDone: false });
    await plant(page, { token: user.token, language: 'gu' });
    await page.goto('/');
    await expect(home(page, 'needsSetup')).toBeVisible();
    const name = page.getByRole('textbox', { name: 'તમારું નામ' });
    await expect(name).toHaveValue('');
    const finish = page.getByRole('button', { name: 'સેટઅપ પૂરું કરો' });
    await expect(finish).toHaveAttribute('aria-disabled', 'true');
    // Spaces alone do not count as a name: the button stays disabled, as with the empty field.
    await name.fill('   ');
    await expect(finish).toHaveAttribute('aria-disabled', 'true');
    // The trailing space must be gone from both bodies compared at the end.
    await name.fill('કિરણ શાહ ');
    const upi = page.getByRole('textbox', { name: /UPI/ });
    await upi.fill('not a upi');
    await finish.click();
    await expect(page.getByRole('alert')).toContainText('UPI');
    await expect(upi).toHaveAttribute('aria-invalid', 'true');
    await shot(page, 'setup-gu-upi-error');
    await upi.fill(' kiran@okbank ');
    await finish.click();
    await expect(home(page, 'ready')).toBeVisible();
    // The bad ID does reach the server, so the form does not hold it back. The second save has '
    // kiran@okbank ' trimmed, and INR goes out although the currency was never touched.
    const sent = bodiesOf(await server.requests(), 'PATCH', '/me');
    expect(sent).toEqual([
      { name: 'કિરણ શાહ', language: 'gu', currency: 'INR', upiId: 'not a upi' },
      { name: 'કિરણ શાહ', language: 'gu', currency: 'INR', upiId: 'kiran@okbank' },
    ]);
  });

  test('the currency chosen is saved, and the language of the saved profile takes effect', async ({
    page,
    server,
  }) => {
    const user = await server.createUser({ email: 'dev@example.com', name: 'Dev', profileDone: false });
    await plant(page, { token: user.token });
    await page.goto('/');
    await expect(home(page, 'needsSetup')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Your name' })).toHaveValue('Dev');
    await page.getByRole('button', { name: 'Preferred currency: INR' }).click();
    await page.getByRole('dialog').getByText('USD', { exact: true }).click();
    await page.getByRole('button', { name: /^Language: English/ }).click();
    await page.getByRole('dialog').getByText('हिन्दी (Hindi)').click();
    // Nothing changes before the save.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
    await shot(page, 'setup-en-choices');
    await page.getByRole('button', { name: 'Finish setup' }).click();
    await expect(home(page, 'ready')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
    // Both choices travel in one request, and the UPI ID left blank is sent as an empty string,
    // not left out.
    expect(bodiesOf(await server.requests(), 'PATCH', '/me')).toEqual([
      { name: 'Dev', language: 'hi', currency: 'USD', upiId: '' },
    ]);
  });

  test('log-out from setup signs out at once and shows the sign-in screen', async ({ page, server }) => {
    const user = await server.createUser({ email: 'dev@example.com', profileDone: false });
    await plant(page, { token: user.token });
    await page.goto('/');
    await expect(home(page, 'needsSetup')).toBeVisible();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(home(page, 'signedOut')).toBeVisible();
    // This check does not retry, so the log-out request must already be logged when the signed-out
    // screen shows.
    expect((await server.requests()).some((r) => r.method === 'POST' && r.path === '/auth/logout')).toBe(
      true,
    );
    // Starts the app again from what it has stored: a token left behind would bring the setup
    // screen back.
    await page.reload();
    await expect(home(page, 'signedOut')).toBeVisible();
  });
});
