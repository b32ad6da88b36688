/** The open event streams of the push endpoints, by installation. */
export interface PushStream {
  send(eventText: string): void;
  close(): void;
}

/** A browser has a few tabs open at most; older streams past this are closed. */
export const maxStreamsPerInstallation = 4;

export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();

  open(installationId: string, stream: PushStream): () => void {
    const set = this.streams.get(installationId) ?? new Set<PushStream>();
    while (set.size >= maxStreamsPerInstallation) {
      const oldest = set.values().next().value;
      if (oldest === undefined) break;
      set.delete(oldest);
      oldest.close();
    }
    set.add(stream);
    this.streams.set(installationId, set);
    return () => {
      set.delete(stream);
      if (set.size === 0) this.streams.delete(installationId);
    };
  }

  /** Sends to every open stream of the installation; false when none is open. */
  deliver(installationId: string, eventText: string): boolean {
    const set = this.streams.get(installationId);
    if (!set || set.size === 0) return false;
    for (const stream of set) stream.send(eventText);
    return true;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.close();
    this.streams.clear();
  }
}
