/*
 * Checks that the promise settles after both a frame and a task, using a window of two arrays that
 * hold the callbacks until the test calls them. Three shown rates ask for one frame, since the
 * module gives up its resolver on the first.
 */
import { describe, expect, it } from 'vitest';
import { firstRateOnScreen, noteRateShown } from './first-rate';

describe('the first rate of a run', () => {
  it('settles once its frame is painted, and waits for no frame for the rates shown after it', async () => {
    const frames: Array<() => void> = [];
    const tasks: Array<() => void> = [];
    const view = {
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void) => tasks.push(fn),
    } as unknown as Window;
    let settled = false;
    void firstRateOnScreen.then(() => {
      settled = true;
    });
    for (let i = 0; i < 3; i += 1) noteRateShown(view);
    expect(frames).toHaveLength(1);
    frames[0]?.();
    await Promise.resolve();
    expect(settled).toBe(false);
    tasks[0]?.();
    await firstRateOnScreen;
    expect([settled, frames.length, tasks.length]).toEqual([true, 1, 1]);
  });
});
