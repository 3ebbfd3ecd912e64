import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { FeedScope } from './feed-scope';
import { ScreenClock } from './screen-clock';

describe('a screen clock', () => {
  let platform: FakePlatform;
  let scope: FeedScope;
  let log: string[];
  let clock: ScreenClock;

  beforeEach(() => {
    platform = new FakePlatform();
    scope = new FeedScope(platform);
    log = [];
    const note = (name: string) => () => log.push(`${platform.clock.now}:${name}`);
    clock = new ScreenClock(scope, note('settle'), [
      { poll: note('rates'), everyMs: 500, feed: true },
      { once: note('banner') },
      { poll: note('ticker'), everyMs: 30_000, feed: false },
    ]);
  });

  const count = (name: string) => log.filter((entry) => entry.endsWith(`:${name}`)).length;

  it('sends the first request of every poller at once, then one per interval', () => {
    clock.start();
    expect(log).toEqual(['0:settle', '0:rates', '0:banner', '0:ticker']);
    platform.clock.advance(1000);
    expect(log.slice(4)).toEqual(['500:rates', '1000:rates']);
  });

  it('keeps exactly one poller per request after any number of refreshes', () => {
    clock.start();
    platform.clock.advance(200);
    for (let i = 0; i < 3; i += 1) clock.refresh(() => log.push('0:reset'));
    // Each refresh: the feed once at once, then the start sends it again.
    expect(count('rates')).toBe(1 + 3 * 2);
    expect(count('banner')).toBe(1 + 3);
    expect(count('reset')).toBe(3);
    log = [];
    platform.clock.advance(60_000);
    expect(count('rates')).toBe(120);
    expect(count('ticker')).toBe(2);
  });

  it('stops every poller', () => {
    clock.start();
    clock.stop();
    log = [];
    platform.clock.advance(60_000);
    expect(log).toEqual([]);
  });

  it('stops its steps at a failure and keeps what ran', () => {
    const failing = new ScreenClock(scope, () => {}, [
      { poll: () => log.push('first'), everyMs: 500, feed: true },
      {
        once: () => {
          throw new Error('boom');
        },
      },
      { poll: () => log.push('never'), everyMs: 500, feed: true },
    ]);
    expect(() => failing.start()).not.toThrow();
    platform.clock.advance(500);
    expect(log).toEqual(['first', 'first']);
  });

  it('ends with its scope', () => {
    clock.start();
    scope.end();
    log = [];
    platform.clock.advance(60_000);
    expect(log).toEqual([]);
    expect(platform.clock.live).toBe(0);
  });
});
