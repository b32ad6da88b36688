/*
 * Checks, on lists of page keys from the bottom of the stack up, that a top page counts as new
 * only when its key was missing from the earlier list.
 */
import { hasNewTopPage } from './rebuildWhenUncovered';

describe('a new page on top', () => {
  // An empty `next` has no top page, so the answer is false.
  it.each([
    ['a push', ['a'], ['a', 'b'], true],
    ['two pushes', ['a'], ['a', 'b', 'c'], true],
    ['the first page', [], ['a'], true],
    ['the top page replaced', ['a', 'b'], ['a', 'c'], true],
    ['a reset to a new page', ['a', 'b'], ['a', 'home'], true],
    ['a pop', ['a', 'b'], ['a'], false],
    ['closing down to the root', ['a', 'b', 'c'], ['a'], false],
    ['a pop to a page above the root', ['a', 'b', 'c'], ['a', 'b'], false],
    ['no change', ['a'], ['a'], false],
    ['no page', ['a'], [], false],
  ])('%s: %j → %j is %s', (_case, previous, next, isNew) => {
    expect(hasNewTopPage(previous, next)).toBe(isNew);
  });
});
