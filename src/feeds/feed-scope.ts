import type { Clock, Disposable, HttpClient } from '../platform/platform';
import type { FeedHost } from './feed-host';

/** Runs `fn`, swallowing its failure: the app's operations never report an error. */
export function guard(fn: () => void): void {
  try {
    fn();
  } catch {
    // Nothing is logged or shown; the next tick or answer goes on.
  }
}

/**
 * The owner of timers, requests and cleanups that end together, and of an answer that
 * arrives after that, which is never handled. Something added to an ended scope is
 * ended at once.
 */
export class FeedScope implements FeedHost, Disposable {
  private readonly owned = new Set<Disposable>();
  private ended = false;

  constructor(private readonly platform: { readonly clock: Clock; readonly http: HttpClient }) {}

  /** Takes ownership of `item`; ends it at once when the scope has already ended. */
  add<T extends Disposable>(item: T): T {
    if (this.ended) guard(() => item.dispose());
    else this.owned.add(item);
    return item;
  }

  /** Takes a cleanup to run when the scope ends. */
  onEnd(fn: () => void): void {
    this.add({ dispose: fn });
  }

  /** Takes ownership of a handle that arrives later; ends it on arrival if the scope has ended. */
  adopt(handle: Promise<Disposable>): void {
    handle.then(
      (item) => this.add(item),
      () => {},
    );
  }

  currentTime(): number {
    return this.platform.clock.currentTime();
  }

  every(ms: number, fn: () => void): Disposable {
    return this.own(this.platform.clock.every(ms, () => this.run(fn)));
  }

  after(ms: number, fn: () => void): Disposable {
    const handle = this.own(
      this.platform.clock.after(ms, () => {
        this.owned.delete(handle);
        this.run(fn);
      }),
    );
    return handle;
  }

  request(url: string, onText: (text: string) => void, onFail: () => void): Disposable {
    let live = !this.ended;
    const pending = (() => {
      try {
        return live ? this.platform.http.get(url) : undefined;
      } catch {
        return undefined;
      }
    })();
    if (pending === undefined) {
      if (live) this.run(onFail);
      return { dispose() {} };
    }
    const handle = this.own({
      dispose: () => {
        live = false;
        pending.abort();
      },
    });
    const settle = (fn: () => void) => {
      if (!live || this.ended) return;
      live = false;
      this.owned.delete(handle);
      this.run(fn);
    };
    pending.text.then(
      (text) => settle(() => onText(text)),
      () => settle(onFail),
    );
    return handle;
  }

  /** Runs `fn` unless the scope has ended, swallowing its failure. */
  run(fn: () => void): void {
    if (!this.ended) guard(fn);
  }

  /** Ends everything the scope owns. Ending twice is harmless. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const item of [...this.owned]) guard(() => item.dispose());
    this.owned.clear();
  }

  dispose(): void {
    this.end();
  }

  /** Owns a disposable that is also removed from the scope when disposed early. */
  private own(item: Disposable): Disposable {
    const handle: Disposable = {
      dispose: () => {
        this.owned.delete(handle);
        item.dispose();
      },
    };
    return this.add(handle);
  }
}
