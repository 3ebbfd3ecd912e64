import { CachedStore } from '../platform/cached-store';
import type {
  AlertSignals,
  BackButtonEvent,
  Clock,
  DeviceEvents,
  Dialler,
  Disposable,
  FaultReporter,
  HttpAnswer,
  HttpClient,
  HttpOptions,
  KeyValueStore,
  NetworkState,
  NoticePermission,
  PageVisibility,
  Platform,
  RatingPrompt,
  RatingTexts,
  ScreenHistory,
  ShareOutcome,
  Sharing,
  StartupComponent,
  StoreIds,
} from '../platform/platform';

interface Timer {
  due: number;
  readonly order: number;
  readonly interval: number | undefined;
  readonly fn: () => void;
  live: boolean;
}

/** Virtual time: nothing fires until the test advances it. */
class VirtualClock implements Clock {
  /** Virtual milliseconds since the clock was made. */
  now = 0;
  /** The wall-clock time at which virtual time 0 stands. */
  epoch = Date.UTC(2026, 11, 23, 4, 30, 0);

  currentTime(): number {
    return this.epoch + this.now;
  }

  /** Virtual time alone: setting `epoch` (the phone's clock) moves nothing here. */
  elapsedTime(): number {
    return this.now;
  }

  private timers: Timer[] = [];
  private order = 0;

  every(ms: number, fn: () => void): Disposable {
    return this.add(ms, ms, fn);
  }

  after(ms: number, fn: () => void): Disposable {
    return this.add(ms, undefined, fn);
  }

  /** Number of timers that would still fire. */
  get live(): number {
    return this.timers.filter((t) => t.live).length;
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.nextDue();
      if (next === undefined || next.due > end) break;
      this.now = next.due;
      if (next.interval === undefined) next.live = false;
      else next.due += next.interval;
      next.fn();
    }
    this.now = end;
    this.timers = this.timers.filter((t) => t.live);
  }

  private add(ms: number, interval: number | undefined, fn: () => void): Disposable {
    const timer: Timer = { due: this.now + Math.max(ms, 0), order: this.order++, interval, fn, live: true };
    this.timers.push(timer);
    return {
      dispose: () => {
        timer.live = false;
      },
    };
  }

  private nextDue(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (!t.live) continue;
      if (best === undefined || t.due < best.due || (t.due === best.due && t.order < best.order)) best = t;
    }
    return best;
  }
}

/** One request the app sent, for the test to answer, fail or leave open. */
interface ScriptedRequest {
  readonly url: string;
  /** The longest body the app takes for it, where it set one. */
  readonly maxBytes: number | undefined;
  readonly sentAt: number;
  aborted: boolean;
  settled: boolean;
  /** Answers with `text`; `whole` where the server stated its length (a cut answer can then not pass unseen). */
  answer(text: string, whole?: boolean): Promise<void>;
  fail(): Promise<void>;
}

const encoder = new TextEncoder();

/** An HTTP client whose requests stay open until the test settles them. */
class ScriptedHttp implements HttpClient {
  readonly requests: ScriptedRequest[] = [];
  /** When set, every new request is answered at once (after the current task) with its result. */
  autoAnswer: ((url: string) => string) | undefined;

  constructor(private readonly clock: VirtualClock) {}

  get(url: string, { signal, maxBytes }: HttpOptions): Promise<HttpAnswer> {
    let resolve: (text: string, whole?: boolean) => void = () => {};
    let reject: (reason: Error) => void = () => {};
    const text = new Promise<HttpAnswer>((res, rej) => {
      // A body past the cap fails, as the real clients fail it: the app sees what it would see.
      resolve = (body, whole = false) =>
        maxBytes !== undefined && encoder.encode(body).length > maxBytes
          ? rej(new Error('too long'))
          : res({ text: body, whole });
      reject = rej;
    });
    // The app may abandon a request and never look at it again.
    text.catch(() => {});
    const request: ScriptedRequest = {
      url,
      maxBytes,
      sentAt: this.clock.now,
      aborted: false,
      settled: false,
      answer: async (body, whole) => {
        request.settled = true;
        resolve(body, whole);
        await flush();
      },
      fail: async () => {
        request.settled = true;
        reject(new Error('failed'));
        await flush();
      },
    };
    this.requests.push(request);
    signal.addEventListener(
      'abort',
      () => {
        if (request.settled) return;
        request.aborted = true;
        request.settled = true;
        reject(new Error('aborted'));
      },
      { once: true },
    );
    const auto = this.autoAnswer;
    if (auto !== undefined) {
      request.settled = true;
      resolve(auto(url));
    }
    return text;
  }

