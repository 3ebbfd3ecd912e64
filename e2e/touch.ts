import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Counts, on every page, the touches whose end the page has handled: the count moves in a
 * task of its own after the end's dispatch, so every listener of the app has run by then.
 * The end is heard on the element touched, which may have left the page meanwhile.
 */
function countHandledTouches(): void {
  const page = window as unknown as { touchesHandled: number };
  page.touchesHandled = 0;
  const later = new MessageChannel();
  later.port1.onmessage = () => {
    page.touchesHandled += 1;
  };
  window.addEventListener(
    'touchstart',
    (event) => {
      const target = event.target;
      if (target === null) return;
      const controller = new AbortController();
      const ended = () => {
        controller.abort();
        later.port2.postMessage(0);
      };
      for (const type of ['touchend', 'touchcancel']) {
        target.addEventListener(type, ended, { passive: true, signal: controller.signal });
      }
    },
    { capture: true, passive: true },
  );
}

/**
 * Real touch input through the browser's input pipeline: start, moves, end. Each gesture
 * returns once the page has handled its end.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    await page.addInitScript(countHandledTouches);
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove', point: Point): Promise<unknown> {
    const touchPoints = [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Puts the finger down at `at`. */
  down(at: Point): Promise<unknown> {
    return this.send('touchStart', at);
  }

  /** Lifts the finger, and waits until the page has handled it. */
  async up(): Promise<void> {
    const handled = () => this.page.evaluate(() => (window as unknown as { touchesHandled: number }).touchesHandled);
    const before = await handled();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(handled).toBeGreaterThan(before);
  }

  /** Puts the finger down at `from`, moves it to `to` in `steps`, rests `restMs`, lifts it. */
  async drag(from: Point, to: Point, options: { steps?: number; restMs?: number } = {}): Promise<void> {
    const steps = options.steps ?? 8;
    await this.down(from);
    for (let i = 1; i <= steps; i += 1) {
      const t = i / steps;
      await this.send('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
      // The pace of a real finger, a frame a step.
      await this.page.waitForTimeout(16);
    }
    if (options.restMs !== undefined) await this.page.waitForTimeout(options.restMs);
    await this.up();
  }

  async tap(at: Point, restMs = 40): Promise<void> {
    await this.down(at);
    await this.page.waitForTimeout(restMs);
    await this.up();
  }

  /** A swipe of `dx`, `dy` pixels that starts at `from`. */
  swipe(from: Point, dx: number, dy = 0): Promise<void> {
    return this.drag(from, { x: from.x + dx, y: from.y + dy });
  }
}
