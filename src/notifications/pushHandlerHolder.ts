import { type PushClient, type PushHandlers, type PushObservers } from './pushTypes';

/** Keeps the handlers and observers the app hands a push client, for its events to reach. */
export abstract class PushHandlerHolder implements Pick<
  PushClient,
  'setHandlers' | 'setObservers'
> {
  protected handlers: PushHandlers | undefined;
  protected observers: PushObservers | undefined;

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setObservers(observers: PushObservers): void {
    this.observers = observers;
  }
}
