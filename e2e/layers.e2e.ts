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
