import { isPushOnTop } from './rebuildWhenUncovered';

describe('pages pushed on top', () => {
  it.each([
    [['a'], ['a', 'b'], true],
    [['a'], ['a', 'b', 'c'], true],
    [[], ['a'], true],
    [['a', 'b'], ['a'], false],
    [['a', 'b'], ['a', 'c'], false],
    [['a', 'b'], ['a', 'c', 'd'], false],
    [['a'], ['a'], false],
    [['a', 'b'], ['home'], false],
  ])('%j → %j is a push on top: %s', (previous, next, isPush) => {
    expect(isPushOnTop(previous, next)).toBe(isPush);
  });
});
