/** Phones have no window title to name the page in. */
export function usePageTitle(_pageTitle: string | undefined): void {}
