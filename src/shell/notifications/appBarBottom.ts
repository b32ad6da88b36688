/**
 * Where the app bar of the page on top ends, from the window's top, when it can be measured: a
 * banner goes below it. Phones: not measured (the banner counts the app bar's own height).
 */
export type AppBarBottom = () => number | undefined;

export const appBarBottom = (() => undefined) satisfies AppBarBottom;
