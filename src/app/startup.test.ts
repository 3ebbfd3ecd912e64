import { describe, expect, it } from 'vitest';
import { Scope } from '../lifetime/scope';
import { FakePlatform, flush, recordingStore } from '../testing/fake-platform';
import { defaultBuildConfig } from './build-config';
import { storedEndpoints } from './endpoints';
import { homeFeedAddress, startRun } from './startup';

const ids = { iosAppId: '1234567890', androidStoreAddress: 'market://details?id=in.firm.rates' };

describe('the start of a run', () => {
  const start = (platform: FakePlatform, scope = new Scope(platform), back = () => false) => {
    startRun(platform, scope, defaultBuildConfig, ids, back);
    return scope;
  };

  it('stores the live rates\u2019 settings, the first-run marker and the mumbai addresses, in that order', () => {
    const platform = new FakePlatform();
    const written: string[] = [];
    const set = platform.persistent.set.bind(platform.persistent);
    platform.persistent.set = (key, value) => {
      written.push(key);
      set(key, value);
    };
    start(platform);
    expect(written.slice(-6)).toEqual([
      'topicForMessage',
      'isFristTimeOpen',
      'BarsPort',
      'GoldCoinsPort995',
      'GoldCoinsPort999',
      'SilverCoinsPort',
    ]);
    expect(written.indexOf('ipAddressBCast')).toBeLessThan(written.indexOf('BarsPort'));
  });

  it.each([
    ['a first run', {}],
    ['an earlier run that chose surat', { BarsPort: 'http://10.0.0.9:9000/x', defaultScripTemplateId: 'goldbarsurat' }],
    ['an earlier run whose store holds no feed', { BarsPort: '#', step3StreamingPort: '7000' }],
  ])('works out, before %s, the live feed address the start then stores, writing nothing', (_, stored) => {
    const before = recordingStore(stored);
    const address = homeFeedAddress(before, defaultBuildConfig, 'BarsPort');
    expect(before.writes).toEqual([]);
    const platform = new FakePlatform(stored);
    start(platform);
    expect(address).toBe(storedEndpoints(platform.persistent).BarsPort);
  });

  it('calls the start-up component, then takes the back button once the device is ready: back, or exit', async () => {
    const platform = new FakePlatform();
    let backs = 0;
    start(platform, undefined, () => ++backs < 2);
    expect(platform.app.calls).toBe(1);
    expect(platform.device.pressBack()).toBe(false);
    platform.device.fireReady();
    await flush();
    expect(platform.device.pressBack()).toBe(true);
    expect([backs, platform.exits]).toEqual([1, 0]);
    platform.device.pressBack();
    expect([backs, platform.exits]).toEqual([2, 1]);
    expect(platform.rating.ids).toEqual(ids);
  });

  it('stops where the start-up component fails: no device-ready handler, the back button its own', async () => {
    const platform = new FakePlatform();
    platform.app.failure = new Error('no start-up');
    start(platform);
    expect(platform.device.listeners).toBe(0);
    platform.device.fireReady();
    await flush();
    expect(platform.device.pressBack()).toBe(false);
    expect(platform.exits).toBe(0);
    expect(platform.faults.take()).toEqual([new Error('no start-up')]);
  });

  it('ends its handlers with its scope: the back button is the platform\u2019s own again', async () => {
    const platform = new FakePlatform();
    const scope = start(platform);
    platform.device.fireReady();
    await flush();
    scope.end();
    expect(platform.device.pressBack()).toBe(false);
    expect(platform.device.listeners).toBe(0);
  });
});
