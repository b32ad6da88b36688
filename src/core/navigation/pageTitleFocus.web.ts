import { afterNextPaint } from './afterNextPaint.web';

/** How long a page that is still loading its code is waited for. */
const titleWaitMs = 3_000;

/** A dialog that opened with the page keeps the focus it took. */
function isFocusInDialog(): boolean {
  const focused = document.activeElement;
  return focused?.closest('[role="dialog"], [role="alertdialog"]') != null;
}

function focusTitleIn(page: HTMLElement): boolean {
  if (isFocusInDialog()) return true;
  const title = page.querySelector<HTMLElement>('[role="heading"]');
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}

function focusTitleWhenShown(page: HTMLElement): () => void {
  if (focusTitleIn(page)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusTitleIn(page)) stop();
  });
  const timer = setTimeout(() => stop(), titleWaitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/**
 * Moves the focus to the title of a page that has just come on top, so the keyboard and the
 * screen reader start there and not on the page that was left. Focusing makes the browser lay the
 * page out at once, so it waits until the page has painted: the tap shows its page first. A page
 * whose code is still loading gets the focus when its title appears. Answers a function that stops
 * waiting.
 */
export function focusPageTitle(page: HTMLElement): () => void {
  let stopWaiting: () => void = () => undefined;
  const cancel = afterNextPaint(() => {
    stopWaiting = focusTitleWhenShown(page);
  });
  return () => {
    cancel();
    stopWaiting();
  };
}
