import type { Scope } from '../../lifetime/scope';

export type Gesture = 'tap' | 'left' | 'right' | 'none';

/** Under this many pixels in both directions a touch is a tap, however long it rested. */
const tapLimit = 15;
/** At least this many pixels across, and not less than down, make a swipe. */
const swipeMinimum = 40;

/** What a touch that moved by (dx, dy) layout pixels from its start amounts to. */
export function classifyGesture(dx: number, dy: number): Gesture {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < tapLimit && ay < tapLimit) return 'tap';
  if (ax >= swipeMinimum && ax >= ay) return dx > 0 ? 'right' : 'left';
  return 'none';
}

export interface SwipeActions {
  readonly left: () => void;
  readonly right: () => void;
}

/** A mouse event this soon after a touch is the browser's copy of that touch. */
const touchEcho = 1000;

/** A touch that starts this soon after the content last scrolled stops a coasting flick: no tap. */
const coastWindow = 100;

/** A touch or a mouse press that rests this long without moving is a long press. */
export const longPressMs = 500;

/**
 * The event a long press gives the element it rests on, while the finger still rests. The
 * touch stays what it is: lifted within the tap's limit, it is a tap however long it rested.
 */
export const longPressEvent = 'longpress';

/**
 * A long-press timer this late ran on a busy page: the touch's end may be waiting behind
 * it, so the end's own time decides.
 */
const onTimeMs = 50;

interface Followed {
  readonly x: number;
  readonly y: number;
  /** The start event's own time, on the clock of the page's events. */
  readonly at: number;
  readonly target: EventTarget | null;
  /** The touch followed; `undefined` for the mouse. */
  readonly touch: number | undefined;
  /** The touch landed on moving content: it only stops the scroll. */
  readonly stopsScroll: boolean;
}

/** What the finger or the mouse is doing in one region: the one touch or press followed, and its end. */
class Follower {
  private followed: Followed | undefined;
  /** The long-press timer and the listeners on the touched element; they end with the touch. */
  private during: Scope | undefined;
  /** Whether the touch followed has given its long press. */
  private pressed = false;
  lastTouch = Number.NEGATIVE_INFINITY;
  lastScroll = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly scope: Scope,
    private readonly actions: SwipeActions,
  ) {}

  get following(): Followed | undefined {
    return this.followed;
  }

  /** Follows a touch or press from its start; the returned scope lasts as long as it does. */
  start(followed: Followed): Scope {
    this.drop();
    this.followed = followed;
    const during = this.scope.child();
    this.during = during;
    this.pressed = false;
    if (!followed.stopsScroll) {
      // Timed from the event's own time: a timer held up by a busy page must not turn a short tap into a press.
      during.after(Math.max(0, followed.at + longPressMs - this.scope.elapsedTime()), () => {
        if (this.scope.elapsedTime() - followed.at <= longPressMs + onTimeMs) this.press(followed);
      });
    }
    return during;
  }

  private press(followed: Followed): void {
    const target = followed.target;
    if (this.pressed || !(target instanceof Element)) return;
    const view = target.ownerDocument.defaultView;
    if (view === null) return;
    this.pressed = true;
    target.dispatchEvent(new view.Event(longPressEvent, { bubbles: true }));
  }

  /** A move past the tap's limit is no long press. */
  moved(x: number, y: number): void {
    const begun = this.followed;
    if (begun !== undefined && classifyGesture(x - begun.x, y - begun.y) !== 'tap') this.endDuring();
  }

  /** The end of the touch or press at (x, y), at the end event's own time `at`: a tap, a swipe, or nothing. */
  finish(x: number, y: number, at: number): void {
    const begun = this.followed;
    if (begun === undefined) return;
    const gesture = classifyGesture(x - begun.x, y - begun.y);
    // Unmoved after resting long enough, by the events' own times: the press a held-up timer did not give.
    if (gesture === 'tap' && this.during !== undefined && !begun.stopsScroll && at - begun.at >= longPressMs) {
      this.press(begun);
    }
    this.drop();
    if (gesture === 'tap' && !begun.stopsScroll) deliverTap(begun.target);
    else if (gesture === 'left') this.actions.left();
    else if (gesture === 'right') this.actions.right();
  }

  /** Stops following, with no gesture (a cancelled touch). */
  drop(): void {
    this.followed = undefined;
    this.endDuring();
  }

  private endDuring(): void {
    this.during?.end();
    this.during = undefined;
  }
}

