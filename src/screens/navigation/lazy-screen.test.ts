// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { titleOf } from '../../app/screen-table';
import { Scope } from '../../lifetime/scope';
import { FakePlatform, flush } from '../../testing/fake-platform';
import { lazyRetryMs, lazyScreen } from './lazy-screen';
import type { ScreenDeps, ScreenMount } from './navigator';

/** A later screen opened on a fake platform, its code held until `arrive` or `fail`. */
function openLazy() {
  const platform = new FakePlatform();
  const scope = new Scope(platform);
  const root = document.createElement('div');
  const loads: Array<{ arrive: (mount: ScreenMount) => void; fail: (error: Error) => void }> = [];
  const mount = lazyScreen(
    'AboutUs2',
    () => new Promise<ScreenMount>((arrive, fail) => void loads.push({ arrive, fail })),
  );
  const deps = { platform, doc: document, open: () => {} } as unknown as ScreenDeps;
  const built = mount(root, scope, deps);
  const content: ScreenMount = (into) => void into.append(Object.assign(document.createElement('p'), { id: 'built' }));
  return { platform, scope, root, loads, built, content };
}

describe('a screen loaded when first opened', () => {
  it('shows its frame, heading and busy mark at once, and its content in their place once loaded', async () => {
    const { root, loads, built, content } = openLazy();
    expect(root.querySelector('[data-screen="AboutUs2"] header, [data-screen="AboutUs2"] #tblBottom')).not.toBeNull();
    expect(root.querySelector('h1')?.textContent).toBe(titleOf('AboutUs2'));
    expect(root.querySelector('.screen-loading')?.textContent).toBe('Loading…');
    loads[0]?.arrive(content);
    await built;
    expect(root.querySelector('.screen-loading')).toBeNull();
    expect(root.querySelector('#built')).not.toBeNull();
  });

  it('builds nothing when left before it has loaded', async () => {
    const { scope, root, loads, content } = openLazy();
    scope.end();
    root.replaceChildren();
    loads[0]?.arrive(content);
    await flush();
    expect(root.childElementCount).toBe(0);
  });

  it('reports a failure to load, says it is retrying, and asks again', async () => {
    const { platform, root, loads, built, content } = openLazy();
    loads[0]?.fail(new Error('offline'));
    await flush();
    expect(platform.faults.take()).toEqual([new Error('offline')]);
    expect(root.querySelector('.screen-loading')?.textContent).toBe('Screen unavailable, retrying…');
    platform.clock.advance(lazyRetryMs - 1);
    expect(loads).toHaveLength(1);
    platform.clock.advance(1);
    expect(loads).toHaveLength(2);
    loads[1]?.arrive(content);
    await built;
    expect(root.querySelector('#built')).not.toBeNull();
  });
});
