// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakePlatform, flush } from '../testing/fake-platform';
import { Scope, Slot } from './scope';

describe('a screen scope', () => {
  it('ends its timers, listeners and cleanups together, and sends no request once ended', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    const seen: string[] = [];
    scope.every(500, () => seen.push('tick'));
    scope.after(700, () => seen.push('once'));
    const button = document.createElement('button');
    scope.listen(button, 'click', () => seen.push('click'));
    scope.onEnd(() => seen.push('cleanup'));

    scope.end();
    scope.end();
    platform.clock.advance(5000);
    button.click();
    expect(seen).toEqual(['cleanup']);
    expect(platform.clock.live).toBe(0);
    await expect(scope.request('http://x/', new AbortController().signal)).rejects.toThrow();
    expect(platform.http.requests).toHaveLength(0);
  });

  it('counts the requests open to each host, for every scope of its platform, until each settles or is aborted', async () => {
    const platform = new FakePlatform();
    const [one, other] = [new Scope(platform), new Scope(platform)];
    const aborted = new AbortController();
    one.request('http://rates.test:7665/a', aborted.signal).catch(() => {});
    other.request('http://RATES.test:7665/b', new AbortController().signal).catch(() => {});
    other.request('http://panel.test/c', new AbortController().signal).catch(() => {});
    expect([one.openTo('http://rates.test:7665/x'), one.openTo('http://panel.test/')]).toEqual([2, 1]);
    aborted.abort();
    expect(other.openTo('http://rates.test:7665/')).toBe(1);
    await platform.http.requests[1]?.answer('ok');
    expect(other.openTo('http://rates.test:7665/')).toBe(0);
    await platform.http.requests[2]?.fail();
  });

  it('ends at once what is added after it ended, handles that arrive late included', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    let ended = 0;
    let arrive: (d: { dispose(): void }) => void = () => {};
    scope.adopt(new Promise((resolve) => (arrive = resolve)));
    scope.end();
    arrive({ dispose: () => (ended += 1) });
    await flush();
    scope.add({ dispose: () => (ended += 1) });
    expect(ended).toBe(2);
    await expect(scope.request('http://x/', new AbortController().signal)).rejects.toThrow();
    expect(platform.http.requests).toHaveLength(0);
  });

  it('swallows a failing handler and goes on', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    let ticks = 0;
    scope.every(500, () => {
      ticks += 1;
      throw new Error('handler failed');
    });
    platform.clock.advance(1500);
    expect(ticks).toBe(3);
    // Swallowed, and told to the reporter every time.
    expect(platform.faults.take().map((e) => (e as Error).message)).toEqual([
      'handler failed',
      'handler failed',
      'handler failed',
    ]);
  });

  it('holds nothing more for a request once it has settled', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    for (let i = 0; i < 100; i += 1) {
      const sent = scope.request('http://x/', new AbortController().signal);
      await platform.http.requests[i]?.answer('ok');
      await sent;
    }
    let cleanups = 0;
    scope.onEnd(() => (cleanups += 1));
    scope.end();
    expect(cleanups).toBe(1);
    expect(platform.http.requests.some((r) => r.aborted)).toBe(false);
  });

  it('ends a child with itself, and a child that ended early lets go of its place', () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    const seen: string[] = [];
    const early = scope.child();
    early.every(500, () => seen.push('early'));
    const late = scope.child();
    late.every(500, () => seen.push('late'));
    early.end();
    platform.clock.advance(500);
    expect(seen).toEqual(['late']);
    scope.end();
    platform.clock.advance(5000);
    expect(seen).toEqual(['late']);
    expect(platform.clock.live).toBe(0);
    // A child asked of an ended scope is ended from the start.
    scope.child().every(500, () => seen.push('never'));
    platform.clock.advance(5000);
    expect(seen).toEqual(['late']);
  });

  it('reports a client that throws, fails the request and holds nothing of it', async () => {
    const platform = new FakePlatform();
    platform.http.get = () => {
      throw new Error('no client');
    };
    const scope = new Scope(platform);
    await expect(scope.request('http://x/', new AbortController().signal)).rejects.toThrow('no client');
    expect(platform.faults.take()).toEqual([new Error('no client')]);
    let cleanups = 0;
    scope.onEnd(() => (cleanups += 1));
    scope.end();
    expect(cleanups).toBe(1);
  });
});

describe('a slot', () => {
  it('ends what it held when the next comes, and everything once it is disposed', () => {
    const ended: string[] = [];
    const item = (name: string) => ({ dispose: () => ended.push(name) });
    const slot = new Slot<{ dispose(): void }>();
    slot.replace(item('a'));
    slot.replace(item('b'));
    expect(ended).toEqual(['a']);
    slot.replace(undefined);
    expect(ended).toEqual(['a', 'b']);
    slot.replace(item('c'));
    slot.dispose();
    slot.replace(item('d'));
    expect(ended).toEqual(['a', 'b', 'c', 'd']);
    expect(slot.value).toBeUndefined();
  });
});
