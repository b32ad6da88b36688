import { type Locator, type Page } from '@playwright/test';

/**
 * Resolves once the element has kept its place and size for `frames` drawn frames in a row: the
 * movement it was in has ended (the app's animations move elements frame by frame).
 */
export async function atRest(locator: Locator, frames = 5): Promise<void> {
  await locator.evaluate(
    (element, still) =>
      new Promise<void>((resolve) => {
        let last = '';
        let unchanged = 0;
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const now = `${x} ${y} ${width} ${height}`;
          unchanged = now === last ? unchanged + 1 : 0;
          last = now;
          if (unchanged >= still) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
    frames,
  );
}

/** The row of pages a tab pager moves. */
export const tabPagerRow = (page: Page) =>
  page.getByTestId('tab-pager').locator(':scope > div').first();

/** The drawer and the page it pushes aside, both at rest. */
export async function drawerAtRest(page: Page): Promise<void> {
  await atRest(page.getByTestId('drawer-page'));
  if ((await page.getByTestId('drawer').count()) > 0) await atRest(page.getByTestId('drawer'));
}
