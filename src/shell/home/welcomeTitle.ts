/** The app bar's greeting; an absent full name leaves just "Welcome ". */
export function welcomeTitle(fullname: string | undefined): string {
  return `Welcome ${fullname ?? ''}`;
}
