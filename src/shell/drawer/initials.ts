import { MainController } from '@/core/mainController';

/**
 * The initials of a full name: the first characters of its first two words. Words are what lies
 * between blanks, so leading, trailing and doubled blanks add none.
 */
export function initialsOf(fullname: string): string {
  const words = fullname.split(/\s+/).filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
}

/** The signed-in user's initials, from the full name the app holds. */
export function _uap(): string {
  return initialsOf(MainController().profileFullname ?? '');
}
