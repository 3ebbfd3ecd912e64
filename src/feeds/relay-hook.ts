import { alertKeys, tellingAlertWrites } from '../app/settings';
import type { Scope } from '../lifetime/scope';
import type { Platform } from '../platform/platform';

/**
 * The platform the app runs on, with every write of the alerts going on to the firm's
 * relay at `base` (empty: no relay), where the device takes pushes. The relay's code
 * loads where alerts are kept or the relay still holds some of this device, else at the
 * first alert set, so that a customer without alerts loads none of it.
 * @returns the platform to hand down, and what starts the sync once the run's scope exists
 */
export function hookAlertRelay(shell: Platform, base: string): { platform: Platform; start(run: Scope): void } {
  const push = base === '' ? undefined : shell.push;
  if (push === undefined) return { platform: shell, start: () => {} };
  let changed = () => {};
  const platform = { ...shell, persistent: tellingAlertWrites(shell.persistent, () => changed()) };
  const start = (run: Scope) => {
    const load = () => {
      changed = () => {};
      import('./alert-relay').then(
        ({ syncAlertsWithRelay }) => {
          changed = syncAlertsWithRelay(run, { ...platform, push }, base);
        },
        (error: unknown) => run.report(error),
      );
    };
    changed = load;
    if ([alertKeys.alerts, alertKeys.relay].some((key) => (platform.persistent.get(key) ?? '') !== '')) load();
  };
  return { platform, start };
}
