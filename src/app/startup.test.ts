import { describe, expect, it } from 'vitest';
import { Scope } from '../lifetime/scope';
import { FakePlatform, flush } from '../testing/fake-platform';
import { registerDeviceHandlers } from './startup';

const ids = { iosAppId: '1234567890', androidStoreAddress: 'market://details?id=in.firm.rates' };

describe('the run\u2019s device handlers', () => {
  it('call the start-up component, then take the back button (it exits) once the device is ready', async () => {
    const platform = new FakePlatform();
    registerDeviceHandlers(platform, new Scope(platform), ids);
    expect(platform.app.calls).toBe(1);
    expect(platform.device.pressBack()).toBe(false);
    platform.device.fireReady();
    await flush();
    expect(platform.device.pressBack()).toBe(true);
    expect(platform.exits).toBe(1);
    expect(platform.rating.ids).toEqual(ids);
  });

  it('stop where the start-up component fails: no device-ready handler, the back button its own', async () => {
    const platform = new FakePlatform();
    platform.app.failure = new Error('no start-up');
    registerDeviceHandlers(platform, new Scope(platform), ids);
    expect(platform.device.listeners).toBe(0);
    platform.device.fireReady();
    await flush();
    expect(platform.device.pressBack()).toBe(false);
    expect(platform.exits).toBe(0);
    expect(platform.faults.take()).toEqual([new Error('no start-up')]);
  });

  it('end with their scope: the back button is the platform\u2019s own again', async () => {
    const platform = new FakePlatform();
    const scope = new Scope(platform);
    registerDeviceHandlers(platform, scope, ids);
    platform.device.fireReady();
    await flush();
    scope.end();
    expect(platform.device.pressBack()).toBe(false);
    expect(platform.device.listeners).toBe(0);
  });
});