/**
 * Binds the recogniser to `region`. Touches are followed with passive touch events, so
 * native vertical scrolling still follows the finger, and classified at their end from
 * the start point and the end point; a mouse is followed the same way. A tap is
 * delivered to the element touched at the start (a click on it, which runs its own
 * action even when the element has been replaced meanwhile); the browser's own clicks
 * from a pointer are swallowed, so that nothing reacts twice or to a moved finger. A
 * touch that rests gives its element a long-press event too.
 */
export function bindGestures(scope: Scope, region: HTMLElement, actions: SwipeActions): void {
  const follower = new Follower(scope, actions);
  followTouches(scope, region, follower);
  followMouse(scope, region, follower);
  noteScrolls(scope, region, follower);
  swallowPointerClicks(scope, region);
}

const passive = { passive: true };

function followTouches(scope: Scope, region: HTMLElement, follower: Follower): void {
  const followedTouch = (event: TouchEvent) => {
    const id = follower.following?.touch;
    return id === undefined ? undefined : [...event.changedTouches].find((t) => t.identifier === id);
  };
  const touchMoved = (event: TouchEvent) => {
    const touch = followedTouch(event);
    if (touch !== undefined) follower.moved(touch.clientX, touch.clientY);
  };
  const touchEnded = (event: TouchEvent) => {
    follower.lastTouch = event.timeStamp;
    const touch = followedTouch(event);
    if (touch === undefined) return;
    if (event.type === 'touchend') follower.finish(touch.clientX, touch.clientY, event.timeStamp);
    else follower.drop();
  };
  const ends = ['touchend', 'touchcancel'] as const;
  scope.listen<TouchEvent>(
    region,
    'touchstart',
    (event) => {
      follower.lastTouch = event.timeStamp;
      const touch = event.changedTouches[0];
      if (follower.following !== undefined || touch === undefined) return;
      const during = follower.start({
        x: touch.clientX,
        y: touch.clientY,
        at: event.timeStamp,
        target: event.target,
        touch: touch.identifier,
        stopsScroll: event.timeStamp - follower.lastScroll < coastWindow,
      });
      // The touched element may leave the page before the finger lifts (the rate area is
      // rebuilt twice a second); its own listeners still hear the rest of the touch.
      const target = event.target;
      if (target instanceof Element && target !== region) {
        for (const type of ends) during.listen<TouchEvent>(target, type, touchEnded, passive);
        during.listen<TouchEvent>(target, 'touchmove', touchMoved, passive);
      }
    },
    passive,
  );
  for (const type of ends) scope.listen<TouchEvent>(region, type, touchEnded, passive);
  scope.listen<TouchEvent>(region, 'touchmove', touchMoved, passive);
}

function followMouse(scope: Scope, region: HTMLElement, follower: Follower): void {
  scope.listen<MouseEvent>(region, 'mousedown', (event) => {
    if (event.button !== 0 || follower.following !== undefined || event.timeStamp - follower.lastTouch < touchEcho) {
      return;
    }
    follower.start({
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      target: event.target,
      touch: undefined,
      stopsScroll: false,
    });
  });
  const view = region.ownerDocument.defaultView;
  if (view === null) return;
  const ours = () => follower.following !== undefined && follower.following.touch === undefined;
  scope.listen<MouseEvent>(view, 'mousemove', (event) => {
    if (ours()) follower.moved(event.clientX, event.clientY);
  });
  scope.listen<MouseEvent>(view, 'mouseup', (event) => {
    if (ours()) follower.finish(event.clientX, event.clientY, event.timeStamp);
  });
}

/** Scroll events do not bubble: catch those of the region and of what it holds. */
function noteScrolls(scope: Scope, region: HTMLElement, follower: Follower): void {
  scope.listen(
    region,
    'scroll',
    (event: Event) => {
      follower.lastScroll = event.timeStamp;
    },
    { capture: true, passive: true },
  );
}

/** Keyboard activation (detail 0) and the taps delivered here (untrusted) pass. */
function swallowPointerClicks(scope: Scope, region: HTMLElement): void {
  scope.listen<MouseEvent>(
    region,
    'click',
    (event) => {
      if (event.isTrusted && event.detail > 0) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    { capture: true },
  );
}

function deliverTap(target: EventTarget | null): void {
  if (!(target instanceof Element)) return;
  const view = target.ownerDocument.defaultView;
  if (view === null) return;
  // A click of the element's own window, as a one-press activation.
  target.dispatchEvent(new view.MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}
