import { useEffect, useRef, type RefObject } from 'react';
import { type View } from 'react-native';

export interface Focusable {
  focus(options?: FocusOptions): void;
}

/** What the focus needs of the dialog's element. */
export interface DialogElement extends Focusable {
  contains(node: unknown): boolean;
  querySelectorAll(selectors: string): ArrayLike<Focusable>;
}

/** What the dialog needs of the page's document. */
export interface DialogDocument {
  readonly activeElement: unknown;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

function isFocusable(element: unknown): element is Focusable & { isConnected?: boolean } {
  return typeof (element as Partial<Focusable> | null)?.focus === 'function';
}

function isDialogElement(element: unknown): element is DialogElement {
  const candidate = element as Partial<DialogElement> | null;
  return (
    isFocusable(element) &&
    typeof candidate?.contains === 'function' &&
    typeof candidate.querySelectorAll === 'function'
  );
}

/** What Tab stops at: links, form fields and buttons, and whatever sets a tab index of its own. */
const tabStops =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where Tab or Shift+Tab must go to stay within the dialog: past its last stop to its first, before
 * its first (or from the dialog itself) to its last, and from anywhere outside back in. Undefined
 * where the browser's own move stays inside.
 */
function tabTarget(
  dialog: DialogElement,
  focused: unknown,
  isBackwards: boolean,
): Focusable | undefined {
  const stops = Array.from(dialog.querySelectorAll(tabStops));
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return dialog;
  const isOutside = !dialog.contains(focused);
  if (isBackwards) return focused === first || focused === dialog || isOutside ? last : undefined;
  return focused === last || isOutside ? first : undefined;
}

/**
 * Takes the focus into an opened dialog, keeps Tab within it and lets Escape close it (when it has
 * an Escape action); the returned function, called when it closes, gives the focus back to where
 * it was, if that is still on the page.
 */
export function holdDialogFocus(
  dialog: DialogElement,
  page: DialogDocument,
  /** The dialog's Escape action at the moment of the key press, if it has one. */
  escapeAction: () => (() => void) | undefined,
): () => void {
  const previous = page.activeElement;
  dialog.focus({ preventScroll: true });
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      const target = tabTarget(dialog, page.activeElement, event.shiftKey);
      if (target) {
        event.preventDefault();
        target.focus({ preventScroll: true });
      }
      return;
    }
    const escape = event.key === 'Escape' ? escapeAction() : undefined;
    if (escape) {
      event.preventDefault();
      escape();
    }
  };
  page.addEventListener('keydown', onKey);
  return () => {
    page.removeEventListener('keydown', onKey);
    if (isFocusable(previous) && previous.isConnected !== false) {
      previous.focus({ preventScroll: true });
    }
  };
}

/** The web build's dialog focus: see `holdDialogFocus`. */
export function useDialogFocus(dialog: RefObject<View | null>, onEscape?: () => void): void {
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    const element: unknown = dialog.current;
    if (!isDialogElement(element)) return;
    return holdDialogFocus(element, document, () => latestEscape.current);
  }, [dialog]);
}
