import type { Page } from '@playwright/test';
import { expect, home, plant, test, animationsDone } from './fixtures';
// window.__pelboSync is declared with the offline queue's browser tests.
import type {} from './offline_queue.e2e';

/**
 * Compared whole with the logged path, query string included: if the app asked with another limit,
 * the counts below would come out as 0.
 */
const BELL = '/notifications?limit=1';

/**
 * Creates the user and plants the token but opens nothing: the caller sets up its faults and then
 * goes to the page. The user is returned because emit needs its id.
 */
async function signedIn(page: Page, server: import('./fixtures').TestServer) {
  const user = await server.createUser({
    email: 'ravi@example.com',
    name: 'Ravi Kumar',
    password: 'long enough 1',
  });
  await plant(page, { token: user.token });
  return user;
}

const tabPanel = (page: Page, i: number) => page.locator(`[data-tab="${i}"]`);
/**
 * Number of pages pushed over the tabs: 0 with the tabs alone, 2 after Help and one more page. It
 * reads once without waiting, so checks that follow a transition wrap it in expect.poll.
 */
const depth = (page: Page) => page.evaluate(() => window.__pelboTest!.depth());

test.describe('shell', () => {
  test('the bell counts, reloads on a change notice and after the notifications page', async ({
    page,
    server,
  }) => {
    const user = await signedIn(page, server);
    // One answer per bell: Home, Groups, Friends and Activity.
    await server.fault({ method: 'GET', path: BELL, status: 200, body: { unread: 120 }, times: 4 });
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    // Tabs are built when first shown: open each once, so all four bells ask.
    for (const name of ['Groups', 'Friends', 'Activity', 'Home'])
      await page.getByRole('tab', { name, exact: true }).click();
    const homeBell = tabPanel(page, 0).getByRole('button', { name: 'Notifications' });
    await expect(homeBell.locator('[data-badge]')).toHaveText('99+');
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/shots/shell-home-bell.png' });
    const asked = async () => (await server.requests()).filter((r) => r.path === BELL).length;
    expect(await asked()).toBe(4);
    // A change elsewhere: the bell on screen asks again, and the server now has none unread.
    await server.emit(user.id);
    await expect(homeBell.locator('[data-badge]')).toHaveCount(0);
    await expect.poll(asked).toBe(5);
    // A hidden tab's bell asks once its tab shows.
    const groupsBell = tabPanel(page, 1).locator('[data-bell] [data-badge]');
    await expect(groupsBell).toHaveText('99+');
    await page.getByRole('tab', { name: 'Groups', exact: true }).click();
    await expect(groupsBell).toHaveCount(0);
    expect(await asked()).toBe(6);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await server.fault({ method: 'GET', path: BELL, status: 200, body: { unread: 7 }, times: 1 });
    await server.emit(user.id);
    await expect(homeBell.locator('[data-badge]')).toHaveText('7');
    await homeBell.click();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toBeVisible();
    await expect.poll(() => depth(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(0);
    // Back from the notifications page, only this bell asks again.
    await expect(homeBell.locator('[data-badge]')).toHaveCount(0);
    expect(await asked()).toBe(8);
  });

  test('tabs keep their place; the bar leaves for the keyboard; add opens a new expense', async ({
    page,
    server,
  }) => {
    // A keyboard the test moves by hand: start-up puts the keyboard fake in its place.
    await page.addInitScript(() => {
      window.__pelboKeyboard = { set() {} };
    });
    await signedIn(page, server);
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Profile' }).click();
    const body = tabPanel(page, 4).locator('[data-tab-body]');
    await expect(tabPanel(page, 4)).not.toHaveAttribute('aria-hidden');
    await body.evaluate((el) => el.scrollTo(0, 300));
    await page.getByRole('tab', { name: 'Groups' }).click();
    await expect(tabPanel(page, 4)).toHaveAttribute('aria-hidden', 'true');
    await expect(tabPanel(page, 1)).not.toHaveAttribute('aria-hidden');
    await page.getByRole('tab', { name: 'Profile' }).click();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(300);
    // The last row stays clear of the floating bar.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const logout = await page.locator('[data-logout]').boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    expect(logout!.y + logout!.height).toBeLessThanOrEqual(bar!.y);

    await page.evaluate(() => window.__pelboKeyboard!.set(true));
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await page.evaluate(() => window.__pelboKeyboard!.set(false));
    await expect(page.getByRole('tablist')).toBeVisible();

    await page.getByRole('button', { name: 'Add expense' }).click();
    await expect(page.locator('[data-expense-form]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-expense-form]')).toHaveCount(0);
    expect(await depth(page)).toBe(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a sheet or dialog opened from a tab covers the floating bar', async ({ page, server }) => {
    await server.meta({ phoneLogin: true });
    const user = await server.createUser({
      email: 'ravi@example.com',
      name: 'Ravi Kumar',
      password: 'long enough 1',
      phone: '+91 98123 45678',
    });
    await plant(page, { token: user.token });
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const bar = (await page.getByRole('tablist').boundingBox())!;
    // Whether the bar is drawn over whatever else is at its middle. Hit testing follows the
    // drawing order once nothing is inert: an inert bar under a sheet would take no taps, yet
    // it would still hide the sheet's last action and show tabs where that action is.
    const barOnTop = () =>
      page.evaluate(
        ([x, y]) => {
          const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
          for (const el of inert) el.inert = false;
          const hit = document.elementFromPoint(x!, y!)?.closest('[role=tablist]') != null;
          for (const el of inert) el.inert = true;
          return hit;
        },
        [bar.x + bar.width / 2, bar.y + bar.height / 2],
      );
    expect(await barOnTop()).toBe(true);

    await tabPanel(page, 4)
      .getByRole('button', { name: /Change phone number/ })
      .click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button')).toHaveText(['Change phone number', 'Remove phone number']);
    expect(await barOnTop()).toBe(false);
    // The last action sits where the bar floats.
    await sheet.getByRole('button', { name: 'Remove phone number' }).click();
    await expect(page.getByText('Phone number removed')).toBeVisible();
    // The message rises above the floating bar instead of covering its labels.
    const message = (await page.getByText('Phone number removed').boundingBox())!;
    expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

    await tabPanel(page, 4)
      .locator('[data-tab-body]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.locator('[data-logout]').click();
    await expect(page.getByRole('dialog', { name: 'Log out?' })).toBeVisible();
    expect(await barOnTop()).toBe(false);
  });

  test('a 401 on any request returns to the sign-in screen with every pushed page gone', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Help & support' }).click();
    await expect(page.getByRole('heading', { name: 'Help & support', level: 1 })).toBeVisible();
    await page.evaluate(() => window.__pelboTest!.pushPage('one more page'));
    expect(await depth(page)).toBe(2);
    await server.fault({
      method: 'GET',
      path: '/me',
      status: 401,
      code: 'UNAUTHORIZED',
      message: 'Signed out',
    });
    await page.evaluate(() => window.__pelboSync!.api.get('/me', { cache: false }).catch(() => null));
    await expect(home(page, 'signedOut')).toBeVisible();
    await expect.poll(() => depth(page)).toBe(0);
    await expect(page.getByRole('heading', { name: 'one more page' })).toHaveCount(0);
    // Told nobody: the token was already refused.
    expect((await server.requests()).filter((r) => r.path === '/auth/logout')).toHaveLength(0);
  });
});
