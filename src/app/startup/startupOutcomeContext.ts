import { createContext, useContext, useSyncExternalStore } from 'react';

import { type OutcomeView, type StartupOutcome } from './startupOutcome';

export const StartupOutcomeContext = createContext<StartupOutcome | undefined>(undefined);

/** The start-up outcome held by the root; the first page re-renders when it changes. */
export function useStartupOutcome(): OutcomeView {
  const outcome = useContext(StartupOutcomeContext);
  if (!outcome) throw new Error('useStartupOutcome needs the StartupOutcomeContext of the root');
  return useSyncExternalStore(outcome.subscribe, () => outcome.current);
}
