import type { Scope } from '../lifetime/scope';
import type { DeviceEvents, Platform, StoreIds } from '../platform/platform';

/**
 * The live rates screen's last step before it starts: call the start-up component, then
 * register the device-ready handler. When `initialize` fails the step stops there, and
 * the back button keeps the platform's own action.
 */
export function registerDeviceHandlers(platform: Platform, scope: Scope, ids: StoreIds): void {
  if (!scope.run(() => platform.app.initialize())) return;
  scope.add(platform.device.onDeviceReady(() => whenDeviceReady(platform, scope, ids)));
}

/** Back button exits the app, pause does nothing, then the rating prompt gets the store ids. */
function whenDeviceReady(platform: Platform, scope: Scope, ids: StoreIds): void {
  // A missing or refusing rating prompt leaves the handlers before it in place.
  scope.run(() => {
    takeBackButton(platform.device, scope, () => platform.exit());
    // The run's pause handler: registered with the others, it stops, resets and restarts
    // nothing, so the rates go on while the app is in the background.
    scope.adopt(platform.device.onPause(() => {}));
    platform.rating.setStoreIds(ids);
  });
}

/** Replaces the back button's own action by `action` for as long as `scope` lasts. */
export function takeBackButton(device: DeviceEvents, scope: Scope, action: () => void): void {
  scope.adopt(
    device.onBackButton((event) => {
      event.preventDefault();
      action();
    }),
  );
}
