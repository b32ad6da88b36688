import { type ReactNode } from 'react';

/** Phones: the app fills the screen. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}

/** How far the app's column starts from the window's start edge. */
export function columnOffset(_windowWidth: number): number {
  return 0;
}
