import { debugLog } from '@/lib/log/debugLog';

export interface MessageBarOptions {
  message: string;
  backgroundColor?: string;
  /** How long the bar stays, in milliseconds. */
  durationMs?: number;
}

export interface OpenMessageBar extends Required<MessageBarOptions> {
  id: number;
}

interface Entry {
  bar: OpenMessageBar;
  settle: () => void;
}

const defaultDurationMs = 4000;

let queue: readonly Entry[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  queue = next;
  for (const listener of [...listeners]) {
    listener();
  }
}

/**
 * Shows a message bar at the bottom of the screen and settles when it has closed. Bars wait their
 * turn: one is shown at a time. Without a mounted host nothing can be shown; it settles at once.
 */
export function showMessageBar(options: MessageBarOptions): Promise<void> {
  if (mountedHosts === 0) {
    debugLog(`No message bar host is mounted; message "${options.message}" not shown`);
    return Promise.resolve();
  }
  return new Promise((settle) => {
    const bar: OpenMessageBar = {
      id: nextId,
      message: options.message,
      backgroundColor: options.backgroundColor ?? '#323232',
      durationMs: options.durationMs ?? defaultDurationMs,
    };
    nextId += 1;
    publish([...queue, { bar, settle }]);
  });
}

export function closeMessageBar(id: number): void {
  const entry = queue.find((candidate) => candidate.bar.id === id);
  if (!entry) {
    return;
  }
  publish(queue.filter((candidate) => candidate !== entry));
  entry.settle();
}

export function currentMessageBar(): OpenMessageBar | undefined {
  return queue[0]?.bar;
}

export function subscribeMessageBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function registerMessageBarHost(): () => void {
  mountedHosts += 1;
  return () => {
    mountedHosts -= 1;
  };
}
