import { expect, openShell, test } from './fixtures';

test('a dialog over a pushed page covers its app bar too', async ({ page, server }) => {
  await openShell(page, server, { user: { name: 'Asha Rao', password: 'long enough 1' } });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  const back = page.getByRole('button', { name: 'Back' }).last();
  await expect(back).toBeVisible();
  const box = (await back.boundingBox())!;
  // What is drawn at the back button's middle, ignoring inertness (it only blocks input).
  const backOnTop = () =>
    page.evaluate(
      ([x, y]) => {
        const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
        for (const el of inert) el.inert = false;
        const hit =
          document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label') === 'Back';
        for (const el of inert) el.inert = true;
        return hit;
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
  expect(await backOnTop()).toBe(true);
  await page.getByRole('button', { name: 'Request deletion' }).click();
  await expect(page.getByRole('dialog', { name: 'Request account deletion?' })).toBeVisible();
  expect(await backOnTop()).toBe(false);
});

test('a sheet over the shell covers the floating bar, its add button included', async ({ page, server }) => {
  await openShell(page, server, { user: { name: 'Asha Rao' } });
  const add = page.getByRole('button', { name: 'Add expense' });
  await expect(add).toBeVisible();
  const box = (await add.boundingBox())!;
  // Beside the plus sign, which is white.
  const y = box.y + box.height * 0.3;
  const x = box.x + box.width * 0.3;
  // The colour drawn at a point of the page, read back from a screenshot.
  const colourAt = async (x: number) => {
    const png = (await page.screenshot()).toString('base64');
    return page.evaluate(
      async ([data, px, py]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const scale = img.width / window.innerWidth;
        return [...g.getImageData(Math.round(Number(px) * scale), Math.round(Number(py) * scale), 1, 1).data];
      },
      [png, x, y] as const,
    );
  };
  const blueness = ([r, g, b]: number[]) => b! - (r! + g!) / 2;
  expect(blueness(await colourAt(x))).toBeGreaterThan(60);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Smooth effects').click();
  const sheet = page.locator('[data-sheet]');
  await expect(sheet).toBeVisible();
  // The sheet rises into place; a busy machine may still be drawing its first frames.
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeLessThan(box.y);
  // Once the sheet has risen, where the button was looks like the sheet beside it, with no glow.
  await expect
    .poll(async () => Math.abs(blueness(await colourAt(x)) - blueness(await colourAt(x - 90))))
    .toBeLessThan(8);
});
