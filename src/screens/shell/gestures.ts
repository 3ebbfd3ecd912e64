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

/**
 * Binds the recogniser to `region`. Touches are followed with passive touch events, so
 * native vertical scrolling still follows the finger, and classified at their end from
 * the start point and the end point; a mouse is followed the same way. A tap is
 * delivered to the element touched at the start (a click on it, which runs its own
 * action even when the element has been replaced meanwhile); the browser's own clicks
 * from a pointer are swallowed, so that nothing reacts twice or to a moved finger.
 */
export function bindGestures(scope: Scope, region: HTMLElement, actions: SwipeActions): void {
  interface Followed {
    readonly x: number;
    readonly y: number;
    readonly target: EventTarget | null;
    /** The touch followed; `undefined` for the mouse. */
    readonly touch: number | undefined;
    /** The touch landed on moving content: it only stops the scroll. */
    readonly stopsScroll: boolean;
  }
  let followed: Followed | undefined;
  let lastTouch = Number.NEGATIVE_INFINITY;
  let lastScroll = Number.NEGATIVE_INFINITY;
  /** What follows the touched element while the finger is down; it ends with the touch. */
  let onTarget: Scope | undefined;
  const endTouch = () => {
    onTarget?.end();
    onTarget = undefined;
  };

  const finish = (x: number, y: number) => {
    const begun = followed;
    followed = undefined;
    endTouch();
    if (begun === undefined) return;
    const gesture = classifyGesture(x - begun.x, y - begun.y);
    if (gesture === 'tap' && !begun.stopsScroll) deliverTap(begun.target);
    else if (gesture === 'left') actions.left();
    else if (gesture === 'right') actions.right();
  };

  const touchEnded = (event: TouchEvent) => {
    lastTouch = event.timeStamp;
    const id = followed?.touch;
    const touch = [...event.changedTouches].find((t) => t.identifier === id);
    if (id === undefined || touch === undefined) return;
    if (event.type === 'touchend') {
      finish(touch.clientX, touch.clientY);
    } else {
      followed = undefined;
      endTouch();
    }
  };

  const passive = { passive: true };
  scope.listen<TouchEvent>(
    region,
    'touchstart',
    (event) => {
      lastTouch = event.timeStamp;
      const touch = event.changedTouches[0];
      if (followed !== undefined || touch === undefined) return;
      followed = {
        x: touch.clientX,
        y: touch.clientY,
        target: event.target,
        touch: touch.identifier,
        stopsScroll: event.timeStamp - lastScroll < coastWindow,
      };
      // The touched element may leave the page before the finger lifts (the rate area is
      // rebuilt twice a second); its own listeners still hear the end of the touch.
      const target = event.target;
      if (target instanceof Element && target !== region) {
        onTarget = scope.child();
        for (const type of ['touchend', 'touchcancel']) onTarget.listen<TouchEvent>(target, type, touchEnded, passive);
      }
    },
    passive,
  );
  for (const type of ['touchend', 'touchcancel']) scope.listen<TouchEvent>(region, type, touchEnded, passive);

  scope.listen<MouseEvent>(region, 'mousedown', (event) => {
    if (event.button !== 0 || followed !== undefined || event.timeStamp - lastTouch < touchEcho) return;
    followed = { x: event.clientX, y: event.clientY, target: event.target, touch: undefined, stopsScroll: false };
  });
  // Scroll events do not bubble: catch those of the region and of what it holds.
  scope.listen(
    region,
    'scroll',
    (event: Event) => {
      lastScroll = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  const view = region.ownerDocument.defaultView;
  if (view !== null) {
    scope.listen<MouseEvent>(view, 'mouseup', (event) => {
      if (followed !== undefined && followed.touch === undefined) finish(event.clientX, event.clientY);
    });
  }

  // Keyboard activation (detail 0) and the taps delivered here (untrusted) pass.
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
