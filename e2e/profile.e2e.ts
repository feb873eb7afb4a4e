/*
 * Drives the profile tab and the pages, sheets and dialogs opened from it, checking both what the
 * screen shows and what reached the test server. Each test signs in through `start` and then goes
 * through `openProfile`; server settings and faults are put in place before that, so the app's
 * first requests already meet them. Tests in Hindi or Gujarati find controls by their translated
 * names. The server's request log then shows how many calls were made and with which bodies, which
 * catches double sends the screen would hide.
 */
import type { Page } from '@playwright/test';
import { expect, home, openShell, test, type TestServer, bodiesOf, shot, animationsDone } from './fixtures';

/**
 * Narrows a search to this tab's own element, since other tabs and pushed pages can be in the
 * document at the same time and repeat the same text.
 */
const profileTab = (page: Page) => page.locator('[data-tab="4"]');

/**
 * The tab is open once its element has lost `aria-hidden`. `label` is the tab's name in the
 * language the test signed in with.
 */
async function openProfile(page: Page, label = 'Profile') {
  await page.getByRole('tab', { name: label }).click();
  await expect(profileTab(page)).not.toHaveAttribute('aria-hidden');
}

/**
 * `language` is passed on twice: inside the user, through the spread, and as an option of the
 * shell itself. Left out, it is undefined there.
 */