  /** Requests to addresses that contain `part`. */
  to(part: string): ScriptedRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }

  /** Requests still waiting for an answer. */
  get open(): ScriptedRequest[] {
    return this.requests.filter((r) => !r.settled);
  }
}

/** Lets every promise reaction that is already due run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** Device events that the test delivers by hand. */
class FakeDeviceEvents implements DeviceEvents {
  private readonly ready = new Set<() => void>();
  private readonly back = new Set<(event: BackButtonEvent) => void>();
  private readonly pause = new Set<() => void>();

  onDeviceReady(fn: () => void): Disposable {
    this.ready.add(fn);
    return { dispose: () => this.ready.delete(fn) };
  }

  onBackButton(fn: (event: BackButtonEvent) => void): Promise<Disposable> {
    this.back.add(fn);
    return Promise.resolve({ dispose: () => this.back.delete(fn) });
  }

  onPause(fn: () => void): Promise<Disposable> {
    this.pause.add(fn);
    return Promise.resolve({ dispose: () => this.pause.delete(fn) });
  }

  fireReady(): void {
    const handlers = [...this.ready];
    this.ready.clear();
    for (const fn of handlers) fn();
  }

  /** Presses the back button; tells whether some handler kept the default action from running. */
  pressBack(): boolean {
    let prevented = false;
    for (const fn of [...this.back]) fn({ preventDefault: () => (prevented = true) });
    return prevented;
  }

  firePause(): void {
    for (const fn of [...this.pause]) fn();
  }

  get listeners(): number {
    return this.ready.size + this.back.size + this.pause.size;
  }
}

/** The rating prompt's texts in English, for the platform tests. */
export const ratingTexts: RatingTexts = {
  title: 'Enjoying Palvex Gold?',
  text: 'Please take a moment to rate the app in the store.',
  rate: 'Rate now',
  later: 'Not now',
};

class FakeRatingPrompt implements RatingPrompt {
  ids: StoreIds | undefined;
  shown = 0;
  said: RatingTexts | undefined;

  setStoreIds(ids: StoreIds): void {
    this.ids = ids;
  }

  showNow(texts: RatingTexts): void {
    this.shown += 1;
    this.said = texts;
  }
}

class FakeStartup implements StartupComponent {
  calls = 0;
  /** What `initialize` throws, where the test makes it fail. */
  failure: Error | undefined;

  initialize(): void {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
  }
}

/** A dialler that keeps the addresses it was handed. */
class FakeDialler implements Dialler {
  readonly dialled: string[] = [];

  dial(address: string): boolean {
    this.dialled.push(address);
    return true;
  }
}

/** A yes-or-no the test sets, whose listeners hear of each change. */
class Switch {
  private readonly listeners = new Set<(on: boolean) => void>();

  constructor(private on: boolean) {}

  get value(): boolean {
    return this.on;
  }

  onChange(fn: (on: boolean) => void): Disposable {
    this.listeners.add(fn);
    return { dispose: () => this.listeners.delete(fn) };
  }

  /** What it says now; its listeners hear of a change. */
  set(on: boolean): void {
    if (on !== this.on) this.fire(on, 1);
  }

  /** Told `times` times over, whatever it said before. */
  fire(on: boolean, times: number): void {
    this.on = on;
    for (let i = 0; i < times; i += 1) for (const fn of [...this.listeners]) fn(on);
  }
}

/** A network the test switches off and on; `fire` tells the event over and over, as a browser may. */
class FakeNetwork extends Switch implements NetworkState {
  constructor() {
    super(true);
  }

  online(): boolean {
    return this.value;
  }
}

/** A page the test hides and shows again. */
class FakeVisibility extends Switch implements PageVisibility {
  constructor() {
    super(false);
  }

  hidden(): boolean {
    return this.value;
  }
}

/** A share sheet that keeps what it was handed, and goes as the test says. */
class FakeSharing implements Sharing {
  readonly shared: Array<{ readonly text: string; readonly title: string }> = [];
  outcome: ShareOutcome | 'refused' = 'shared';

