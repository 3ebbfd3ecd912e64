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

  it.each([2500, 4000])('shows every answer of a server that takes %i ms, four open at the most', async (latency) => {
    for (let t = 0; t < 30_000; t += 500) {
      channel.send();
      expect(open().length).toBeLessThanOrEqual(maxOpenRequests);
      platform.clock.advance(500);
      for (const r of platform.http.requests)
        if (!r.settled && platform.clock.now - r.sentAt >= latency) await r.answer(`${r.sentAt}`);
    }
    expect(platform.http.requests.filter((r) => r.aborted)).toEqual([]);
    expect(seen.length).toBeGreaterThan((30_000 / latency) * maxOpenRequests - 8);
    expect(seen).not.toContain('failed');
  });

  it('waits for a server that was quick and slows down to 3 s an answer', async () => {
    const latency = (sentAt: number) => (sentAt < 5000 ? 10 : 3000);
    for (let t = 0; t < 30_000; t += 500) {
      channel.send();
      platform.clock.advance(500);
      for (const r of platform.http.requests)
        if (!r.settled && platform.clock.now - r.sentAt >= latency(r.sentAt)) await r.answer(`${r.sentAt}`);
    }
    const slow = seen.filter((text) => Number(text) >= 5000);
    expect(slow.length).toBeGreaterThan(20);
  });

  it("gives up the oldest but one only once it is overdue: three times the answers' median, and at least 2 s", async () => {
    channel.send();
    await answer(0, 'quick');
    // The server stalls: four are open, and polls send nothing until the second oldest is
    // 2 s old; the oldest waits for its time-out.
    for (let i = 0; i < 5; i += 1) {
      platform.clock.advance(500);
      channel.send();
    }
    expect(open()).toEqual([1, 2, 3, 4]);
    platform.clock.advance(500);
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

  it('sends an urgent request however many are open, in place of the oldest', () => {
    for (let i = 0; i < maxOpenRequests; i += 1) channel.send();
    channel.send(true);
    expect(open()).toEqual([1, 2, 3, 4]);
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
