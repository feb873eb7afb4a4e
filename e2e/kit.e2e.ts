// The visual kit in the gallery page: screenshots in every look and language, blur probes,
// motion that the looks allow, pill geometry, the one-slot snack bar and an accessibility scan.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * These are the names the tests use for a setup. They are not the values of the page's data-look
 * attribute, which can read differently for the same setup.
 */
type Look = 'full' | 'lite' | 'reduced';

/**
 * Media settings are emulated before the page loads, so its first reading of them is already
 * right. The extra text is appended to the query as it stands and has to begin with an ampersand.
 */
async function openGallery(page: Page, look: Look, lang = 'en', extra = '') {
  if (look === 'reduced') await page.emulateMedia({ reducedMotion: 'reduce', contrast: 'more' });
  // Reduced comes from the system settings alone, so the mode stays automatic.
  const mode = look === 'full' ? 'full' : look === 'lite' ? 'lite' : 'auto';
  await page.goto(`/?gallery=1&look=${mode}&lang=${lang}${extra}`);
  // Reduced motion and high contrast together, in automatic mode, resolve to the attribute value
  // lite. That is why the reduced setup expects lite here, while high contrast alone gives reduced
  // in a test below.
  await expect(page.locator('[data-look]')).toHaveAttribute('data-look', look === 'full' ? 'full' : 'lite');
  // Text measured or captured before the web fonts arrive would have fallback widths.
  await page.evaluate(() => document.fonts.ready);
}

/** Local contrast along a line through an element's screenshot: the mean luminance range over 24 px windows. */
async function lineSpread(page: Page, selector: string): Promise<number> {
  // The image is in device pixels, so the 24 px windows equal CSS pixels only at scale 1, which
  // the glass tests set.
  const png = await page.locator(selector).screenshot({ animations: 'disabled' });
  // The PNG is decoded in the page, where a canvas is available, and travels as base64 because
  // arguments to evaluate must be serialisable.
  return page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const img = await createImageBitmap(blob);
    const c = new OffscreenCanvas(img.width, img.height);
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // The line runs at three quarters of the height and skips 15% at each side, away from edges
    // and corners. For a 200 by 100 image that is y 75, from x 30 to 170, or 140 pixels.
    const y = Math.floor(img.height * 0.75);
    const x0 = Math.floor(img.width * 0.15);
    const x1 = Math.floor(img.width * 0.85);
    const row = g.getImageData(x0, y, x1 - x0, 1).data;
    const lum: number[] = [];
    // Each pixel is four bytes; alpha is skipped and the other three are weighted into a luminance
    // from 0 to 255.
    for (let i = 0; i < row.length; i += 4)
      lum.push(0.2126 * row[i]! + 0.7152 * row[i + 1]! + 0.0722 * row[i + 2]!);
    // Windows span two stripe periods, so the smooth sheen barely counts.
    const ranges: number[] = [];
    // Windows overlap, starting every 4 pixels. A line of 140 pixels gives starts from 0 to 116,
    // so 30 windows. A line shorter than 24 gives none, and the mean becomes NaN, which fails both
    // the upper and the lower bound.
    for (let i = 0; i + 24 <= lum.length; i += 4) {
      const w = lum.slice(i, i + 24);
      ranges.push(Math.max(...w) - Math.min(...w));
    }
    // A flat line gives 0. Averaging keeps one stray edge from deciding the result, as a single
    // overall range would.
    return ranges.reduce((a, b) => a + b, 0) / ranges.length;
  }, png.toString('base64'));
}

test.describe('gallery screenshots', () => {
  for (const look of ['full', 'lite', 'reduced'] as const) {
    for (const lang of ['en', 'hi', 'gu']) {
      test(`${look} look in ${lang}`, async ({ page }, info) => {
        await openGallery(page, look, lang);
        if (lang !== 'en') {
          const font = lang === 'hi' ? 'Noto Sans Devanagari' : 'Noto Sans Gujarati';
          const sample = lang === 'hi' ? 'कांच' : 'કાચ';
          // The sample is passed along because a face limited to a range of characters only counts
          // as needed for text within it. Latin text would not prove that the Indic face is
          // loaded.
          expect(
            await page.evaluate(([f, s]) => document.fonts.check(`16px "${f}"`, s), [font, sample]),
          ).toBe(true);
        }
        // Nothing may stick out sideways on a phone.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
        await page.screenshot({
          path: info.outputPath(`gallery-${look}-${lang}.png`),
          fullPage: true,
          animations: 'disabled',
        });
      });
    }
  }
});

