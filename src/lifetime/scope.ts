import type { Clock, Disposable, FaultReporter, HttpAnswer, HttpClient } from '../platform/platform';

/** A moment on both clocks: `time` of day (milliseconds since 1970), `elapsed` on the monotonic clock. */
export interface Moment {
  readonly time: number;
  readonly elapsed: number;
}

/** What a scope needs of the platform: time, requests and where swallowed failures go. */
export interface ScopePlatform {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly faults: FaultReporter;
}

/** Options of a listener the scope adds; the DOM's own `AddEventListenerOptions` fits. */
interface ListenOptions {
  readonly capture?: boolean;
  readonly passive?: boolean;
}

/**
 * Anything that takes event listeners: a DOM node, the window, the document. Written out
 * here so that this module stays free of the DOM's types.
 */
export interface ListenerTarget {
  addEventListener(type: string, listener: (event: unknown) => void, options?: ListenOptions): void;
  removeEventListener(type: string, listener: (event: unknown) => void, options?: ListenOptions): void;
}

/**
 * Runs `fn` and swallows its failure, so that one operation's failure never stops the
 * next; the failure goes to `faults`, which development builds and tests can see.
 * @returns whether `fn` ran to its end
 */
function guard(faults: FaultReporter, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (error) {
    reportTo(faults, error);
    return false;
  }
}

/** The requests open to each host (scheme, name and port), for all scopes of one platform. */
const openByPlatform = new WeakMap<ScopePlatform, Map<string, number>>();

/** The host part of an absolute address ("http://host:port"); the page's own for any other. */
function hostOf(url: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? '';
}

function reportTo(faults: FaultReporter, error: unknown): void {
  try {
    faults.report(error);
  } catch {
    // A reporter that fails itself has nowhere left to report to.
  }
}

/**
 * The owner of everything a screen starts: timers, requests, listeners and cleanups all
 * end together when the scope ends, and an answer that arrives after that is never
 * handled. Something added to an ended scope is ended at once.
 */
export class Scope {
  private readonly owned = new Set<Disposable>();
  private ended = false;

  constructor(private readonly platform: ScopePlatform) {}

  /** Takes ownership of `item`; ends it at once when the scope has already ended. */
  add<T extends Disposable>(item: T): T {
    if (this.ended) guard(this.platform.faults, () => item.dispose());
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
      (error: unknown) => this.report(error),
    );
  }

  /** A holder of one thing at a time, owned by this scope: putting in the next ends the one before. */
  slot<T extends Disposable>(): Slot<T> {
    return this.add(new Slot<T>());
  }

  currentTime(): number {
    return this.platform.clock.currentTime();
  }

  elapsedTime(): number {
    return this.platform.clock.elapsedTime();
  }

  /** This moment on both clocks: its time of day to show, its monotonic time to measure ages by. */
  now(): Moment {
    return { time: this.currentTime(), elapsed: this.elapsedTime() };
  }

  every(ms: number, fn: () => void): Disposable {
    return this.own(this.platform.clock.every(ms, () => this.run(fn)));
  }

  /**
   * Runs each of `fns` every `ms` on one timer, each on its own, so that one's failure
   * never stops the others'; those added to `fns` later run from the next beat.
   */
  everyEach(ms: number, fns: ReadonlyArray<() => void>): Disposable {
    return this.own(
      this.platform.clock.every(ms, () => {
        for (const fn of fns) this.run(fn);
      }),
    );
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

  /**
   * Sends one GET, unless the scope has ended. The request's lifetime is its owner's, the
   * request channel, which ends it by `signal`; the scope only counts it against its host
   * until it settles or is aborted.
   */
  request(url: string, signal: AbortSignal, maxBytes?: number): Promise<HttpAnswer> {
    if (this.ended) return Promise.reject(new Error('the scope has ended'));
    const hosts = this.openByHost();
    const host = hostOf(url);
    hosts.set(host, (hosts.get(host) ?? 0) + 1);
    let open = true;
    // Settled or aborted, whichever comes first: an aborted request holds its host no longer.
    const release = () => {
      if (!open) return;
      open = false;
      const left = (hosts.get(host) ?? 1) - 1;
      if (left > 0) hosts.set(host, left);
      else hosts.delete(host);
    };
    signal.addEventListener('abort', release, { once: true });
    let sent: Promise<HttpAnswer>;
    try {
      sent = this.platform.http.get(url, { signal, maxBytes });
    } catch (error) {
      release();
      this.report(error);
      return Promise.reject(error);
    }
    sent.then(release, release);
    return sent;
  }

  /**
   * Sends one GET as `request` does, and hands its answer or its failure on, each as `run`
   * would: where an answer comes in, so that its way to the screen starts guarded here.
   */
  ask(
    url: string,
    signal: AbortSignal,
    maxBytes: number | undefined,
    onAnswer: (answer: HttpAnswer) => void,
    onFail: () => void,
  ): void {
    this.request(url, signal, maxBytes).then(
      (answer) => this.run(() => onAnswer(answer)),
      () => this.run(onFail),
    );
  }

  /**
   * How many requests of the app (every scope of this platform) are open to the host of
   * `url`: a browser opens only a few connections to one host at once, and a request
   * past them waits in its queue unseen.
   */
  openTo(url: string): number {
    return this.openByHost().get(hostOf(url)) ?? 0;
  }

  private openByHost(): Map<string, number> {
    let hosts = openByPlatform.get(this.platform);
    if (hosts === undefined) {
      hosts = new Map();
      openByPlatform.set(this.platform, hosts);
    }
    return hosts;
  }

  /** A scope owned by this one: it ends when this one does, or earlier by itself. */
  child(): Scope {
    const child = new Scope(this.platform);
    const held = this.own({ dispose: () => child.end() });
    child.onEnd(() => held.dispose());
    return child;
  }

  /** Adds an event listener that the scope removes; a failing handler is swallowed and reported. */
  listen<E>(target: ListenerTarget, type: string, fn: (event: E) => void, options: ListenOptions = {}): Disposable {
    const handler = (event: E) => this.run(() => fn(event));
    target.addEventListener(type, handler as (event: unknown) => void, options);
    return this.own({ dispose: () => target.removeEventListener(type, handler as (event: unknown) => void, options) });
  }

  /**
   * Runs `fn` unless the scope has ended, swallowing and reporting its failure.
   * @returns whether `fn` ran to its end
   */
  run(fn: () => void): boolean {
    return !this.ended && guard(this.platform.faults, fn);
  }

  /** Reports a failure that was caught elsewhere (a promise that rejected), as `run` would. */
  report(error: unknown): void {
    reportTo(this.platform.faults, error);
  }

  /** Ends everything the scope owns. Ending twice is harmless. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const item of [...this.owned]) guard(this.platform.faults, () => item.dispose());
    this.owned.clear();
  }

  /** Owns a disposable that is also let go by the scope when disposed early. */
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

/** Holds one thing at a time: the next one put in ends the one before; disposing ends the last. */
export class Slot<T extends Disposable> implements Disposable {
  private held: T | undefined;
  private disposed = false;

  /** What the slot holds now. */
  get value(): T | undefined {
    return this.held;
  }

  /** Ends what the slot held and keeps `next` (ended at once if the slot was disposed). */
  replace(next: T | undefined): void {
    const before = this.held;
    this.held = this.disposed ? undefined : next;
    before?.dispose();
    if (this.disposed) next?.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.replace(undefined);
  }
}
