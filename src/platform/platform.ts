/**
 * What the phone (or the browser) gives the app. Only the implementations of these
 * interfaces touch browser or Capacitor APIs; everything else is handed a `Platform`.
 */

/** Something that can be ended. Ending twice is harmless. */
export interface Disposable {
  dispose(): void;
}

/** A text-to-text store. Reads are synchronous; writes take effect at once for readers. */
export interface KeyValueStore {
  /** The text stored under `key`, or `undefined` when the key was never written. */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

/** How one GET is bounded: the one signal that ends it, and the longest body it takes. */
export interface HttpOptions {
  /** Gives the request up: what it still holds (a connection, a body) is let go. */
  readonly signal: AbortSignal;
  /** A longer body fails the request, and is not read further. */
  readonly maxBytes?: number;
}

/** The body of a successful GET, as text. */
export interface HttpAnswer {
  readonly text: string;
  /**
   * Whether the server stated the body's length and all of it came. Where it stated none,
   * a connection closed early looks like an answer that ended: only the text can tell.
   */
  readonly whole: boolean;
}

/**
 * GET with the app's request conventions: every request reaches the server (no cache
 * may answer), no header of the app's own, the body taken as text whatever its type
 * (UTF-8, a byte that is no UTF-8 read as U+FFFD).
 */
export interface HttpClient {
  /** Resolves with the body on a success status; rejects on anything else, or once aborted. */
  get(url: string, options: HttpOptions): Promise<HttpAnswer>;
}

export interface Clock {
  /** The time now, in milliseconds since 1970 (UTC): to show, not to measure (the phone's clock can be set). */
  currentTime(): number;
  /** Milliseconds on a clock that only moves forward, from an arbitrary start: to measure how long ago. */
  elapsedTime(): number;
  /** Calls `fn` every `ms` milliseconds, first after one interval. */
  every(ms: number, fn: () => void): Disposable;
  /** Calls `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): Disposable;
}

/** The event of a press of the phone's back button. */
export interface BackButtonEvent {
  /** Keeps the platform's own action (leaving the app's page or the app) from running. */
  preventDefault(): void;
}

/**
 * Device events of the shell. Handles of listeners may arrive asynchronously: a caller
 * that has ended in the meantime must still dispose of them when they arrive.
 */
export interface DeviceEvents {
  /** Calls `fn` once, as soon as the shell's services can be used. */
  onDeviceReady(fn: () => void): Disposable;
  onBackButton(fn: (event: BackButtonEvent) => void): Promise<Disposable>;
  onPause(fn: () => void): Promise<Disposable>;
}

/** The app-store identifiers that the rating prompt leads to. */
export interface StoreIds {
  /** The app's numeric id in the iOS app store. */
  readonly iosAppId: string;
  /** "market://details?id=" followed by the Android package id. */
  readonly androidStoreAddress: string;
}

/** What the rating prompt says, in the language in use. */
export interface RatingTexts {
  readonly title: string;
  readonly text: string;
  readonly rate: string;
  readonly later: string;
}

export interface RatingPrompt {
  setStoreIds(ids: StoreIds): void;
  /** Shows the prompt now, whatever count of uses it keeps. */
  showNow(texts: RatingTexts): void;
}

/** The phone's telephone dialler. */
export interface Dialler {
  /**
   * Hands a "tel:" address to the dialler. Returns `false` where a telephone link's own
   * activation does that (a browser), so that the caller lets the link go ahead.
   */
  dial(address: string): boolean;
}

/**
 * Where the app's swallowed failures go. The user never sees them; a development or test
 * build shows them to the developer, and the production build keeps silent.
 */
export interface FaultReporter {
  report(error: unknown): void;
}

/** The browser's record of the screen shown: the page's address and title, and its history. */
export interface ScreenHistory {
  /** Writes `fragment` and `title` for the screen shown, as a new history entry unless `replace`. */
  record(fragment: string, title: string, replace: boolean): void;
  /** Calls `fn` with the fragment that the browser's Back or Forward moved to. */
  onMove(fn: (fragment: string) => void): Disposable;
}

/** Whether the device has a network, as it says itself. */
export interface NetworkState {
  /** `false` only where the device says it has no network at all; `true` where it cannot tell. */
  online(): boolean;
  /** Calls `fn` whenever that changes. */
  onChange(fn: (online: boolean) => void): Disposable;
}

/**
 * Whether anybody can see the app: the page's visibility, which the shell's web view
 * reports too when the app goes to the background.
 */
export interface PageVisibility {
  hidden(): boolean;
  /** Calls `fn` whenever that changes. */
  onChange(fn: (hidden: boolean) => void): Disposable;
}

/** How a shared text went: to the system's share sheet, or (where there is none) to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands a text to the system's share sheet, or copies it where there is none. */
export interface Sharing {
  /** Settles once the sheet was shown (whatever the user chose there) or the text copied; rejects where neither worked. */
  share(text: string, title: string): Promise<ShareOutcome>;
}

/** Whether the app may show system notifications: asked once, granted or refused. */
export type NoticePermission = 'prompt' | 'granted' | 'denied';

/** How a fired price alert reaches a customer beyond the screen. */
export interface AlertSignals {
  /** What the customer said to system notifications, without asking. */
  permission(): Promise<NoticePermission>;
  /** Asks the customer where they have not been asked; tells what they said. */
  askPermission(): Promise<NoticePermission>;
  /** A system notification, where the customer allowed them; a later one of the same `tag` replaces it. */
  notify(id: number, title: string, body: string, tag: string): Promise<void>;
  /** A short vibration, where the device has one. */
  vibrate(): Promise<void>;
}

/** Where this device's pushes go, as the alert relay registers it. */
export type PushAddress =
  | {
      readonly webPush: {
        readonly endpoint: string;
        readonly keys: { readonly p256dh: string; readonly auth: string };
      };
    }
  | { readonly native: { readonly platform: 'android' | 'ios'; readonly token: string } };

/** One JSON call to the alert relay. */
export interface RelayCall {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly body?: unknown;
  /** Sent as the bearer of the call. */
  readonly secret?: string;
  readonly signal: AbortSignal;
}

/** The relay's answer: its status, and its body read as JSON (`undefined` where it is none). */
export interface RelayAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** What the firm's alert relay needs of the device: calls to it, and the device's push address. */
export interface AlertPush {
  /** Rejects only where no answer came (no network, a refused connection, aborted). */
  call(request: RelayCall): Promise<RelayAnswer>;
  /**
   * Subscribes the device to pushes (in a browser with the relay's public key, fetched by
   * `publicKey` where needed); `undefined` where it cannot have them.
   */
  address(publicKey: () => Promise<string>): Promise<PushAddress | undefined>;
}

/** The start-up component that the live rates screen calls first. */
export interface StartupComponent {
  initialize(): void;
}

export interface Platform {
  /** Kept across runs; never cleared by the app. */
  readonly persistent: KeyValueStore;
  /** Kept until the app ends. */
  readonly session: KeyValueStore;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly device: DeviceEvents;
  readonly rating: RatingPrompt;
  readonly dialler: Dialler;
  readonly app: StartupComponent;
  readonly faults: FaultReporter;
  readonly history: ScreenHistory;
  readonly network: NetworkState;
  readonly visibility: PageVisibility;
  readonly sharing: Sharing;
  readonly alerting: AlertSignals;
  /** Absent where the device cannot be reached by a push. */
  readonly push?: AlertPush;
  /** Ends the app at once. */
  exit(): void;
}
