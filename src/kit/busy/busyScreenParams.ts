import { type ReactElement } from 'react';

/** The argument of the busy screen's route. */
export interface BusyScreenParams {
  /** The app bar's title. */
  title: string;
  /** Whether the app bar offers the back arrow. */
  showBackButton: boolean;
  /** The indicator in the middle; the wave spinner when absent. */
  busyIndicator?: ReactElement;
  /** When set (to any text), the background picture lies behind a transparent app bar. */
  backgroundImage?: string;
}
