import { appBarId } from '@/kit/display/appBar';

import { type AppBarBottom } from './appBarBottom.types';

/**
 * The web build: the page on top is the one app bar with a size (the pages beneath are hidden),
 * taller than one row where its title or its buttons wrap on a narrow or zoomed window.
 */
export const appBarBottom = (() => {
  let bottom: number | undefined;
  for (const bar of Array.from(document.querySelectorAll(`[data-testid="${appBarId}"]`))) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0) bottom = Math.max(bottom ?? 0, box.bottom);
  }
  return bottom;
}) satisfies AppBarBottom;
