import { type AppBarBottom } from './appBarBottom.types';

/** Phones: not measured (the banner counts the app bar's own height). */
export const appBarBottom = (() => undefined) satisfies AppBarBottom;
