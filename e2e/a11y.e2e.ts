// Accessibility scan of the screens a demo user reaches, signed out and signed in, in both looks:
// no serious or critical axe finding on any of them, nor an empty heading or content outside landmarks.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { animationsDone, expect, home, openShell, plant, test, type TestServer } from './fixtures';

/**
 * The same two words are the values stored under pelbo.effects_mode, so a look can be written to
 * localStorage as it is.
 */
type Look = 'on' | 'off';
const LOOKS: Look[] = ['on', 'off'];

/**
 * The ids the demo scenario hands back. signedIn casts to this shape through unknown, so a wrong
 * key shows up only at run time.
 */
interface Demo {
  users: Record<string, { id: string; token: string }>;
  group: string;
  expense: string;
  settlement: string;
}

// Lesser findings that once crept in, held at zero too: an empty heading, content outside landmarks.
const NAMED = new Set(['empty-heading', 'region']);

/** The serious and critical findings on the page as it is now, each named by the screen. */
async function findings(page: Page, screen: string): Promise<string[]> {
  // Axe judges the page as drawn at that instant, so a screen still fading or sliding could give
  // findings that are gone a moment later.
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).analyze();
  // A moderate finding is dropped unless its id is in NAMED. What is left becomes text such as
  // "login: region at div.note, p", so a failed comparison with [] prints the screen, the rule and
  // the elements.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || NAMED.has(v.id))
    .map((v) => `${screen}: ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens a page on top, scans it once `ready` shows and goes back to where it started. */
async function onTop(
  page: Page,
  screen: string,
  open: () => Promise<unknown>,
  ready?: Locator,
): Promise<string[]> {
  // The depth is taken before opening, so this works from the tabs as well as from a page that is
  // already open, such as the friend page.
  const depth = await page.evaluate(() => window.__pelboTest!.depth());
  await open();
  await expect.poll(() => page.evaluate(() => window.__pelboTest!.depth())).toBeGreaterThan(depth);
  // Needed when `open` passes through something that raises the depth by itself: the depth check
  // is then met before the wanted page has come.
  if (ready) await expect(ready).toBeVisible();
  const out = await findings(page, screen);
  // Closes one level at a time and waits for each to go. If opening went from 1 to 3, this goes
  // back to 2 and then to 1; a second back sent too early could act before the first had counted.
  while ((await page.evaluate(() => window.__pelboTest!.depth())) > depth) {
    const before = await page.evaluate(() => window.__pelboTest!.depth());
    await page.evaluate(() => window.__pelboTest!.back());
    await expect.poll(() => page.evaluate(() => window.__pelboTest!.depth())).toBeLessThan(before);
  }
  // Findings are returned, not asserted, so one bad screen does not hide those scanned after it.
  return out;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A string matches any part of the label, whatever its case, and first() settles it when several
 * buttons fit.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

/** The glass drawn is that of the look asked for. */
async function inLook(page: Page, look: Look): Promise<void> {
  // Waiting for the wanted glass comes first: on a page not drawn yet, the count of zero below
  // would pass at once.
  await expect(page.locator(`[data-glass="${look === 'on' ? 'full' : 'reduced'}"]`).first()).toBeAttached();
  await expect(page.locator(`[data-glass="${look === 'on' ? 'reduced' : 'full'}"]`)).toHaveCount(0);
}

async function signedIn(page: Page, server: TestServer, look: Look): Promise<Demo> {
  // An init script runs before the page's own scripts on each load, so it is registered before the
  // shell opens and the app finds the look already set.
  await page.addInitScript((mode) => localStorage.setItem('pelbo.effects_mode', mode), look);
  const me = await openShell(page, server, { scenario: 'demo', as: 'asha' });
  await inLook(page, look);
  return me.scenario as unknown as Demo;
}

// The three tests are registered once for each look, six in all.
for (const look of LOOKS) {
  test.describe(`accessibility, effects ${look}`, () => {
    // Each test scans a dozen screens or more.
    test.describe.configure({ timeout: 120_000 });
    test('the signed-out pages', async ({ page, server }) => {
      await server.createUser({ email: 'meera@example.com', profileDone: true });
      await plant(page, {});
      await page.addInitScript((mode) => localStorage.setItem('pelbo.effects_mode', mode), look);
      await page.goto('/');
      await expect(home(page, 'signedOut')).toBeVisible();
      await inLook(page, look);
      // Findings from all the screens gather in `out` and are compared once at the end, so a
      // single run reports them together.
      const out = await findings(page, 'login');
      await button(page, 'Use email code instead').click();
      await page.getByRole('textbox', { name: 'Email address' }).fill('meera@example.com');
      await page.getByRole('textbox', { name: 'Email address' }).press('Enter');
      await expect(page.getByText('We sent a code to meera@example.com')).toBeVisible();
      out.push(...(await findings(page, 'login code')));
      // Loading the app again leaves the code step. No code was entered, so it is still signed
      // out, and the init script sets the look anew.
      await page.goto('/');
      await expect(home(page, 'signedOut')).toBeVisible();
      out.push(...(await onTop(page, 'forgot password', () => button(page, 'Forgot password?').click())));
      await page.getByRole('textbox', { name: 'Email address' }).fill('new.user@example.com');
      await button(page, 'Create account').click();
      await expect(page.getByRole('textbox', { name: 'Your name' })).toBeVisible();
      out.push(...(await findings(page, 'sign-up')));
      await page.getByRole('textbox', { name: 'Your name' }).fill('New User');
      // Exact, since a looser match would also take any other field whose label contains
      // "password".
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill('long enough 1');
      await button(page, 'Continue').click();
      await expect(page.getByRole('heading', { name: 'Confirm your email' })).toBeVisible();
      out.push(...(await findings(page, 'sign-up code')));
      expect(out).toEqual([]);
    });

    test('the tabs and what they open', async ({ page, server }) => {
      await signedIn(page, server, look);
      const out = await findings(page, 'home');
      // Each onTop ends back on the tab it began from, which is where the next button is looked
      // for.
      out.push(...(await onTop(page, 'notifications', () => button(page, 'Notifications').click())));
      out.push(...(await onTop(page, 'insights', () => button(page, 'Insights').click())));
      out.push(...(await onTop(page, 'expense form', () => button(page, 'Add expense').click())));
      await tab(page, 'Groups').click();
      out.push(...(await findings(page, 'groups')));
      out.push(...(await onTop(page, 'new group', () => button(page, 'New group').click())));
      await tab(page, 'Friends').click();
      out.push(...(await findings(page, 'friends')));
      out.push(...(await onTop(page, 'contacts', () => button(page, 'Find friends from contacts').click())));
      await tab(page, 'Activity').click();
      out.push(...(await findings(page, 'activity')));
      await tab(page, 'Profile').click();
      out.push(...(await findings(page, 'profile')));
      for (const row of [
        'Edit profile',
        'Change password',
        'Notification preferences',
        'Recurring expenses',
        'Accept an invite',
        'Help & support',
        'Report a problem or user',
        'Delete account',
      ])
        out.push(...(await onTop(page, row, () => button(page, row).click())));
      expect(out).toEqual([]);
    });

    test('groups, expenses, friends and payments', async ({ page, server }) => {
      const demo = await signedIn(page, server, look);
      // Gives back a function instead of opening at once, so onTop can read the depth first. The
      // two ids travel as one array because page.evaluate passes a single argument.
      const open = (entityType: string, entityId: string) => () =>
        page.evaluate(
          ([t, id]) => window.__pelboTest!.pushOpen({ entityType: t, entityId: id }),
          [entityType, entityId],
        );
      const out: string[] = [];
      out.push(...(await onTop(page, 'group page', open('group', demo.group))));
      // onTop has just closed the group page. It is opened again, and left open, for its tabs,
      // menu and settings to be scanned.
      await open('group', demo.group)();
      for (const name of ['Balances', 'Members']) {
        await page.getByRole('tab', { name, exact: true }).last().click();
        out.push(...(await findings(page, `group ${name}`)));
      }
      out.push(...(await onTop(page, 'group menu', () => button(page, 'Group settings').click())));
      // The menu alone already raises the depth, as the scan before this one relies on, so the
      // level 1 heading is what tells that the settings page itself has come.
      out.push(
        ...(await onTop(
          page,
          'group settings',
          async () => {
            await button(page, 'Group settings').click();
            await button(page, /Simplify debts/).click();
          },
          page.getByRole('heading', { name: 'Group settings', level: 1 }),
        )),
      );
      // Leaves the group page that was held open since its tabs were scanned.
      await page.evaluate(() => window.__pelboTest!.back());
      out.push(...(await onTop(page, 'expense detail', open('expense', demo.expense))));
      out.push(...(await onTop(page, 'payment', open('settlement', demo.settlement))));
      out.push(...(await onTop(page, 'friend page', open('friend', demo.users['ravi']!.id))));
      // Opened a second time and kept, as both settling screens start from buttons on the friend
      // page.
      await open('friend', demo.users['ravi']!.id)();
      out.push(...(await onTop(page, 'settle all', () => button(page, 'Settle all').click())));
      out.push(
        ...(await onTop(
          page,
          'settle up',
          () => page.getByRole('button', { name: 'Settle up', exact: true }).first().click(),
          page.getByRole('button', { name: 'Record payment' }),
        )),
      );
      expect(out).toEqual([]);
    });
  });
}
