let markShown: () => void = () => {};

/** Settles once the first page shows a screen of the app (not the start-up screen). */
export const firstScreenShown = new Promise<void>((resolve) => (markShown = resolve));

/**
 * Called in the commit that shows the first screen, before it is painted: on the web build,
 * index.html draws a start-up view of its own over the app (shown before any script has arrived),
 * which goes now, so no blank frame falls between.
 */
export function markFirstScreenShown(): void {
  if (typeof document !== 'undefined') document.getElementById('startup-view')?.remove();
  markShown();
}
