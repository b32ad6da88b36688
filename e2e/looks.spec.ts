import { PNG } from 'pngjs';

import { demoProfile } from './support/appApi';
import { openStartPage, signIn } from './support/appSteps';
import { expect, test } from './support/fixtures';
import { drawerAtRest } from './support/motion';

// Three device pixels a point: a cut corner and a rounded one differ by more than a pixel.
const scale = 3;
test.use({ deviceScaleFactor: scale });

test("the app button's corners are cut off at 45 degrees, not rounded", async ({ page }) => {
  await openStartPage(page);
  const shot = PNG.sync.read(
    await page.getByRole('button', { name: 'Buy Units', exact: true }).screenshot(),
  );
  /** Whether the point (x, y), in points from the given corner, is painted olive (#CCCC00). */
  const isOlive = (x: number, y: number, [fromRight, fromBottom]: readonly [boolean, boolean]) => {
    const px = Math.floor(fromRight ? shot.width - 1 - x * scale : x * scale);
    const py = Math.floor(fromBottom ? shot.height - 1 - y * scale : y * scale);
    const at = (px + py * shot.width) * 4;
    const [r = 0, g = 0, b = 0] = shot.data.subarray(at, at + 3);
    return Math.abs(r - 204) < 40 && Math.abs(g - 204) < 40 && b < 80;
  };
  for (const corner of [
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ] as const) {
    // Along the edges beyond the cut: olive. On the diagonal, 2.2 points in: inside a 5-point
    // rounding, outside a 5-point cut.
    expect([isOlive(7, 1, corner), isOlive(1, 7, corner), isOlive(2.2, 2.2, corner)]).toEqual([
      true,
      true,
      false,
    ]);
  }
});

test("the drawer's Log Out strip spans the drawer's whole width", async ({ page }) => {
  await openStartPage(page);
  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await page.getByRole('button', { name: 'Menu' }).click();
  const logOut = page.getByRole('button', { name: 'Log Out' });
  await expect(logOut).toBeInViewport();
  await drawerAtRest(page);
  // One after the other: the accessibility check runs before each, one at a time.
  const strip = await logOut.boundingBox();
  const drawer = await page.getByTestId('drawer-content').boundingBox();
  expect(strip?.x).toBe(drawer?.x);
  expect(strip?.width).toBe(drawer?.width);
});
