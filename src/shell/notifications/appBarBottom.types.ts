/**
 * Where the app bar of the page on top ends, from the window's top, when it can be measured: a
 * banner goes below it.
 */
export type AppBarBottom = () => number | undefined;
