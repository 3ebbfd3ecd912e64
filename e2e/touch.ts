import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Real touch input through the browser's input pipeline: start, moves, end. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point): Promise<unknown> {
    const touchPoints =
      point === undefined ? [] : [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Puts the finger down at `from`, moves it to `to` in `steps`, rests `restMs`, lifts it. */
  async drag(from: Point, to: Point, options: { steps?: number; restMs?: number } = {}): Promise<void> {
    const steps = options.steps ?? 8;
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i += 1) {
      const t = i / steps;
      await this.send('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
      await this.page.waitForTimeout(16);
    }
    if (options.restMs !== undefined) await this.page.waitForTimeout(options.restMs);
    await this.send('touchEnd');
  }

  async tap(at: Point, restMs = 40): Promise<void> {
    await this.send('touchStart', at);
    await this.page.waitForTimeout(restMs);
    await this.send('touchEnd');
  }

  /** A swipe of `dx`, `dy` pixels that starts at `from`. */
  swipe(from: Point, dx: number, dy = 0): Promise<void> {
    return this.drag(from, { x: from.x + dx, y: from.y + dy });
  }
}
