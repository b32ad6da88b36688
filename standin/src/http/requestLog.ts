/** Test mode only: every request that reached the stand-in, so tests can count what a fault caused. */

export interface LoggedRequest {
  method: string;
  /** The path without its query. */
  path: string;
  /** Milliseconds since the epoch, by the stand-in's clock. */
  at: number;
}

const maxEntries = 10_000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(method: string, url: string, at: number): void {
    this.entries.push({ method, path: url.split('?')[0] ?? '', at });
    // Oldest first out, so a long test run cannot grow the log without bound.
    if (this.entries.length > maxEntries) this.entries.splice(0, this.entries.length - maxEntries);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