  share(text: string, title: string): Promise<ShareOutcome> {
    this.shared.push({ text, title });
    const outcome = this.outcome;
    return outcome === 'refused' ? Promise.reject(new Error('no share sheet')) : Promise.resolve(outcome);
  }
}

/** Alert signals that record what they were asked to show. */
class FakeAlertSignals implements AlertSignals {
  answer: NoticePermission = 'granted';
  given: NoticePermission = 'prompt';
  asked = 0;
  readonly notified: Array<{
    readonly id: number;
    readonly title: string;
    readonly body: string;
    readonly tag: string;
  }> = [];
  vibrations = 0;

  permission(): Promise<NoticePermission> {
    return Promise.resolve(this.given);
  }

  askPermission(): Promise<NoticePermission> {
    this.asked += 1;
    if (this.given === 'prompt') this.given = this.answer;
    return Promise.resolve(this.given);
  }

  notify(id: number, title: string, body: string, tag: string): Promise<void> {
    if (this.given === 'granted') this.notified.push({ id, title, body, tag });
    return Promise.resolve();
  }

  vibrate(): Promise<void> {
    this.vibrations += 1;
    return Promise.resolve();
  }
}

/** A store in memory that starts with `stored`. */
export function memoryStore(stored: Record<string, string> = {}): CachedStore {
  return new CachedStore({ entries: () => Object.entries(stored), write() {} });
}

const faultLogs = new Set<FaultLog>();

/**
 * Collects the failures the app swallowed. After every test, a failure that the test did
 * not `take` fails it (see `setup.ts`).
 */
export class FaultLog implements FaultReporter {
  private reported: unknown[] = [];

  constructor() {
    faultLogs.add(this);
  }

  report(error: unknown): void {
    this.reported.push(error);
  }

  /** The failures reported since the last call; the log is then empty. */
  take(): unknown[] {
    const taken = this.reported;
    this.reported = [];
    return taken;
  }
}

/** Takes every failure that no test looked at, from every log made so far. */
export function unclaimedFaults(): unknown[] {
  const all = [...faultLogs].flatMap((log) => log.take());
  faultLogs.clear();
  return all;
}

/** A history that keeps what was recorded, and moves when the test says. */
class FakeHistory implements ScreenHistory {
  readonly entries: Array<{ fragment: string; title: string }> = [];
  private readonly movers = new Set<(fragment: string) => void>();

  record(fragment: string, title: string, replace: boolean): void {
    if (replace || this.entries.at(-1)?.fragment === fragment) this.entries.pop();
    this.entries.push({ fragment, title });
  }

  onMove(fn: (fragment: string) => void): Disposable {
    this.movers.add(fn);
    return { dispose: () => this.movers.delete(fn) };
  }

  /** The browser's Back: the entry before the last one, its title as it was. */
  back(): void {
    this.entries.pop();
    const before = this.entries.at(-1);
    if (before !== undefined) before.title = '';
    const fragment = `#${before?.fragment ?? ''}`;
    for (const fn of [...this.movers]) fn(fragment);
  }
}

/** A whole platform for tests: virtual time, scripted answers, stores in memory. */
export class FakePlatform implements Platform {
  readonly clock = new VirtualClock();
  readonly http = new ScriptedHttp(this.clock);
  readonly persistent: CachedStore;
  readonly session = memoryStore();
  readonly device = new FakeDeviceEvents();
  readonly rating = new FakeRatingPrompt();
  readonly dialler = new FakeDialler();
  readonly app = new FakeStartup();
  readonly faults = new FaultLog();
  readonly history = new FakeHistory();
  readonly network = new FakeNetwork();
  readonly visibility = new FakeVisibility();
  readonly sharing = new FakeSharing();
  readonly alerting = new FakeAlertSignals();
  exits = 0;

  constructor(stored: Record<string, string> = {}) {
    this.persistent = memoryStore(stored);
  }

  exit(): void {
    this.exits += 1;
  }
}

/** A store that remembers the order of its writes. */
export function recordingStore(initial: Record<string, string> = {}): KeyValueStore & { writes: string[] } {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    writes,
    get: (key) => values.get(key),
    set: (key, value) => {
      writes.push(key);
      values.set(key, value);
    },
  };
}
