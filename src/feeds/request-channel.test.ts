import { beforeEach, describe, expect, it } from 'vitest';
import { Scope } from '../lifetime/scope';
import { FakePlatform, flush } from '../testing/fake-platform';
import { maxOpenRequests, RequestChannel, requestTimeoutMs } from './request-channel';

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

  it(`keeps at most ${maxOpenRequests} requests open: a send past them gives up the oldest for its own`, async () => {
    for (let i = 0; i < 10; i += 1) channel.send();
    const open = platform.http.requests.filter((r) => !r.aborted);
    expect(open.map((r) => platform.http.requests.indexOf(r))).toEqual([6, 7, 8, 9]);
    // A given-up request is neither answered nor failed for the caller.
    await answer(0, 'late');
    await answer(9, 'newest');
    expect(seen).toEqual(['newest']);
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
