/**
 * Which pages of a pager are mounted. A kept-alive page stays mounted from its first showing on;
 * every other page is mounted only while it is on screen (selected, or being swiped or animated
 * into sight) and is unmounted when it has been left.
 */
export function mountedPages(
  keptAlive: readonly boolean[],
  onScreen: ReadonlySet<number>,
  everShown: ReadonlySet<number>,
): boolean[] {
  return keptAlive.map(
    (isKeptAlive, page) => onScreen.has(page) || (isKeptAlive && everShown.has(page)),
  );
}
