import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../testing/fake-platform';
import { Scope } from './scope';
import { everyWhileSeen } from './seen-timer';

describe('a timer that runs only while the app is seen', () => {
  it.each([
    ['seen', false],
    ['hidden', true],
  ])('started %s: stops while hidden, runs at once when seen again, and ends with its scope', (_, hiddenAtStart) => {
    const platform = new FakePlatform();
    platform.visibility.set(hiddenAtStart);
    const scope = new Scope(platform);
    const runs: number[] = [];
    everyWhileSeen(scope, platform.visibility, 1000, () => runs.push(platform.clock.now));
    platform.clock.advance(2500);
    const before = hiddenAtStart ? [] : [1000, 2000];
    expect(runs).toEqual(before);
    platform.visibility.set(true);
    platform.clock.advance(10_000);
    expect(runs).toEqual(before);
    expect(platform.clock.live).toBe(0);
    platform.visibility.set(false);
    platform.clock.advance(1500);
    expect(runs).toEqual([...before, 12_500, 13_500]);
    scope.end();
    platform.visibility.set(true);
    platform.visibility.set(false);
    platform.clock.advance(5000);
    expect(runs).toHaveLength(before.length + 2);
  });
});
