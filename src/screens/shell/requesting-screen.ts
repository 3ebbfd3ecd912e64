import type { ScreenId } from '../../app/screen-table';
import { PollSchedule, ratePollMs, type ScheduledRequest } from '../../feeds/poll-schedule';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps, ScreenMount } from '../navigation/navigator';
import { buildFrame, type Frame } from './frame';

/** What a screen that asks servers while it is open hands its builder. */
export interface RequestingScreenKit {
  readonly scope: Scope;
  readonly deps: ScreenDeps;
  /** Lets the scroll area take the content's new height (the frame is built after the parts). */
  remeasure(): void;
}

/** What such a screen states of its own; the builder does the rest. */
export interface RequestingScreenParts {
  /** The requests its start sends, in order. */
  readonly requests: readonly ScheduledRequest[];
  /** What its start does before the first request (the feed addresses); again at every refresh. */
  readonly beforeRequests?: () => void;
  /** A quiet mark at the left of the header strip (how fresh the rates are). */
  readonly status?: HTMLElement;
  /** Strips of its own between the logo and the scroll area. */
  readonly strips?: readonly HTMLElement[];
  readonly content: readonly HTMLElement[];
  /** What a tap on the logo does: a refresh (resetting the rows where given), or nothing. */
  readonly logo: 'refresh' | 'nothing';
  /** What the logo's refresh is called where it refreshes something other than rates. */
  readonly logoLabel?: string;
  readonly resetRows?: () => void;
  readonly onStarTap?: () => void;
  /** Controls at the right of the header strip, before the star. */
  readonly actions?: readonly HTMLElement[];
  /** Controls at the left of the header strip, after the status mark. */
  readonly leading?: readonly HTMLElement[];
  readonly tabBarPortraitOnly?: boolean;
  /** Runs once the screen (`screen`, the element that names it) is on the page, its first requests sent, before any answer. */
  readonly whenReady?: (screen: HTMLElement) => void;
}

/**
 * A framed screen that sends requests while it is open: the rate screens, which poll,
 * and the messages screen, which asks once (and again after a failure). It schedules the
 * requests and starts them, builds the frame around the screen's parts, and refreshes the
 * requests on a tap on the logo.
 */
export function requestingScreen(
  screen: ScreenId,
  build: (kit: RequestingScreenKit) => RequestingScreenParts,
): ScreenMount {
  return (root, scope, deps) => {
    let frame: Frame | undefined;
    const parts = build({ scope, deps, remeasure: () => frame?.remeasure() });
    const schedule = new PollSchedule(scope, parts.beforeRequests ?? (() => {}), parts.requests);
    const resetRows = parts.resetRows ?? (() => {});
    // The first requests leave before the frame is laid out: their answers find it built.
    schedule.start();
    frame = buildFrame(root, scope, deps, {
      screen,
      onLogoTap: parts.logo === 'refresh' ? () => schedule.refresh(resetRows) : undefined,
      logoLabel: parts.logoLabel,
      onStarTap: parts.onStarTap,
      actions: parts.actions,
      leading: parts.leading,
      status: parts.status,
      strips: parts.strips,
      content: parts.content,
      tabBarPortraitOnly: parts.tabBarPortraitOnly,
    });
    parts.whenReady?.(frame.screen);
    const { network, visibility } = deps.platform;
    // Nothing is asked for while nobody can see the app; seen again, it asks at once.
    if (visibility.hidden()) schedule.pause();
    scope.add(visibility.onChange((hidden) => (hidden ? schedule.pause() : schedule.resume())));
    // Back on the network: ask at once rather than at the next poll or retry, once, however
    // often the event fires (and at most once a poll, however often the network comes and goes).
    let wasOnline = network.online();
    let resumedAt = Number.NEGATIVE_INFINITY;
    scope.add(
      network.onChange((online) => {
        const now = scope.elapsedTime();
        if (online && !wasOnline && !visibility.hidden() && now - resumedAt >= ratePollMs) {
          resumedAt = now;
          schedule.reconnect();
        }
        wasOnline = online;
      }),
    );
  };
}
