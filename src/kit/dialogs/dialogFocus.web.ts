import { useEffect, useRef, type RefObject } from 'react';
import { type View } from 'react-native';

export interface Focusable {
  focus(options?: FocusOptions): void;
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

/**
 * Takes the focus into an opened dialog and lets Escape close it (when it has an Escape action); the
 * returned function, called when it closes, gives the focus back to where it was, if that is
 * still on the page.
 */
export function holdDialogFocus(
  dialog: Focusable,
  page: DialogDocument,
  /** The dialog's Escape action at the moment of the key press, if it has one. */
  escapeAction: () => (() => void) | undefined,
): () => void {
  const previous = page.activeElement;
  dialog.focus({ preventScroll: true });
  const onKey = (event: KeyboardEvent) => {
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
    if (!isFocusable(element)) return;
    return holdDialogFocus(element, document, () => latestEscape.current);
  }, [dialog]);
}
