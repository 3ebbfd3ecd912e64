import { beforeEach, describe, expect, it } from 'vitest';
import { Scope } from '../lifetime/scope';
import { FakePlatform, flush } from '../testing/fake-platform';
import { maxOpenPerHost, maxOpenRequests, RequestChannel, requestTimeoutMs } from './request-channel';

const url = 'http://feed.test/x';

describe('a request channel', () => {
  let platform: FakePlatform;
  let scope: Scope;
  let seen: string[];
  let channel: RequestChannel;

  beforeEach(() => {
    platform = new FakePlatform();
    scope = new Scope(platform);
    seen = [];
    channel = new RequestChannel(
      scope,
      () => url,
      (text) => seen.push(text),
      { onFail: () => seen.push('failed'), accepts: (text) => text !== 'refused', maxBytes: 100 },
    );
  });

  const answer = (i: number, text: string) => platform.http.requests[i]?.answer(text);

  it('drops an answer that is older than the one handled last', async () => {
    channel.send();
    channel.send();
    channel.send();
    await answer(0, '1');
    await answer(2, '3');
    await answer(1, '2');
    expect(seen).toEqual(['1', '3']);
    channel.send();
    await answer(3, '4');
    expect(seen).toEqual(['1', '3', '4']);
  });

  const open = () => platform.http.requests.filter((r) => !r.settled).map((r) => platform.http.requests.indexOf(r));

  it(`keeps at most ${maxOpenRequests} requests open: a poll that finds them all open sends nothing`, async () => {
    for (let i = 0; i < 10; i += 1) channel.send();
    expect(platform.http.requests).toHaveLength(maxOpenRequests);
    await answer(0, 'first');
    channel.send();
    expect(open()).toEqual([1, 2, 3, 4]);
    expect(seen).toEqual(['first']);
  });

  /** What a server does with a request sent at a time: answers after so many ms, or refuses the connection. */
  type Server = (sentAt: number) => number | 'refused';

  /**
   * Polls every 500 ms for `ms` while `server` answers (in 50 ms steps); returns the
   * times at which answers were handled.
   */
  async function poll(ms: number, server: Server): Promise<number[]> {
    const handled: number[] = [];
    const end = platform.clock.now + ms;
    while (platform.clock.now < end) {
      if (platform.clock.now % 500 === 0) channel.send();
      expect(open().length).toBeLessThanOrEqual(maxOpenRequests);
      platform.clock.advance(50);
      for (const r of platform.http.requests) {
        if (r.settled) continue;
        const latency = server(r.sentAt);
        if (latency === 'refused') await r.fail();
        else if (platform.clock.now - r.sentAt >= latency) {
          const before = seen.length;
          await r.answer(`${r.sentAt}`);
          if (seen.length > before && seen.at(-1) !== 'failed') handled.push(platform.clock.now);
        }
      }
    }
    return handled;
  }

  const largestGap = (times: readonly number[]) => Math.max(...times.slice(1).map((t, i) => t - (times[i] ?? t)));

  it.each([2500, 4000, 5000])(
    'shows every answer of a server that takes %i ms, evenly spread, four open at the most',
    async (latency) => {
      const handled = await poll(60_000, () => latency);
      expect(platform.http.requests.filter((r) => r.aborted)).toEqual([]);
      expect(seen).not.toContain('failed');
      // Once the first answers have told how long answers take, no long silence between two.
      const steady = handled.filter((t) => t > 2 * latency);
      expect(largestGap(steady)).toBeLessThanOrEqual(1500);
      expect(steady.length).toBeGreaterThan((60_000 - 2 * latency) / 1500 - 1);
    },
  );

  it.each([2600, 3000, 4000, 9000])(
    'follows a server that turns from 50 ms to %i ms, from its first answer on',
    async (latency) => {
      await poll(10_000, () => 50);
      const turned = platform.clock.now;
      const handled = await poll(40_000, (sentAt) => (sentAt < turned ? 50 : latency));
      const after = handled.filter((t) => t > turned);
      // The first request of the slow server is kept for its answer, and the next ones follow.
      expect(after[0]).toBeLessThanOrEqual(turned + latency + 100);
      expect(after.length).toBeGreaterThan((30_000 / latency) * maxOpenRequests * 0.7);
      // Soon its answers come a quarter of its answer time apart, or a poll at the least.
      expect(largestGap(after.filter((t) => t > turned + 3 * latency))).toBeLessThanOrEqual(
        Math.max(1500, latency / 3),
      );
    },
  );

  it('follows a server that refused connections for 8 s and comes back at 4 s', async () => {
    await poll(10_000, () => 3000);
    const down = platform.clock.now;
    const handled = await poll(40_000, (sentAt) => (sentAt < down + 8000 ? 'refused' : 4000));
    const back = handled.filter((t) => t > down + 8000);
    expect(back[0]).toBeLessThanOrEqual(down + 8000 + 4000 + 500);
    expect(largestGap(back.filter((t) => t > down + 20_000))).toBeLessThanOrEqual(1500);
  });

  it("gives one up only once it is overdue (three times the answers' median, at least 2 s), never the oldest", async () => {
    channel.send();
    await answer(0, 'quick');
    // The server stalls: four are open, and polls send nothing until the second oldest is 2 s old.
    for (let i = 0; i < 4; i += 1) {
      platform.clock.advance(500);
      channel.send();
    }
    expect(open()).toEqual([1, 2, 3, 4]);
    platform.clock.advance(1000);
    channel.send();
    expect(open()).toEqual([1, 2, 3, 4]);
    platform.clock.advance(1);
    channel.send();
    expect(open()).toEqual([1, 3, 4, 5]);
    expect(platform.http.requests[2]?.aborted).toBe(true);
    // The server is back: the newest request's answer is live at once.
    await answer(5, 'back');
    expect(seen).toEqual(['quick', 'back']);
  });

  it('gives up nothing before the time-out while no answer has told how long answers take', () => {
    for (let t = 0; t < requestTimeoutMs - 500; t += 500) {
      channel.send();
      platform.clock.advance(500);
    }
    expect(platform.http.requests).toHaveLength(maxOpenRequests);
    expect(platform.http.requests.filter((r) => r.aborted)).toEqual([]);
  });

  it('sends an urgent request however many are open, in place of one but the oldest', () => {
    for (let i = 0; i < maxOpenRequests; i += 1) channel.send();
    channel.send(true);
    expect(open()).toEqual([0, 2, 3, 4]);
  });

  it(`keeps the requests to one host within ${maxOpenPerHost}, whichever feed asks`, async () => {
    const other = new RequestChannel(
      scope,
      () => 'http://FEED.test/y',
      () => {},
    );
    for (let i = 0; i < maxOpenRequests; i += 1) channel.send();
    for (let i = 0; i < maxOpenRequests; i += 1) other.send();
    expect(platform.http.requests).toHaveLength(maxOpenPerHost);
    new RequestChannel(
      scope,
      () => 'http://elsewhere.test/x',
      () => {},
    ).send();
    expect(platform.http.requests).toHaveLength(maxOpenPerHost + 1);
    await answer(0, 'freed');
    other.send();
    expect(platform.http.requests.at(-1)?.url).toBe('http://FEED.test/y');
  });

  it('gives up on a request open for 10 s and counts it failed, once', async () => {
    channel.send();
    platform.clock.advance(requestTimeoutMs - 1);
    expect(platform.http.requests[0]?.aborted).toBe(false);
    platform.clock.advance(1);
    expect(platform.http.requests[0]?.aborted).toBe(true);
    await answer(0, 'late');
    expect(seen).toEqual(['failed']);
  });

  it.each([
    ['refused by its format', 'refused'],
    ['past its size cap', 'x'.repeat(101)],
  ])('counts an answer %s as failed', async (_, text) => {
    channel.send();
    expect(platform.http.requests[0]?.maxBytes).toBe(100);
    await answer(0, text);
    expect(seen).toEqual(['failed']);
  });

  it('sends nothing while there is no address', () => {
    new RequestChannel(
      scope,
      () => undefined,
      () => {},
    ).send();
    expect(platform.http.requests).toHaveLength(0);
  });

  it('ends its requests with its scope, and handles nothing after', async () => {
    channel.send();
    scope.end();
    expect(platform.http.requests[0]?.aborted).toBe(true);
    await answer(0, 'late');
    await flush();
    channel.send();
    expect(seen).toEqual([]);
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.clock.live).toBe(0);
  });
});
