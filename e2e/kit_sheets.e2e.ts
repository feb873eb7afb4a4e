// Sheets, pickers and dialogs as modal routes over a real navigator (the gallery's ?view=sheets):
// back order, dismissal results, the search threshold, and screenshots in every language.
import type { Page } from '@playwright/test';
import { expect, test, animationsDone } from './fixtures';

/**
 * Loads the gallery afresh, so a second call within a test starts with no layer open. Waiting for
 * the fonts keeps later measurements and screenshots from catching fallback glyphs. The look
 * defaults to 'full', and a test that wants the motion setting to decide passes 'auto'.
 */
async function openSheets(page: Page, lang = 'en', look = 'full') {
  await page.goto(`/?gallery=1&view=sheets&look=${look}&lang=${lang}`);
  await expect(page.locator('[data-sheets-harness]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A closed layer can stay in the DOM while it animates out, so layers marked as exiting are
 * skipped and the last remaining echo is read. Its text is the opener's name and the result in
 * JSON form, such as picker=null or picker="STV".
 */
const echo = (page: Page) =>
  page.locator('[data-sheets-harness] .pelbo-layer:not([data-exiting]) [data-echo]').last();
/**
 * Covered layers are inert, so this finds only the button on the layer that takes input. Without
 * that filter a page over the home layer could give two matches, and Playwright refuses to click
 * an ambiguous locator.
 */
const open = (page: Page, what: string) =>
  page.locator(`.pelbo-layer:not([inert]) [data-open="${what}"]`).click();

test('back closes a sheet before the page under it, then the page', async ({ page }) => {
  await openSheets(page);
  await open(page, 'page');
  await expect(page.locator('.pelbo-layer[data-kind="page"]')).toHaveCount(1);
  await open(page, 'picker');
  await expect(page.locator('.pelbo-layer[data-kind="sheet"] [data-picker]')).toBeVisible();
  // The first back may take only the sheet: the page count must still be 1 afterwards, and the
  // picker's caller gets null. The second back then removes the page.
  await page.goBack();
  await expect(page.locator('.pelbo-layer[data-kind="sheet"]')).toHaveCount(0);
  await expect(page.locator('.pelbo-layer[data-kind="page"]')).toHaveCount(1);
  await expect(echo(page)).toHaveText('picker=null');
  await page.goBack();
  await expect(page.locator('.pelbo-layer[data-kind="page"]')).toHaveCount(0);
});

test('a picker answers the tapped option, and searching narrows it from eleven options on', async ({
  page,
}) => {
  await openSheets(page);
  await open(page, 'picker');
  const sheet = page.locator('.pelbo-layer[data-kind="sheet"]');
  await expect(sheet.getByRole('option')).toHaveCount(11);
  // The query is lower case and padded with spaces on purpose; it must still cut the eleven
  // options to two.
  await sheet.getByPlaceholder('Search').fill('  gujarat ');
  await expect(sheet.getByRole('option')).toHaveCount(2);
  await sheet.getByRole('option', { name: /Surat/ }).click();
  await expect(echo(page)).toHaveText('picker="STV"');
  // The result can arrive while the sheet is still sliding out, so its removal is awaited
  // separately.
  await expect(page.locator('[data-sheet]')).toHaveCount(0);
});

test('a sheet is dismissed by a tap above it, and a dialog by Escape, with nothing and false', async ({
  page,
}) => {
  await openSheets(page);
  await open(page, 'actions');
  await expect(page.locator('[data-actions]')).toBeVisible();
  // The point lies near the top of the screen, above the sheet, and 195 is half of the 390 width
  // that the screenshot test allows.
  await page.mouse.click(195, 60);
  await expect(echo(page)).toHaveText('actions=null');
  await open(page, 'confirm');
  const dialog = page.locator('.pelbo-layer[data-kind="dialog"]');
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  // Escape on a confirm dialog answers false, not null, so its caller gets a plain no.
  await page.keyboard.press('Escape');
  await expect(echo(page)).toHaveText('confirm=false');
  await open(page, 'text');
  // The locator is resolved again at each use, so the same constant now finds the text dialog. The
  // spaces around the name must be gone from the answer.
  await dialog.getByRole('textbox', { name: 'Name' }).fill('  Goa 2025 ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(echo(page)).toHaveText('text="Goa 2025"');
});

test('a sheet slides with the long curve in the full look, and not at all under reduced motion', async ({
  page,
}) => {
  await openSheets(page);
  await open(page, 'sheet');
  // The timings are read inside the page, because Animation objects can't cross to the test. The
  // comparison also requires exactly one animation on the sheet.
  const timing = await page
    .locator('[data-sheet]')
    .evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming()));
  expect(timing.map((t) => [t.duration, t.easing])).toEqual([[550, 'cubic-bezier(0.32, 0.72, 0, 1)']]);
  // The media setting is in place before the reload, and the look changes to 'auto', under which
  // reduced motion must leave the sheet with no animation.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSheets(page, 'en', 'auto');
  await open(page, 'sheet');
  expect(await page.locator('[data-sheet]').evaluate((el) => el.getAnimations().length)).toBe(0);
});

// Each language becomes a test of its own with six screenshots: the page, its scrolled tiles and
// four overlays.
for (const lang of ['en', 'hi', 'gu']) {
  test(`screenshots of the sheets, pickers and dialogs in ${lang}`, async ({ page }, info) => {
    await openSheets(page, lang);
    await page.screenshot({ path: info.outputPath(`sheets-page-${lang}.png`), animations: 'disabled' });
    // The browser clamps scrollTop, so 2000 means the end of the list whenever it scrolls less
    // than that.
    await page
      .locator('[data-sheets-harness] .pelbo-home [data-page-list]')
      .evaluate((el) => (el.scrollTop = 2000));
    await page.screenshot({ path: info.outputPath(`sheets-tiles-${lang}.png`), animations: 'disabled' });
    await page
      .locator('[data-sheets-harness] .pelbo-home [data-page-list]')
      .evaluate((el) => (el.scrollTop = 0));
    for (const what of ['picker', 'actions', 'confirm', 'text']) {
      await open(page, what);
      await animationsDone(page);
      // Nothing sticks out sideways on a phone.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await page.screenshot({ path: info.outputPath(`sheets-${what}-${lang}.png`), animations: 'disabled' });
      // Escape closes all four kinds. Waiting for zero layers keeps a closing one out of the next
      // round's screenshot.
      await page.keyboard.press('Escape');
      await expect(
        page.locator('.pelbo-layer[data-kind="sheet"], .pelbo-layer[data-kind="dialog"]'),
      ).toHaveCount(0);
    }
  });
}

test('closing a sheet or dialog puts the focus back on what opened it', async ({ page }) => {
  await openSheets(page);
  // Each pair names an opener and one way to close what it opens: a key, a tap outside, a button.
  // The const assertion keeps the pairs as tuples, so close stays callable instead of becoming a
  // union with string.
  for (const [what, close] of [
    ['picker', () => page.keyboard.press('Escape')],
    ['actions', () => page.mouse.click(195, 60)],
    [
      'confirm',
      () => page.locator('.pelbo-layer[data-kind="dialog"]').getByRole('button', { name: 'Cancel' }).click(),
    ],
  ] as const) {
    // The opener is focused and pressed by keyboard, so it surely holds the focus before the
    // overlay opens.
    const opener = page.locator(`.pelbo-home [data-open="${what}"]`);
    await opener.focus();
    await opener.press('Enter');
    await expect(
      page.locator('.pelbo-layer[data-kind="sheet"], .pelbo-layer[data-kind="dialog"]'),
    ).toHaveCount(1);
    // Focus must first leave the opener; otherwise the last check would pass without anything
    // having been restored.
    await expect(opener).not.toBeFocused();
    await close();
    await expect(opener).toBeFocused();
  }
});

test('settings rows are 52 high with their divider under the title', async ({ page }) => {
  await openSheets(page);
  const group = page.locator('.pelbo-home [data-glass-list]').filter({ hasText: 'Notifications' });
  const rows = group.locator('[data-list-row]');
  // evaluateAll takes the rows present at that moment without retrying. After the first is
  // dropped, exactly two must remain, so the group has three rows.
  const heights = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  // The first row has a subtitle; the plain ones keep the settings height, not the 56 of other rows.
  expect(heights.slice(1)).toEqual([52, 52]);
  // Nested spans all match the text, and the last in document order is the innermost, whose left
  // edge is that of the title itself.
  const title = await rows.nth(1).locator('span', { hasText: 'Notifications' }).last().boundingBox();
  const divider = await group.locator('[data-divider]').first().boundingBox();
  // With zero digits, toBeCloseTo accepts a difference below half a pixel.
  expect(divider!.x).toBeCloseTo(title!.x, 0);
});

test('a sheet dragged down far enough goes away with nothing; a short drag springs back', async ({
  page,
}) => {
  await openSheets(page);
  await open(page, 'actions');
  // Resolves when the sheet's current animations have finished, or at once if there are none. The
  // list of animations is replaced by undefined because the test needs only the moment.
  const settled = () =>
    page
      .locator('[data-sheet]')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
  // Measured once the sheet has slid in.
  await settled();
  // Measured once and used for both drags, which works because the short drag must bring the sheet
  // back to the same place.
  const handle = await page.locator('[data-sheet] [data-drag-handle]').boundingBox();
  const x = handle!.x + handle!.width / 2;
  const y = handle!.y + 10;
  // Moves in ten equal steps, so a drag of 20 goes 2 pixels at a time and one of 200 goes 20.
  const drag = async (dy: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
    // Held still before letting go: the gesture is a slow drag, whose release carries no fling.
    await page.waitForTimeout(100);
    await page.mouse.up();
  };
  // 20 pixels must leave the sheet open. The spring back is waited out before the next drag, which
  // starts from the same point.
  await drag(20);
  await expect(page.locator('.pelbo-layer[data-kind="sheet"]:not([data-exiting])')).toHaveCount(1);
  await settled();
  await drag(200);
  await expect(echo(page)).toHaveText('actions=null');
  await expect(page.locator('.pelbo-layer[data-kind="sheet"]')).toHaveCount(0);
});
