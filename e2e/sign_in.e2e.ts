/*
 * Runs the sign-in screen from the signed-out state by password, e-mailed code, password reset and
 * phone, then measures its layout and tests the password page of a signed-in user. Accounts and
 * server options are prepared before the page is opened, and codes are fetched with codeFor once
 * the screen has asked for them. Most flows end by comparing the server's request log with the
 * exact bodies expected. The layout tests wait for animations to finish before they measure, since
 * a box read in mid-move would be wrong.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  home,
  plant,
  test,
  type TestServer,
  bodiesOf,
  codeFor,
  shot,
  animationsDone,
} from './fixtures';

/**
 * These two helpers match the English labels; tests in another language find the fields by their
 * own label or by input type.
 */
const email = (page: Page) => page.getByRole('textbox', { name: 'Email address' });
/**
 * Without exact, a name matches as a substring in any letter case, so 'New password' would match
 * too.
 */
const password = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });

test.describe('sign-in', () => {
  test('with e-mail and password: the address trimmed and lower-cased, the password as typed', async ({
    page,
    server,
  }) => {
    // The leading space belongs to the password: a form that trimmed it would fail to sign in.
    await server.createUser({ email: 'ravi@example.com', password: ' pass word 1', profileDone: true });
    await page.goto('/');
    await expect(home(page, 'signedOut')).toBeVisible();
    await shot(page, 'login-en');
    await email(page).fill('  Ravi@Example.COM ');
    await email(page).press('Enter');
    // "next" moves on to the password; nothing is sent yet.
    await expect(password(page)).toBeFocused();
    await password(page).fill(' pass word 1');
    await password(page).press('Enter');
    await expect(home(page, 'ready')).toBeVisible();
    const log = await server.requests();
    // A single body also proves that Enter in the e-mail field sent nothing.
    expect(bodiesOf(log, 'POST', '/auth/login')).toEqual([
      { email: 'ravi@example.com', password: ' pass word 1' },
    ]);
  });

  test('a wrong password shows the message under the password field', async ({ page, server }) => {
    await server.createUser({ email: 'ravi@example.com', password: 'right-password', profileDone: true });
    await page.goto('/');
    await email(page).fill('ravi@example.com');
    await password(page).fill('wrong-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(password(page)).toHaveAttribute('aria-invalid', 'true');
    // The mark belongs to the password alone; the address is not shown as wrong.
    await expect(email(page)).not.toHaveAttribute('aria-invalid');
    await shot(page, 'login-wrong-password');
    // Switching to the code mode clears it.
    await page.getByRole('button', { name: 'Use email code instead' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('with an e-mailed code; a wrong code is shown under the code field', async ({ page, server }) => {
    await server.createUser({ email: 'meera@example.com', profileDone: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Use email code instead' }).click();
    await email(page).fill('Meera@example.com');
    await email(page).press('Enter');
    await expect(page.getByText('We sent a code to meera@example.com')).toBeVisible();
    await expect(page.getByRole('button', { name: /Resend in \d+s/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    const code = await codeFor(server, 'meera@example.com');
    // Picks a code that cannot be the real one: '000000', or '111111' if the real code happens to
    // be '000000'.
    await page.getByTestId('otp-code').pressSequentially(code === '000000' ? '111111' : '000000');
    await expect(page.getByRole('alert')).toBeVisible();
    await shot(page, 'otp-wrong-code');
    // Replaces the six wrong digits in one go. No button is pressed afterwards, so a complete code
    // submits itself.
    await page.getByTestId('otp-code').fill(code);
    await expect(home(page, 'ready')).toBeVisible();
    const log = await server.requests();
    // One request for a code, with the capital M lower-cased: the wrong try did not cause another
    // mail. The two verify calls are the wrong code and the right one.
    expect(bodiesOf(log, 'POST', '/auth/otp/request')).toEqual([{ email: 'meera@example.com' }]);
    expect(bodiesOf(log, 'POST', '/auth/otp/verify')).toHaveLength(2);
  });

  test('a forgotten password is reset with an e-mailed code, which signs the user in', async ({
    page,
    server,
  }) => {
    await server.createUser({ email: 'old@example.com', password: 'old-password', profileDone: true });
    await page.goto('/');
    await email(page).fill('OLD@example.com ');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    // The address is carried over from the sign-in form, already trimmed and lower-cased.
    await expect(page.getByRole('textbox', { name: 'Email address' })).toHaveValue('old@example.com');
    await page.getByRole('button', { name: 'Send reset code' }).click();
    const code = await codeFor(server, 'old@example.com');
    const newPassword = page.getByRole('textbox', { name: 'New password' });
    await newPassword.fill('new-password');
    // Five of the six digits: the button stays disabled although the new password is filled in.
    await page.getByRole('textbox', { name: '6-digit code' }).fill(code.slice(0, 5));
    await expect(page.getByRole('button', { name: 'Save password' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await page.getByRole('textbox', { name: '6-digit code' }).fill(code);
    await shot(page, 'reset-en');
    await newPassword.press('Enter');
    await expect(home(page, 'ready')).toBeVisible();
    const log = await server.requests();
    // The address, code and new password go out together, once; the signed-in screen follows
    // without the password being typed again.
    expect(bodiesOf(log, 'POST', '/auth/password/reset')).toEqual([
      { email: 'old@example.com', code, password: 'new-password' },
    ]);
  });

  test('by phone, when the server offers it, with the number as the server writes it', async ({
    page,
    server,
  }) => {
    await server.meta({ phoneLogin: true });
    // A first start: the options arrive well after the screen is drawn.
    await server.fault({ method: 'GET', path: '/meta', headDelayMs: 1500, times: 1 });
    await page.goto('/');
    await expect(home(page, 'signedOut')).toBeVisible();
    // Passes at once while /meta is held back for 1500 ms. The click on the next line then waits
    // until the answer arrives and the button appears.
    await expect(page.getByRole('button', { name: 'Continue with phone' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue with phone' }).click();
    const number = page.getByRole('textbox', { name: 'Mobile number' });
    await number.fill('98123-456');
    await expect(page.getByRole('button', { name: 'Send code' })).not.toHaveAttribute('aria-disabled');
    await number.fill('98123 45678');
    await shot(page, 'phone-en');
    await number.press('Enter');
    await expect(page.getByText('+919812345678')).toBeVisible();
    const code = await codeFor(server, '+919812345678');
    await page.getByTestId('otp-code').pressSequentially(code);
    // No account was created for this number, so the sign-in leads to the setup screen and not to
    // 'ready'.
    await expect(home(page, 'needsSetup')).toBeVisible();
    const log = await server.requests();
    // The first request carries the number with the typed space, after "+91 ". The second uses the
    // form without spaces that the screen showed and codeFor was asked for.
    expect(bodiesOf(log, 'POST', '/auth/phone/request')).toEqual([{ phone: '+91 98123 45678' }]);
    expect(bodiesOf(log, 'POST', '/auth/phone/verify')).toEqual([{ phone: '+919812345678', code }]);
  });

  test('a sign-in whose /me cannot be read says so and keeps nobody half signed in', async ({
    page,
    server,
  }) => {
    await server.createUser({ email: 'ravi@example.com', password: 'right-password', profileDone: true });
    await page.goto('/');
    await expect(home(page, 'signedOut')).toBeVisible();
    // The password itself is accepted; the read of /me fails, and just once, so the second attempt
    // below can succeed.
    await server.fault({ method: 'GET', path: '/me', status: 503, times: 1 });
    await email(page).fill('ravi@example.com');
    await password(page).fill('right-password');
    await password(page).press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again.');
    // A restart does not sign in silently with the token of that attempt.
    await page.reload();
    // By now /me answers normally, so a token kept from the failed attempt would show 'ready'
    // here.
    await expect(home(page, 'signedOut')).toBeVisible();
    await password(page).fill('right-password');
    await email(page).fill('ravi@example.com');
    await password(page).press('Enter');
    await expect(home(page, 'ready')).toBeVisible();
  });

  test('Gujarati chosen before signing in is sent once with the sign-in', async ({ page, server }) => {
    await server.createUser({ email: 'ravi@example.com', password: 'right-password', profileDone: true });
    await page.goto('/');
    await email(page).fill('ravi@example.com');
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByText('ગુજરાતી (Gujarati)').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu-IN');
    // The screen is made afresh in the new language.
    await expect(page.getByRole('textbox', { name: 'Email એડ્રેસ' })).toHaveValue('');
    await shot(page, 'login-gu');
    await page.getByRole('textbox', { name: 'Email એડ્રેસ' }).fill('ravi@example.com');
    // Found by type, because the label is no longer the English one the password helper looks for.
    await page.locator('input[type="password"]').fill('right-password');
    await page.locator('input[type="password"]').press('Enter');
    await expect(home(page, 'ready')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu-IN');
    // The language was chosen while nobody was signed in, so it has to be kept until there is an
    // account to save it to. One body with the language alone shows that it is sent once and that
    // no other profile field is touched.
    expect(bodiesOf(await server.requests(), 'PATCH', '/me')).toEqual([{ language: 'gu' }]);
  });
});

/** Where a text's glyphs sit: the box of its first text node, not of its element. */
function textBox(where: Locator) {
  return where.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    // Skips text nodes that hold nothing but white space, such as the gaps between tags, whose box
    // says nothing about the visible text. An element without any other text leaves node null, and
    // the range call below throws.
    while (node !== null && node.textContent!.trim() === '') node = walker.nextNode();
    const range = document.createRange();
    range.selectNodeContents(node!);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, bottom: r.bottom };
  });
}

/** The y of a text's baseline: where an empty inline block on its line sits. */
function baseline(where: Locator) {
  return where.evaluate((el) => {
    const probe = document.createElement('span');
    // An inline block without any line of text has its lower margin edge as its baseline. With no
    // height and no margin, the probe's bottom is therefore exactly the baseline of the line it
    // stands on.
    probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node !== null && node.textContent!.trim() === '') node = walker.nextNode();
    // The text gets a box of its own: in a flex container the probe would be a flex item.
    const wrap = document.createElement('span');
    // The wrapper takes the text's place before the text moves into it. The other way round, the
    // text would already have left its parent, and there would be no place to put the wrapper.
    node!.parentNode!.replaceChild(wrap, node!);
    wrap.append(node!, probe);
    const y = probe.getBoundingClientRect().bottom;
    // Puts the text node back and drops the wrapper with the probe, so the next measurement finds
    // the page as it was. The y is relative to the viewport: two results can be compared only if
    // nothing scrolls between them.
    wrap.replaceWith(node!);
    return y;
  });
}

test.describe('sign-in layout', () => {
  test('the phone field keeps its icon in place, with "+91" on the typed line under the label', async ({
    page,
    server,
  }) => {
    await server.meta({ phoneLogin: true });
    // No token is planted, so the app opens signed out, in Hindi.
    await plant(page, { language: 'hi' });
    await page.goto('/');
    // The ancestor axis counts outwards from the input, so [1] is the nearest match. contains
    // looks for "frame" anywhere in the class attribute, so a longer class name matches too.
    const frameOf = (input: Locator) => input.locator('xpath=ancestor::div[contains(@class, "frame")][1]');
    // Distance from the frame's left edge to its icon, so that fields on different pages can be
    // compared: a frame at x 24 with its icon at 40 gives 16.
    const iconOffset = async (frame: Locator) =>
      (await frame.locator('svg').first().boundingBox())!.x - (await frame.boundingBox())!.x;
    await animationsDone(page);
    // Has to be taken before the click below, while the e-mail field is still on screen.
    const mailOffset = await iconOffset(frameOf(page.locator('input[inputmode="email"]')));
    await page.getByRole('button', { name: 'फ़ोन नंबर से आगे बढ़ें' }).click();
    const number = page.locator('input[type="tel"]');
    await number.fill('98123 45678');
    await animationsDone(page);
    const frame = frameOf(number);
    const icon = (await frame.locator('svg').first().boundingBox())!;
    const prefix = await textBox(frame.getByTestId('phone-prefix'));
    const label = await textBox(frame.locator('[id$="-label"]'));
    // The input's own box is used here, because a typed value is not a text node and textBox could
    // not find it.
    const typed = (await number.boundingBox())!;
    // The icon keeps its slot as in every other field, off the rounded border.
    expect(Math.abs((await iconOffset(frame)) - mailOffset)).toBeLessThanOrEqual(0.5);
    // The prefix must start to the right of the icon and not run under it.
    expect(prefix.left).toBeGreaterThan(icon.x + icon.width);
    // The floated label starts where the text line starts; the typed text follows "+91 ".
    expect(Math.abs(label.left - prefix.left)).toBeLessThanOrEqual(1.5);
    // Half a pixel is allowed for rounding.
    expect(typed.x).toBeGreaterThanOrEqual(prefix.right - 0.5);
    await page.screenshot({ path: test.info().outputPath('phone-hi.png') });
  });

  // Each row holds the texts of one language. The resend text is a pattern because a countdown
  // follows it, and "as const" types each column by its position, so language keeps its literal
  // type.
  for (const [language, question, create, codeInstead, change, resend] of [
    ['en', 'New to Duvra?', 'Create account', 'Use email code instead', 'Change email', /Resend in/],
    ['gu', 'Duvra પર નવા છો?', 'એકાઉન્ટ બનાવો', 'એના બદલે Email કોડ વાપરો', 'Email બદલો', /ફરી મોકલો/],
  ] as const) {
    test(`plain text and links side by side share one baseline (${language})`, async ({ page }) => {
      await plant(page, { language });
      await page.goto('/');
      await expect(home(page, 'signedOut')).toBeVisible();
      await animationsDone(page);
      // Compares baselines and not boxes: a button's padding would shift its box although the
      // letters line up. The two measurements run one after the other, so each has restored the
      // page before the next one starts.
      expect(
        Math.abs(
          (await baseline(page.getByText(question, { exact: true }))) -
            (await baseline(page.getByRole('button', { name: create }))),
        ),
      ).toBeLessThanOrEqual(0.5);

      await page.getByRole('button', { name: codeInstead }).click();
      // No account has this address, yet the code page opens, which is all this test needs.
      await page.locator('input[inputmode="email"]').fill('nobody@example.com');
      await page.locator('input[inputmode="email"]').press('Enter');
      await expect(page.getByRole('button', { name: resend })).toBeVisible();
      await animationsDone(page);
      expect(
        Math.abs(
          (await baseline(page.getByRole('button', { name: change }))) -
            (await baseline(page.getByRole('button', { name: resend }))),
        ),
      ).toBeLessThanOrEqual(0.5);
      await page.screenshot({ path: test.info().outputPath(`code-page-${language}.png`) });
    });
  }
});

test.describe('password change', () => {
  // Creates the user, signs in and opens the password page from the Profile tab. With password
  // undefined the account has none, and the row is then called 'Set a password' instead of 'Change
  // password', so the row pattern has to suit the password given.
  async function openRow(page: Page, server: TestServer, password: string | undefined, row: RegExp) {
    const user = await server.createUser({
      email: 'asha@example.com',
      name: 'Asha',
      password,
      profileDone: true,
    });
    await plant(page, { token: user.token });
    await page.goto('/');
    await expect(home(page, 'ready')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: row }).click();
  }
  const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
  // Asks the server directly, past the page, whether a password works for the account that openRow
  // creates. fetch does not reject on an error status, so a refused password gives a number to
  // compare and not an exception.
  const logIn = (server: TestServer, password: string) =>
    fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'asha@example.com', password }),
    }).then((r) => r.status);

  test('with the current password: a wrong one is shown under its field, the right one saves', async ({
    page,
    server,
  }) => {
    await openRow(page, server, 'old-password-1', /^Change password/);
    await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
    await field(page, 'Current password').fill('not-the-one');
    await field(page, 'New password').fill('new-password-1');
    await field(page, 'New password').press('Enter');
    await expect(page.getByRole('alert')).toHaveText('The current password is not right.');
    await expect(field(page, 'Current password')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'New password')).not.toHaveAttribute('aria-invalid');
    await shot(page, 'change-password-wrong');
    // Just this field is typed again. The new password has stayed in its field after the error, as
    // the second body below shows.
    await field(page, 'Current password').fill('old-password-1');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByText('Password saved. Other devices have been signed out.')).toBeVisible();
    // The row is visible again, so a successful save has closed the password page.
    await expect(page.getByRole('button', { name: /^Change password/ })).toBeVisible();
    expect(bodiesOf(await server.requests(), 'POST', '/auth/password')).toEqual([
      { currentPassword: 'not-the-one', newPassword: 'new-password-1' },
      { currentPassword: 'old-password-1', newPassword: 'new-password-1' },
    ]);
    // The message alone could be shown without a change; a log-in with the new password proves
    // that the server stored it.
    expect(await logIn(server, 'new-password-1')).toBe(200);
  });

  test('without a password: one field sets the first password, and the row turns into a change', async ({
    page,
    server,
  }) => {
    await openRow(page, server, undefined, /^Set a password/);
    await expect(page.getByRole('heading', { name: 'Set a password' })).toBeVisible();
    await expect(field(page, 'Current password')).toHaveCount(0);
    await field(page, 'New password').fill('first-password');
    await field(page, 'New password').press('Enter');
    await expect(page.getByText('Password saved. Other devices have been signed out.')).toBeVisible();
    // The row changes its name without a reload, so the app already knows that the account now has
    // a password.
    await expect(page.getByRole('button', { name: /^Change password/ })).toBeVisible();
    // With no password to confirm, the body has no currentPassword key at all, not an empty one.
    expect(bodiesOf(await server.requests(), 'POST', '/auth/password')).toEqual([
      { newPassword: 'first-password' },
    ]);
    expect(await logIn(server, 'first-password')).toBe(200);
  });
});
