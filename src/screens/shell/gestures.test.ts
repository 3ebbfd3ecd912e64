// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Scope } from '../../lifetime/scope';
import { FakePlatform } from '../../testing/fake-platform';
import { bindGestures, classifyGesture, longPressEvent, longPressMs } from './gestures';

describe('gesture rules', () => {
  it.each([
    [0, 0, 'tap'],
    [14, -14, 'tap'],
    [15, 0, 'none'],
    [0, 15, 'none'],
    [20, 0, 'none'],
    [-39, 0, 'none'],
    [-40, 0, 'left'],
    [-40, 40, 'left'],
    [40, -40, 'right'],
    [60, 61, 'none'],
    [0, 200, 'none'],
    [-300, 10, 'left'],
  ] as const)('a move of (%i, %i) is %s', (dx, dy, gesture) => {
    expect(classifyGesture(dx, dy)).toBe(gesture);
  });
});

describe('a touch on coasting content', () => {
  /** A region with one button in it, and the events a finger and a scroll would give, at made-up times. */
  function region() {
    const area = document.createElement('div');
    const button = document.createElement('button');
    area.append(button);
    document.body.replaceChildren(area);
    const scope = new Scope(new FakePlatform());
    bindGestures(scope, area, { left: () => {}, right: () => {} });
    let taps = 0;
    button.addEventListener('click', () => (taps += 1));
    const at = <E extends Event>(event: E, timeStamp: number, touches?: object[]) => {
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      if (touches !== undefined) Object.defineProperty(event, 'changedTouches', { value: touches });
      return event;
    };
    const touch = { identifier: 1, clientX: 10, clientY: 10 };
    return {
      scrolled: (t: number) => area.dispatchEvent(at(new Event('scroll'), t)),
      tap: (t: number) => {
        button.dispatchEvent(at(new Event('touchstart', { bubbles: true }), t, [touch]));
        button.dispatchEvent(at(new Event('touchend', { bubbles: true }), t + 40, [touch]));
      },
      taps: () => taps,
      end: () => scope.end(),
    };
  }

  it.each([
    [10, 0],
    [99, 0],
    [100, 1],
    [4000, 1],
  ])('a finger that lands %i ms after the last scroll taps %i times', (after, taps) => {
    const area = region();
    area.scrolled(1000);
    area.tap(1000 + after);
    expect(area.taps()).toBe(taps);
    area.end();
  });

  it('taps once the content has stood still, after a touch that only stopped it', () => {
    const area = region();
    area.scrolled(1000);
    area.tap(1050);
    area.tap(1300);
    expect(area.taps()).toBe(1);
    area.end();
  });
});

describe('a touch that rests', () => {
  /** A region with one tile in it, which hears long presses; its touches are stamped on the virtual clock. */
  function tile() {
    const area = document.createElement('div');
    const tileElement = document.createElement('div');
    area.append(tileElement);
    document.body.replaceChildren(area);
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    bindGestures(scope, area, { left: () => {}, right: () => {} });
    const seen = { taps: 0, presses: 0 };
    tileElement.addEventListener('click', () => (seen.taps += 1));
    area.addEventListener(longPressEvent, () => (seen.presses += 1));
    const touchAt = (type: string, x: number, timeStamp = platform.clock.elapsedTime()) => {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'changedTouches', { value: [{ identifier: 1, clientX: x, clientY: 10 }] });
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      tileElement.dispatchEvent(event);
    };
    return { platform, seen, touchAt, end: () => scope.end() };
  }

  it.each([
    ['rests long enough: a long press, and still a tap', longPressMs, 0, { taps: 1, presses: 1 }],
    ['lifts just before: a tap alone', longPressMs - 1, 0, { taps: 1, presses: 0 }],
    ['moves past the tap first: neither', longPressMs, 20, { taps: 0, presses: 0 }],
  ])('gives what it should when the finger %s', (_, restMs, moveBy, seen) => {
    const area = tile();
    area.touchAt('touchstart', 10);
    if (moveBy > 0) area.touchAt('touchmove', 10 + moveBy);
    area.platform.clock.advance(restMs);
    area.touchAt('touchend', 10 + moveBy);
    expect(area.seen).toEqual(seen);
    area.end();
  });

  it('gives the press while the finger still rests, on a page that keeps up', () => {
    const area = tile();
    area.touchAt('touchstart', 10);
    area.platform.clock.advance(longPressMs);
    expect(area.seen).toEqual({ taps: 0, presses: 1 });
    area.touchAt('touchend', 10);
    expect(area.seen).toEqual({ taps: 1, presses: 1 });
    area.end();
  });

  it.each([
    ['lifted at 450 ms, its end heard only after a late timer: a tap alone', 450, 0, { taps: 1, presses: 0 }],
    ['lifted at 520 ms, heard late: the press at the lift, then the tap', 520, 0, { taps: 1, presses: 1 }],
    ['lifted at 520 ms after moving 20 px: neither', 520, 20, { taps: 0, presses: 0 }],
  ])('on a busy page, a touch %s', (_, liftedAt, moveBy, seen) => {
    const area = tile();
    // The page is busy: it hears the touch's start 600 ms after it, and its end 600 ms later still.
    area.platform.clock.advance(1000);
    const start = area.platform.clock.elapsedTime() - 600;
    area.touchAt('touchstart', 10, start);
    area.platform.clock.advance(600);
    expect(area.seen.presses).toBe(0);
    area.touchAt('touchend', 10 + moveBy, start + liftedAt);
    expect(area.seen).toEqual(seen);
    area.end();
  });
});
