/** How long a page that is still loading its code is waited for. */
const titleWaitMs = 3_000;

function focusTitleIn(page: HTMLElement): boolean {
  const title = page.querySelector<HTMLElement>('[role="heading"]');
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}

/**
 * Moves the focus to the title of a page that has just come on top, so the keyboard and the
 * screen reader start there and not on the page that was left. A page whose code is still loading
 * gets the focus when its title appears. Answers a function that stops waiting.
 */
export function focusPageTitle(page: HTMLElement): () => void {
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
