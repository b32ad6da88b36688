import { type ReplayChannel } from '@/notifications/replayChannel';

/**
 * A channel's events as screens show them: each event reaches one listener, once. The channel
 * replays its latest event to every new listener, so without this each screen created later in
 * the run would show that event again; and two live screens would show one event twice.
 */
export class ShownOnce<T> {
  /** Whether some listener has shown the channel's latest event. */
  private isLatestShown = false;

  constructor(private readonly channel: ReplayChannel<T>) {
    // Subscribed before any screen listener, so it hears every new event first. An event the
    // channel already holds counts as not shown: no screen had subscribed through this yet.
    channel.subscribe(() => {
      this.isLatestShown = false;
    });
  }

  /** `show` gets the events no listener has shown yet; answers the function that ends it. */
  subscribe(show: (event: T) => void): () => void {
    return this.channel.subscribe((event) => {
      if (this.isLatestShown) return;
      this.isLatestShown = true;
      show(event);
    });
  }
}