async function start(page: Page, server: TestServer, extra: { language?: string; phone?: string } = {}) {
  return openShell(page, server, {
    user: { email: 'meera.joshi@example.com', name: 'Meera Joshi', password: 'long enough 1', ...extra },
    language: extra.language,
  });
}

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4YGAARAwQCgAjzgTBL1P/5wAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('profile tab', () => {
  // Each row gives the language code, the tab's name and the label of the delete-account button in
  // that language.
  for (const [language, tab, deletion] of [
    ['hi', 'प्रोफ़ाइल', 'अकाउंट डिलीट करें'],
    ['gu', 'પ્રોફાઇલ', 'એકાઉન્ટ ડિલીટ કરો'],
  ] as const) {
    test(`reads in ${language}`, async ({ page, server }) => {
      await server.meta({ phoneLogin: true });
      await start(page, server, { language, phone: '+91 98123 45678' });
      await openProfile(page, tab);
      await expect(profileTab(page).locator('[data-profile-lines]')).toContainText('meera.joshi@example.com');
      await shot(page, `profile-${language}-top`);
      // The tab scrolls inside its own body, not with the window. The visibility check after it
      // doesn't need the scroll, as Playwright counts elements outside the viewport as visible;
      // the screenshot of the lower part does.
      await profileTab(page)
        .locator('[data-tab-body]')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByRole('button', { name: deletion })).toBeVisible();
      await shot(page, `profile-${language}-bottom`);
    });
  }

  test('notification preferences: a switch sends one key and is kept after a reload', async ({
    page,
    server,
  }) => {
    await start(page, server);
    await openProfile(page);
    await page.getByRole('button', { name: 'Notification preferences' }).click();
    const comments = page.getByRole('switch', { name: 'Comments' });
    await expect(comments).toHaveAttribute('aria-checked', 'true');
    await comments.click();
    await expect(comments).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('None. Mute a group from its settings.')).toBeVisible();
    await shot(page, 'preferences-en');
    // Compares the full list of PUT bodies, so a second save, or a save that sends all the
    // switches instead of the changed one, fails here.
    expect(bodiesOf(await server.requests(), 'PUT', '/notifications/preferences')).toEqual([
      { comments: false },
    ]);
    await page.reload();
    await expect(home(page, 'ready')).toBeVisible();
    await openProfile(page);
    await page.getByRole('button', { name: 'Notification preferences' }).click();
    await expect(page.getByRole('switch', { name: 'Comments' })).toHaveAttribute('aria-checked', 'false');
    // A switch that wasn't touched must still be on, which shows that saving one key left this
    // other one alone.
    await expect(page.getByRole('switch', { name: 'New and changed expenses' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('a support request is sent and then listed', async ({ page, server }) => {
    await start(page, server);
    await openProfile(page);
    await page.getByRole('button', { name: 'Report a problem or user' }).click();
    await expect(page.getByText('Tell us what happened.', { exact: false })).toBeVisible();
    // The support page's own empty list (the activity tab behind it may say the same).
    await expect(page.getByText('Nothing here yet.').filter({ visible: true })).toBeVisible();
    const send = page.getByRole('button', { name: 'Send' });
    // The spaces around the subject and the message are deliberate: the body checked below must
    // arrive without them.
    await page.getByRole('textbox', { name: 'Subject' }).fill('  Wrong split  ');
    await page.getByRole('textbox', { name: 'Message' }).fill(' Dinner was split with someone who left. ');
    await send.click();
    await expect(page.getByText('Sent. Our team will get back to you.')).toBeVisible();
    // Sending also closes the page, so its heading has to go, not just the confirmation appear.
    await expect(page.getByRole('heading', { name: 'Report a problem or user' })).toHaveCount(0);
    // `REPORT` comes from the row that opened the form; the user doesn't pick it.
    expect(bodiesOf(await server.requests(), 'POST', '/support')).toEqual([
      { kind: 'REPORT', subject: 'Wrong split', body: 'Dinner was split with someone who left.' },
    ]);
    // The report was sent from the other row, yet it must be listed here too.
    await page.getByRole('button', { name: 'Help & support' }).click();
    // The page that just closed may still be leaving.
    const list = page.locator('[data-support-list]').last();
    await expect(list).toContainText('Wrong split');
    await expect(list).toContainText('open ·');
    await shot(page, 'support-en');
  });

  test('deletion is requested after a question, then cancelled', async ({ page, server }) => {
    await start(page, server);
    await openProfile(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('textbox', { name: 'Reason (optional)' }).fill('  Moving abroad ');
    await page.getByRole('button', { name: 'Request deletion' }).click();
    const dialog = page.getByRole('dialog', { name: 'Request account deletion?' });
    await expect(dialog).toContainText('Our team will process it. You can cancel until then.');
    // Searched inside the dialog because names match by substring: on the whole page, `Request`
    // would also fit the `Request deletion` button.
    await dialog.getByRole('button', { name: 'Request' }).click();
    const cancel = page.getByRole('button', { name: 'Cancel my deletion request' });
    await expect(cancel).toBeVisible();
    await expect(page.locator('[data-latest-request]')).toContainText('Latest request: requested on');
    await shot(page, 'deletion-requested-en');
    await cancel.click();
    await expect(page.getByRole('button', { name: 'Request deletion' })).toBeVisible();
    // The field keeps the reason exactly as typed, spaces included, while the request sent to the
    // server carries it trimmed.
    await expect(page.getByRole('textbox', { name: 'Reason (optional)' })).toHaveValue('  Moving abroad ');
    const log = await server.requests();
    expect(bodiesOf(log, 'POST', '/me/deletion')).toEqual([{ reason: 'Moving abroad' }]);
    // Checks the number of cancel calls, not their content.
    expect(bodiesOf(log, 'POST', '/me/deletion/cancel')).toHaveLength(1);
    // Still signed in: the account stays usable until the team acts.
    await page.goBack();
    await expect(home(page, 'ready')).toBeVisible();
  });

  test('a new photo from the gallery shows on the card', async ({ page, server }) => {
    await start(page, server);
    await openProfile(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    // More than one button on the tab has this name, so the first is taken.
    await profileTab(page).getByRole('button', { name: 'Change photo' }).first().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const img = profileTab(page).locator('[data-profile-card] img');
    await expect(img).toHaveAttribute('src', /\/files\//);
    // `naturalWidth` stays 0 until the picture has loaded, and the test image is 2 pixels wide, so
    // 2 proves that the uploaded file was served back and decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(2);
    const log = await server.requests();
    expect(log.filter((r) => r.method === 'POST' && r.path === '/uploads')).toHaveLength(1);
    // The photo takes two steps: one upload, then a profile change that carries nothing but the
    // new file's id.
    expect(bodiesOf(log, 'PATCH', '/me')).toEqual([{ avatarId: expect.any(String) }]);
  });

  test('back closes a sheet before the page under it', async ({ page, server }) => {
    await start(page, server);
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    // A pattern for the start of the name, since the button's name may go on after the current
    // language.
    await page.getByRole('button', { name: /^Language: English/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The first back step must use up the sheet alone. The page heading is checked before the
    // second step, so a step that closed both would be caught.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Edit profile', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Edit profile', level: 1 })).toHaveCount(0);
    // After the second step the user is on the profile tab again, not on another one.
    await expect(profileTab(page)).not.toHaveAttribute('aria-hidden');
  });

  test('the phone number is removed without a question', async ({ page, server }) => {
    // With phone sign-in off, a stored number can still be removed but not replaced.
    await server.meta({ phoneLogin: false });
    await start(page, server, { phone: '+91 98123 45678' });
    await openProfile(page);
    await page.getByRole('button', { name: /Change phone number/ }).click();
    const sheet = page.getByRole('dialog');
    // Without phone sign-in, removal is the only action.
    await expect(sheet.getByRole('button')).toHaveText(['Remove phone number']);
    await sheet.getByRole('button', { name: 'Remove phone number' }).click();
    await expect(page.getByText('Phone number removed')).toBeVisible();
    // No phone and no phone sign-in: no row at all.
    await expect(page.getByRole('button', { name: /phone number/ })).toHaveCount(0);
    // The row is gone, and part of the number is looked for as well, so it can't linger in the
    // lines of the card.
    await expect(profileTab(page).locator('[data-profile-lines]')).not.toContainText('98123');
  });

  test('log out asks first; confirming returns to the sign-in screen', async ({ page, server }) => {
    await start(page, server);
    await openProfile(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Log out?' });
    await expect(dialog).toContainText('You can log in again with your email and password or a code.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the session as it was, so the home screen is still in its signed-in
    // state.
    await expect(home(page, 'ready')).toBeVisible();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Log out' }).click();
    await expect(home(page, 'signedOut')).toBeVisible();
    // Exactly one call: the cancelled first attempt must not have reached the server.
    expect((await server.requests()).filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });
});

test.describe('profile tab feedback', () => {
  test('phone sign-in offered by a late /meta brings the phone row without another draw', async ({
    page,
    server,
  }) => {
    await server.meta({ phoneLogin: true });
    // Holds back the first `/meta` answer for 2 seconds, so the tab is drawn before the app knows
    // that phone sign-in is offered.
    await server.fault({ method: 'GET', path: '/meta', headDelayMs: 2000, times: 1 });
    await start(page, server);
    await openProfile(page);
    // Checked while the answer is still held back. The next line then waits for the row to appear
    // with no tap or reload in between.
    await expect(page.getByRole('button', { name: /Add phone number/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Add phone number/ })).toBeVisible();
  });

  test('log out on a slow server shows that it runs, and a second tap does nothing', async ({
    page,
    server,
  }) => {
    // The 2.5 second delay leaves time to check the busy state and tap again while the first call
    // is under way.
    await server.fault({ method: 'POST', path: '/auth/logout', headDelayMs: 2500, times: 1 });
    await start(page, server, { language: 'gu' });
    await openProfile(page, 'પ્રોફાઇલ');
    const row = page.locator('[data-logout]');
    await row.click();
    await page
      .getByRole('dialog', { name: 'લોગ આઉટ કરો?' })
      .getByRole('button', { name: 'લોગ આઉટ કરો' })
      .click();
    // The row must report both states to assistive technology, running and unavailable, besides
    // showing the progress bar.
    await expect(row).toHaveAttribute('aria-busy', 'true');
    await expect(row).toHaveAttribute('aria-disabled', 'true');
    await expect(row.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('logout-busy-gu.png') });
    // A real tap lands even on a disabled row.
    await row.click({ force: true });
    // The second tap must not bring the question back, and the log at the end must still show a
    // single logout call.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(home(page, 'signedOut')).toBeVisible();
    expect((await server.requests()).filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });

  test('a slow photo upload shows a spinner on the avatar and refuses another pick', async ({
    page,
    server,
  }) => {
    await server.fault({ method: 'POST', path: '/uploads', headDelayMs: 2500, times: 1 });
    await start(page, server, { language: 'hi' });
    await openProfile(page, 'प्रोफ़ाइल');
    let choosers = 0;
    // Counts each file chooser the page opens, beside the one-time wait below, so a chooser opened
    // by a later tap can't go unnoticed.
    page.on('filechooser', () => choosers++);
    const avatar = profileTab(page).locator('[data-profile-card]').getByRole('button', { name: 'फ़ोटो बदलें' });
    const chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(avatar.locator('[data-photo-busy]')).toBeVisible();
    await expect(avatar).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: test.info().outputPath('photo-busy-hi.png') });
    // Both ways to change the photo are tried during the upload: the avatar here, and the last
    // button of the same name on the next line.
    await avatar.click();
    await profileTab(page).getByRole('button', { name: 'फ़ोटो बदलें' }).last().click();
    await expect(profileTab(page).locator('[data-profile-card] img')).toHaveAttribute('src', /\/files\//);
    // The spinner has to leave once the new picture is in place.
    await expect(avatar.locator('[data-photo-busy]')).toHaveCount(0);
    // One chooser and one upload in total mean that the two extra taps did nothing.
    expect(choosers).toBe(1);
    expect((await server.requests()).filter((r) => r.path === '/uploads')).toHaveLength(1);
  });

  test('"ખર્ચની માહિતી" opens the insights of all expenses', async ({ page, server }) => {
    await start(page, server, { language: 'gu' });
    await openProfile(page, 'પ્રોફાઇલ');
    await page.getByRole('button', { name: 'ખર્ચની માહિતી', exact: true }).click();
    await expect(page.getByText('ખર્ચમાં તમારો ભાગ')).toBeVisible();
    // The logged path includes the query, so this also fixes the period the page asks for when it
    // opens: 6 months.
    expect((await server.requests()).map((r) => r.path)).toContain('/reports/insights?months=6');
  });

  test('"Excel (CSV) માં કાઢો" hands over the export of all expenses', async ({ page, server }) => {
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before `start` opens the app. The app then records the files it hands over in this list.
    await page.addInitScript(() => {
      window.__pelboFiles = { shared: [] };
    });
    await start(page, server, { language: 'gu' });
    await openProfile(page, 'પ્રોફાઇલ');
    await page.getByRole('button', { name: 'Excel (CSV) માં કાઢો', exact: true }).click();
    // Polled, because the tap returns before the file is handed over. Name and type are compared,
    // the content is not.
    await expect
      .poll(() => page.evaluate(() => window.__pelboFiles!.shared.map((f) => [f.name, f.type])))
      .toEqual([['pelbo.csv', 'text/csv']]);
  });

  test('"આમંત્રણ સ્વીકારો" opens the page that checks a pasted invitation', async ({ page, server }) => {
    await start(page, server, { language: 'gu' });
    await openProfile(page, 'પ્રોફાઇલ');
    await page.getByRole('button', { name: 'આમંત્રણ સ્વીકારો', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'આમંત્રણ સ્વીકારો' })).toBeVisible();
    // Finding the field by its label also shows that the label is tied to it.
    await expect(page.getByLabel('આમંત્રણ લિંક કે કોડ પેસ્ટ કરો')).toBeVisible();
  });

  test('the report hint keeps a gap above the form card', async ({ page, server }) => {
    await start(page, server, { language: 'hi' });
    await openProfile(page, 'प्रोफ़ाइल');
    await page.getByRole('button', { name: 'समस्या या यूज़र की रिपोर्ट करें' }).click();
    const hint = page.locator('[data-support-hint]').last();
    await expect(hint).toBeVisible();
    // Positions are measured only after the page has come to rest; during the opening animation
    // the boxes could still be moving.
    await animationsDone(page);
    const hintBox = (await hint.boundingBox())!;
    // On the `ancestor` axis, `[1]` means the nearest match, so this is the glass card directly
    // around the input and not a larger one further out.
    const form = (await page
      .locator('input')
      .last()
      .locator('xpath=ancestor::*[@data-glass][1]')
      .boundingBox())!;
    // The gap runs from the hint's lower edge to the card's upper edge. With the hint at y 100 and
    // 40 high, the card must start at 148 or below.
    expect(form.y - (hintBox.y + hintBox.height)).toBeGreaterThanOrEqual(8);
  });

  test('the request list leaves its cards their shadows, and the offline banner spans the page', async ({
    page,
    server,
  }) => {
    const user = await start(page, server, { language: 'hi' });
    // Creates the request through the server's API with the user's token, so the list has a card
    // before the page is first opened.
    await fetch(`${server.url}/support`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: JSON.stringify({ kind: 'SUPPORT', subject: 'Cannot add phone', body: 'It says no.' }),
    });
    await openProfile(page, 'प्रोफ़ाइल');
    const help = page.getByRole('button', { name: 'मदद और सपोर्ट' });
    await help.click();
    let list = page.locator('[data-support-list]').last();
    await expect(list).toContainText('Cannot add phone');
    await animationsDone(page);
    const card = list.locator('[data-glass-list]');
    const form = (await page
      .locator('input')
      .first()
      .locator('xpath=ancestor::*[@data-glass][1]')
      .boundingBox())!;
    // The card's direct parent, taken as the box that scrolls.
    const scroller = (await card.locator('xpath=..').boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    // The box the cards scroll in reaches past them on both sides, to the page's edges.
    expect(cardBox.x - scroller.x).toBeGreaterThanOrEqual(16);
    expect(scroller.x + scroller.width - (cardBox.x + cardBox.width)).toBeGreaterThanOrEqual(16);
    // The list card and the form card must be equally wide, with one pixel allowed for rounding.
    expect(Math.abs(cardBox.width - form.width)).toBeLessThanOrEqual(1);

    await page.goBack();
    // Waits until the old page has left the document, so that `last()` below can't pick it up
    // again.
    await expect(list).toHaveCount(0);
    // The page was opened online first on purpose: offline, the list must still show the request
    // loaded then, together with the banner.
    await page.context().setOffline(true);
    await help.click();
    list = page.locator('[data-support-list]').last();
    const banner = list.locator('[data-offline-banner] [data-glass]');
    await expect(banner).toBeVisible();
    await expect(list).toContainText('Cannot add phone');
    await animationsDone(page);
    const bannerBox = (await banner.boundingBox())!;
    // `form` was measured on the online visit; the banner has to share its left edge and width to
    // within a pixel.
    expect(Math.abs(bannerBox.x - form.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(bannerBox.width - form.width)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath('support-offline-hi.png') });
    await page.context().setOffline(false);
  });
});
