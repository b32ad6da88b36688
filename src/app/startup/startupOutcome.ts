import { type SetupState } from '@/core/setupState';

export type OutcomeView =
  | { kind: 'pending' }
  | { kind: 'done'; setupState: SetupState }
  | { kind: 'failed'; error: unknown };

/**
 * The pending start-up outcome the root shows. Each start begins a new computation; only the
 * latest one's result is shown, so a sign-out during an older computation cannot be overtaken.
 */
export class StartupOutcome {
  private view: OutcomeView = { kind: 'pending' };
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly compute: () => Promise<SetupState>) {}

  get current(): OutcomeView {
    return this.view;
  }

  start(): void {
    const generation = ++this.generation;
    this.show({ kind: 'pending' });
    this.compute().then(
      (setupState) => generation === this.generation && this.show({ kind: 'done', setupState }),
      (error: unknown) => generation === this.generation && this.show({ kind: 'failed', error }),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private show(view: OutcomeView): void {
    this.view = view;
    this.listeners.forEach((listener) => listener());
  }
}
