import { PollSchedule } from '../../feeds/poll-schedule';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps, ScreenMount } from '../navigation/navigator';
import { type AlertWatch, watchAlerts } from './alert-watch';

/** Asks every feed with a waiting alert of `alerts` every 30 s while the screen is open, and as slowly while hidden. */
export function askAway(scope: Scope, deps: ScreenDeps, alerts: AlertWatch): void {
  const schedule = new PollSchedule(
    scope,
    () => {},
    alerts.away.map((feed) => feed.poll('alerts')),
  );
  schedule.start();
  const { visibility } = deps.platform;
  if (visibility.hidden()) schedule.pause();
  scope.add(visibility.onChange((hidden) => (hidden ? schedule.pause() : schedule.resume())));
}

/** The alerts of a screen that shows no rates: no strip of its own holds the notices, so they stand over its top. */
function watchAway(root: HTMLElement, scope: Scope, deps: ScreenDeps): void {
  const alerts = watchAlerts(scope, deps, [], []);
  alerts.strip.classList.add('alert-overlay');
  root.append(alerts.strip);
  askAway(scope, deps, alerts);
}

/** A screen without rate tiles on which the alerts are checked all the same, wherever the customer is. */
export function withAlertsAway(mount: ScreenMount): ScreenMount {
  return (root, scope, deps) => {
    const built = mount(root, scope, deps);
    if (built === undefined) {
      watchAway(root, scope, deps);
      return;
    }
    return built.then(() => {
      scope.run(() => watchAway(root, scope, deps));
    });
  };
}
