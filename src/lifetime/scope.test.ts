// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakePlatform, flush } from '../testing/fake-platform';
import { Scope } from './scope';

describe('a screen scope', () => {
  it('ends its timers, requests, listeners and cleanups together', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    const seen: string[] = [];
    scope.every(500, () => seen.push('tick'));
    scope.after(700, () => seen.push('once'));
    scope.request(
      'http://x/',
      (text) => seen.push(text),
      () => seen.push('failed'),
    );
    const button = document.createElement('button');
    scope.listen(button, 'click', () => seen.push('click'));
    scope.onEnd(() => seen.push('cleanup'));

    scope.end();
    scope.end();
    platform.clock.advance(5000);
    await platform.http.requests[0]?.answer('late');
    button.click();
    expect(seen).toEqual(['cleanup']);
    expect(platform.clock.live).toBe(0);
    expect(platform.http.requests[0]?.aborted).toBe(true);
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
    scope.request(
      'http://x/',
      () => {},
      () => {},
    );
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
    scope.request(
      'http://x/',
      () => {
        throw new Error('render failed');
      },
      () => {},
    );
    await platform.http.requests[0]?.answer('text');
    platform.clock.advance(1500);
    expect(ticks).toBe(3);
    // Swallowed, and told to the reporter every time.
    expect(platform.faults.take().map((e) => (e as Error).message)).toEqual([
      'render failed',
      'handler failed',
      'handler failed',
      'handler failed',
    ]);
  });

  it('holds nothing more for a request once it has settled', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    for (let i = 0; i < 100; i += 1) {
      scope.request(
        'http://x/',
        () => {},
        () => {},
      );
      await platform.http.requests[i]?.answer('ok');
    }
    let cleanups = 0;
    scope.onEnd(() => (cleanups += 1));
    scope.end();
    expect(cleanups).toBe(1);
    expect(platform.http.requests.some((r) => r.aborted)).toBe(false);
  });
});
