import type { Scope } from '../lifetime/scope';
import type { DeviceEvents, KeyValueStore, Platform, StoreIds } from '../platform/platform';
import type { BuildConfig } from './build-config';
import { changeServer, storedEndpoints } from './endpoints';
import type { FeedKey } from './feed-table';
import { homeScreen } from './screen-table';
import { markFirstRun, writeBuiltInSettings } from './settings';

/**
 * The start of a run, before its first screen, in the order the home screen once did
 * it: its built-in settings, the first-run marker and the feed addresses of "mumbai"
 * stored (every feed screen reads them from the store), then the start-up component and
 * the device handlers of the run.
 * @param back leads the back button where the shown screen says; `false` where it says
 *   nothing (the live rates), and the app exits
 */
export function startRun(
  platform: Platform,
  scope: Scope,
  config: BuildConfig,
  ids: StoreIds,
  back: () => boolean,
): void {
  scope.run(() => storeStartSettings(platform.persistent, config));
  registerDeviceHandlers(platform, scope, ids, back);
}

/** What a run stores before its first screen, in order. */
function storeStartSettings(store: KeyValueStore, config: BuildConfig): void {
  writeBuiltInSettings(store, homeScreen, config);
  markFirstRun(store);
  changeServer(store, 'mumbai');
}

/**
 * The address the home screen asks first for `feed`: the one the start of a run stores
 * and the screen then reads, worked out on a copy of `store`, which is left as it is.
 */
export function homeFeedAddress(store: KeyValueStore, config: BuildConfig, feed: FeedKey): string | undefined {
  const written = new Map<string, string>();
  const copy: KeyValueStore = {
    get: (key) => written.get(key) ?? store.get(key),
    set: (key, value) => written.set(key, value),
  };
  // The home screen writes its built-in settings again as it opens: they hold their values by then.
  storeStartSettings(copy, config);
  return storedEndpoints(copy)[feed];
}

/**
 * Calls the start-up component, then registers the device-ready handler. When
 * `initialize` fails the step stops there, and the back button keeps the platform's own
 * action.
 */
function registerDeviceHandlers(platform: Platform, scope: Scope, ids: StoreIds, back: () => boolean): void {
  if (!scope.run(() => platform.app.initialize())) return;
  scope.add(platform.device.onDeviceReady(() => whenDeviceReady(platform, scope, ids, back)));
}

/** The back button goes back, or exits the app; pause does nothing; then the rating prompt gets the store ids. */
function whenDeviceReady(platform: Platform, scope: Scope, ids: StoreIds, back: () => boolean): void {
  // A missing or refusing rating prompt leaves the handlers before it in place.
  scope.run(() => {
    takeBackButton(platform.device, scope, () => {
      if (!back()) platform.exit();
    });
    // The run's pause handler: registered with the others, it stops, resets and restarts
    // nothing, so the rates go on while the app is in the background.
    scope.adopt(platform.device.onPause(() => {}));
    platform.rating.setStoreIds(ids);
  });
}

/** Replaces the back button's own action by `action` for as long as `scope` lasts. */
function takeBackButton(device: DeviceEvents, scope: Scope, action: () => void): void {
  scope.adopt(
    device.onBackButton((event) => {
      event.preventDefault();
      action();
    }),
  );
}
