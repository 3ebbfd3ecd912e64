/*
 * Runs `PollSchedule` on a fake platform whose clock the tests advance by hand, and checks which
 * requests leave at which millisecond. Most senders write the clock's time and a name to the
 * shared `log`, so one array shows both order and timing. A test starts a schedule, often empties
 * the log to drop the entries of the start, then advances the clock and reads what the timers
 * added. Failures inside a schedule do not reach the caller; they are collected in
 * `platform.faults`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Scope } from '../lifetime/scope';
import { FakePlatform } from '../testing/fake-platform';
import { PollSchedule } from './poll-schedule';

describe('a poll schedule', () => {
  let platform: FakePlatform;
  let scope: Scope;
  let log: string[];
  let schedule: PollSchedule;

  beforeEach(() => {
    platform = new FakePlatform();
    scope = new Scope(platform);
    log = [];
    const note = (name: string) => () => log.push(`${platform.clock.now}:${name}`);
    // The three requests cover the cases that differ: polled and sent on a refresh, sent at a
    // start with no interval, and polled but left out of a refresh.
    schedule = new PollSchedule(scope, note('settle'), [
      { send: note('rates'), everyMs: 500, sentOnRefresh: true },
      { send: note('banner'), sentOnRefresh: false },
      { send: note('ticker'), everyMs: 30_000, sentOnRefresh: false },
    ]);
  });

  const count = (name: string) => log.filter((entry) => entry.endsWith(`:${name}`)).length;

  it('sends the first request of every poller at once, then one per interval', () => {
    schedule.start();
    expect(log).toEqual(['0:settle', '0:rates', '0:banner', '0:ticker']);
    // Advancing 1000 ms passes two intervals of 500; the ticker is first due at 30000 and the
    // banner has no interval.
    platform.clock.advance(1000);
    expect(log.slice(4)).toEqual(['500:rates', '1000:rates']);
  });

  it('polls nothing while paused but a request asked while hidden, at its slow pace, until it resumes', () => {
    const note = (name: string) => () => log.push(`${platform.clock.now}:${name}`);
    const slow = new PollSchedule(scope, () => {}, [
      { send: note('rates'), everyMs: 500, sentOnRefresh: true },
      { send: note('alert'), everyMs: 500, sentOnRefresh: true, hiddenEveryMs: () => 30_000 },
    ]);
    slow.start();
    log.length = 0;
    // Pausing replaces the pollers and sends nothing itself, so the alert first leaves a full slow
    // interval later, at 30000. The rates give no hidden interval and so get no timer.
    slow.pause();
    platform.clock.advance(60_000);
    expect(log).toEqual(['30000:alert', '60000:alert']);
    slow.resume();
    platform.clock.advance(500);
    // Resuming at 60000 sends both at once and starts fresh 500 ms timers; the slow timer ended
    // with the old pollers.
    expect(log.slice(2)).toEqual(['60000:rates', '60000:alert', '60500:rates', '60500:alert']);
  });

  it('asks again at once on resuming: the refreshed requests now, every poller from then on, one each', () => {
    schedule.start();
    platform.clock.advance(300);
    schedule.resume();
    schedule.resume();
    // Each resume sends only the rates. The second ends the pollers the first began, so 800 shows
    // one poll instead of two, and neither runs the settling step again.
    expect(log.slice(4)).toEqual(['300:rates', '300:rates']);
    platform.clock.advance(500);
    expect(log.slice(6)).toEqual(['800:rates']);
    expect(count('settle')).toBe(1);
  });

  it('keeps exactly one poller per request after any number of refreshes', () => {
    schedule.start();
    platform.clock.advance(200);
    for (let i = 0; i < 3; i += 1) schedule.refresh(() => log.push('0:reset'));
    // Each refresh: the feed once at once, then the start sends it again.
    expect(count('rates')).toBe(1 + 3 * 2);
    expect(count('banner')).toBe(1 + 3);
    expect(count('reset')).toBe(3);
    log = [];
    // The last refresh was at 200, so the ticker is due at 30200 and 60200, both within this
    // advance. A poller left over from an earlier start would raise these counts.
    platform.clock.advance(60_000);
    expect(count('rates')).toBe(120);
    expect(count('ticker')).toBe(2);
  });

  it('stops every poller', () => {
    schedule.start();
    schedule.stop();
    log = [];
    platform.clock.advance(60_000);
    expect(log).toEqual([]);
  });

  it('stops its steps at a failure and keeps what ran', () => {
    // The first request is sent and has its timer before the second throws, so it polls again at
    // 500. The third is never reached: it is neither sent nor given a timer.
    const failing = new PollSchedule(scope, () => {}, [
      { send: () => log.push('first'), everyMs: 500, sentOnRefresh: true },
      {
        send: () => {
          throw new Error('boom');
        },
        sentOnRefresh: false,
      },
      { send: () => log.push('never'), everyMs: 500, sentOnRefresh: true },
    ]);
    expect(() => failing.start()).not.toThrow();
    platform.clock.advance(500);
    expect(log).toEqual(['first', 'first']);
    expect(platform.faults.take()).toEqual([new Error('boom')]);
  });

  it('polls the requests that share an interval on one timer, in order, one failing sparing the others', () => {
    const note = (name: string) => () => log.push(`${platform.clock.now}:${name}`);
    const shared = new PollSchedule(scope, () => {}, [
      { send: note('995'), everyMs: 500, sentOnRefresh: true },
      { send: note('ticker'), everyMs: 30_000, sentOnRefresh: false },
      {
        send: () => {
          // It fails only after time 0, because a throw during the start would end the loop there
          // and leave the request behind it without a poll.
          if (platform.clock.now > 0) throw new Error('boom');
        },
        everyMs: 500,
        sentOnRefresh: true,
      },
      { send: note('999'), everyMs: 500, sentOnRefresh: true },
    ]);
    shared.start();
    // Four requests but two intervals, 500 and 30000, hence two timers.
    expect(platform.clock.live).toBe(2);
    log.length = 0;
    platform.clock.advance(1000);
    expect(log).toEqual(['500:995', '500:999', '1000:995', '1000:999']);
    expect(platform.faults.take()).toEqual([new Error('boom'), new Error('boom')]);
  });

  it('ends with its scope', () => {
    schedule.start();
    scope.end();
    log = [];
    platform.clock.advance(60_000);
    expect(log).toEqual([]);
    expect(platform.clock.live).toBe(0);
  });
});
