/** Phones: error reporting is set up first, awaited, before anything that could report. */
export async function scheduleErrorReporting(setUp: () => Promise<void>): Promise<void> {
  await setUp();
}
