/** The app's name, after each page's own title in the browser's title. */
export const appName = 'Lumvex';

/** What the browser's title shows for a page: its title, then the app's name. */
export function documentTitle(pageTitle: string): string {
  return `${pageTitle} – ${appName}`;
}