test.describe('glass', () => {
  // Headless Chromium's software compositor leaves the lower part of a backdrop blur unfiltered at
  // device scale 2; at scale 1 it renders the whole surface as a GPU does.
  test.use({ deviceScaleFactor: 1 });

  test('the blur is applied in the full look', async ({ page }) => {
    await openGallery(page, 'full');
    const probe = page.locator('[data-probe=blur]');
    // The blur is checked at three levels: what the component chose, what style the browser
    // computed, and what the pixels show.
    await expect(probe).toHaveAttribute('data-blur', 'card');
    expect(await probe.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe(
      'blur(16px) saturate(1.8)',
    );
    // The 12 px stripes behind the card are smoothed to an even grey.
    expect(await lineSpread(page, '[data-probe=blur]')).toBeLessThan(3);
  });

  for (const look of ['reduced', 'lite'] as const) {
    test(`no blur in the ${look} look: the stripes show through the opaque fill`, async ({ page }) => {
      await openGallery(page, look);
      const probe = page.locator('[data-probe=blur]');
      await expect(probe).toHaveAttribute('data-blur', 'none');
      expect(await probe.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('none');
      // The bound is well above the 3 used for a blurred card, so small rendering differences
      // cannot make one state pass for the other.
      expect(await lineSpread(page, '[data-probe=blur]')).toBeGreaterThan(6);
    });
  }

  test('lite keeps one card shadow; high contrast alone keeps both', async ({ page }) => {
    await openGallery(page, 'lite');
    expect(
      await page.locator('[data-probe=blur]').evaluate((el) => getComputedStyle(el).boxShadow),
    ).not.toContain('32px');
    // The page is loaded again by hand, because openGallery would expect the attribute full here,
    // and its reduced setup would turn on reduced motion as well.
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/?gallery=1&look=full');
    await expect(page.locator('[data-look]')).toHaveAttribute('data-look', 'reduced');
    expect(
      await page.locator('[data-probe=blur]').evaluate((el) => getComputedStyle(el).boxShadow),
    ).toContain('32px');
  });
});

test.describe('motion', () => {
  // getAnimations lists only animations that are still in effect, so the result depends on when it
  // is called. Only animations whose target is the card itself count, not those of elements inside
  // it.
  const stagger = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) =>
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches('[data-stagger-card]'),
        )
        .map((a) => a.effect!.getTiming()),
    );

  test('full: staggered 800 ms entrances and a 4.5 s shine on the hero card', async ({ page }) => {
    await page.clock.install();
    await openGallery(page, 'full');
    // The shine may run on an element inside the marked one, so closest is used where the stagger
    // check uses matches.
    const shine = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) =>
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('[data-shine]'),
        )
        .map((a) => a.effect!.getTiming().duration),
    );
    // The list must hold exactly one entry, so a second shining card would fail as well.
    expect(shine).toEqual([4500]);
    const timings = await stagger(page);
    // Entrances that already finished leave nothing behind; those still running are 800 ms long.
    for (const t of timings) expect(t.duration).toBe(800);
  });

  test('reduced: no entrances and no shine, the page transition curve aside', async ({ page }) => {
    await openGallery(page, 'reduced');
    expect(await stagger(page)).toEqual([]);
    await expect(page.locator('[data-shine]')).toHaveCount(0);
  });

  test('segmented and nav pills sit on their slots', async ({ page }) => {
    await openGallery(page, 'reduced');
    const seg = await page.evaluate(() => {
      const el = document.querySelector('[role=group] [data-pill]')!;
      const pill = el.getBoundingClientRect();
      const box = el.parentElement!.getBoundingClientRect();
      return { left: pill.left - box.left, width: box.width };
    });
    // The pill sits on the second of three equal slots inside a 4 px inset. In a box 308 wide a
    // slot is 100, so the pill starts at 104. Precision 0 allows a difference of under half a
    // pixel.
    expect(seg.left).toBeCloseTo((1 * (seg.width - 8)) / 3 + 4, 0);
    await page.getByRole('tab', { name: 'Friends' }).click();
    // Measured at once after the tap, which works because the reduced setup leaves the pill no
    // slide to finish.
    const nav = await page.evaluate(() => {
      const el = document.querySelector('nav [data-pill]')!;
      const pill = el.getBoundingClientRect();
      const box = el.parentElement!.getBoundingClientRect();
      return { left: pill.left - box.left, width: box.width };
    });
    // Friends is the third of five slots inside a 6 px inset: in a box 362 wide a slot is 70, so
    // the pill starts at 146.
    expect(nav.left).toBeCloseTo((2 * (nav.width - 12)) / 5 + 6, 0);
  });

  test('a nav tap with full motion swells the pill to 1.08 for 200 ms', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the timer ending the bounce is
    // one the test can move forward.
    await page.clock.install();
    await openGallery(page, 'full');
    await page.getByRole('tab', { name: 'Groups' }).click();
    await expect(page.locator('nav [data-pill]')).toHaveAttribute('data-bounce', 'true');
    // Goes past the 200 ms mark by a margin without waiting in real time.
    await page.clock.runFor(250);
    await expect(page.locator('nav [data-pill]')).not.toHaveAttribute('data-bounce', 'true');
  });
});

test('the snack bar holds one message: a second replaces the first', async ({ page }) => {
  await openGallery(page, 'full');
  await page.getByTestId('snack').click();
  await page.getByTestId('snack').click();
  // Both taps show the same text, so it is the count that tells replacing from stacking.
  await expect(page.locator('[data-snack]')).toHaveCount(1);
  await expect(page.locator('[data-snack]')).toHaveText('Expense saved');
});

for (const look of ['full', 'reduced'] as const) {
  // Only animations with an end are awaited, since an endless one never finishes. A cancelled
  // animation rejects its promise, so the catch keeps it from failing the test.
  test(`no serious or critical accessibility violations (${look})`, async ({ page }) => {
    await openGallery(page, look);
    // Contrast is judged on the settled page: entrances still fading in would read as faint text.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    const result = await new AxeBuilder({ page }).analyze();
    // Lesser findings are let through. Each remaining one becomes a string with the rule and the
    // selectors, so a failed comparison with the empty list shows where to look.
    const bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
  });
}
