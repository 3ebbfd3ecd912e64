import { FeedScope } from '../../feeds/feed-scope';

/**
 * The owner of everything a screen starts: timers, requests, listeners and cleanups end
 * together when the screen ends.
 */
export class Scope extends FeedScope {
  /** Adds an event listener that the scope removes; a failing handler is swallowed. */
  listen<E extends Event>(
    target: EventTarget,
    type: string,
    fn: (event: E) => void,
    options: AddEventListenerOptions = {},
  ): void {
    const handler = (event: Event) => this.run(() => fn(event as E));
    target.addEventListener(type, handler, options);
    this.add({ dispose: () => target.removeEventListener(type, handler, options) });
  }
}
