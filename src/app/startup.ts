import type { DeviceEvents, Disposable, Platform, StoreIds } from '../platform/platform';

/** What owns the handlers that the start of a run registers (the live rates screen). */
export interface Lifetime {
  add(item: Disposable): unknown;
  adopt(handle: Promise<Disposable>): void;
}

/**
 * The live rates screen's closing step: call the start-up component, then register the
 * device-ready handler. When `initialize` fails the step stops there, and the back
 * button keeps the platform's own action.
 */
export function runClosingStep(platform: Platform, lifetime: Lifetime, ids: StoreIds): void {
  try {
    platform.app.initialize();
  } catch {
    return;
  }
  lifetime.add(platform.device.onDeviceReady(() => onDeviceReady(platform, lifetime, ids)));
}

/** Back button exits the app, pause does nothing, then the rating prompt gets the store ids. */
function onDeviceReady(platform: Platform, lifetime: Lifetime, ids: StoreIds): void {
  try {
    takeBackButton(platform.device, lifetime, () => platform.exit());
    // The app stops, resets and restarts nothing on pause.
    lifetime.adopt(platform.device.onPause(() => {}));
    platform.rating.setStoreIds(ids);
  } catch {
    // A missing or refusing rating prompt leaves the handlers above in place.
  }
}

/** Replaces the back button's own action by `action` for as long as `lifetime` lasts. */
export function takeBackButton(device: DeviceEvents, lifetime: Lifetime, action: () => void): void {
  lifetime.adopt(
    device.onBackButton((event) => {
      event.preventDefault();
      action();
    }),
  );
}
