// Phones: every page is in the one bundle; the web build loads the pages that the first screen
// does not need on demand (pages.web.tsx).
export * from './allPages';

/** Phones have every page's code at hand: nothing to fetch. */
export async function preloadPages(): Promise<void> {}
