// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Scope } from '../../lifetime/scope';
import { FakePlatform, flush } from '../../testing/fake-platform';
import { lazyScreen } from './lazy-screen';
import type { ScreenDeps, ScreenMount } from './navigator';

describe('a screen loaded when first opened', () => {
  it.each([
    ['builds itself once loaded', false, 1],
    ['builds nothing when left before it has loaded', true, 0],
  ])('%s', async (_, leftEarly, built) => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    let mounts = 0;
    let arrive: (mount: ScreenMount) => void = () => {};
    const mount = lazyScreen(() => new Promise((resolve) => (arrive = resolve)));
    mount(document.createElement('div'), scope, {} as ScreenDeps);
    if (leftEarly) scope.end();
    arrive(() => {
      mounts += 1;
    });
    await flush();
    expect(mounts).toBe(built);
  });

  it('reports a screen whose code could not be loaded', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    lazyScreen(() => Promise.reject(new Error('offline')))(document.createElement('div'), scope, {} as ScreenDeps);
    await flush();
    expect(platform.faults.take()).toEqual([new Error('offline')]);
  });
});
