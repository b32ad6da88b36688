let markShown: () => void = () => {};

/** Settles once the first page shows a screen of the app (not the start-up screen). */
export const firstScreenShown = new Promise<void>((resolve) => (markShown = resolve));

export function markFirstScreenShown(): void {
  markShown();
}
