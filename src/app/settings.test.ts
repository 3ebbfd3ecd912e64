import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/platform';
import { defaultBuildConfig } from './build-config';
import { changeServer, coinEndpoints, noFeed } from './endpoints';
import { firstRunKey, markFirstRun, writeBuiltInSettings } from './settings';

/** A store that remembers the order of its writes. */
function recordingStore(initial: Record<string, string> = {}): KeyValueStore & { writes: string[] } {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    writes,
    get: (key) => values.get(key),
    set: (key, value) => {
      writes.push(key);
      values.set(key, value);
    },
  };
}

const config = { ...defaultBuildConfig, broadcastHost: 'rates.example', broadcastIp: '10.1.2.3' };
const prefix = 'http://rates.example:7665/OXARBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

describe('built-in settings', () => {
  it('are written by the live rates screen in their order, with the topic', () => {
    const store = recordingStore();
    writeBuiltInSettings(store, 'index1', config);
    expect(store.writes).toEqual([
      'appnameWithMiniadminId',
      'defaultScripTemplateId',
      'ipAddressOrder',
      'ipAddressBCast',
      'step2Port',
      'step3StreamingPort',
      'webPanel',
      'MobileType',
      'topicForMessage',
    ]);
    expect(store.get('appnameWithMiniadminId')).toBe('admin');
    expect(store.get('ipAddressBCast')).toBe('rates.example');
    expect(store.get('topicForMessage')).toBe('PalvexGoldAndroidAll');
  });

  it.each(['gold_coins', 'silver_coins'] as const)(
    'are written by %s with the numeric address and no topic',
    (screen) => {
      const store = recordingStore();
      writeBuiltInSettings(store, screen, config);
      expect(store.writes).not.toContain('topicForMessage');
      expect(store.get('appnameWithMiniadminId')).toBe('goldbarmumbai');
      expect(store.get('ipAddressBCast')).toBe('10.1.2.3');
      expect(store.get('ipAddressOrder')).toBe('10.1.2.3');
      expect(store.get('step2Port')).toBe('8888');
    },
  );

  it.each([[undefined], ['']])('mark the first run when the marker is %j, and keep it after', (marker) => {
    const store = recordingStore(marker === undefined ? {} : { [firstRunKey]: marker });
    markFirstRun(store);
    expect(store.get('isFristTimeOpen')).toBe('yes');
    markFirstRun(store);
    expect(store.writes).toEqual([firstRunKey]);
  });
});

describe('changeServer', () => {
  it('stores the mumbai addresses in their order, the live-rate template as stored now', () => {
    const store = recordingStore();
    writeBuiltInSettings(store, 'index1', config);
    store.set('defaultScripTemplateId', 'goldbarspecial');
    store.writes.length = 0;
    const endpoints = changeServer(store, 'mumbai');
    expect(store.writes).toEqual(['BarsPort', 'GoldCoinsPort995', 'GoldCoinsPort999', 'SilverCoinsPort']);
    expect(endpoints).toEqual({
      BarsPort: `${prefix}goldbarspecial`,
      GoldCoinsPort995: `${prefix}goldcoins995mumbai`,
      GoldCoinsPort999: `${prefix}goldcoins999mumbai`,
      SilverCoinsPort: `${prefix}silvercoinmumbai`,
    });
    expect(coinEndpoints(store)).toEqual(endpoints);
  });

  it('stores "#" for the 999 feed of surat', () => {
    const store = recordingStore();
    writeBuiltInSettings(store, 'index1', config);
    expect(changeServer(store, 'surat')).toEqual({
      BarsPort: `${prefix}goldbarsurat`,
      GoldCoinsPort995: `${prefix}goldcoinsurat`,
      GoldCoinsPort999: noFeed,
      SilverCoinsPort: `${prefix}silvercoinsurat`,
    });
  });

  it.each(['Mumbai', 'mumbai ', '', 'delhi'])('changes nothing for %j', (location) => {
    const store = recordingStore();
    expect(changeServer(store, location)).toBeUndefined();
    expect(store.writes).toEqual([]);
  });
});

describe('the addresses a coin screen asks', () => {
  it('are those the live rates screen stored, on its host, though a coin screen wrote the numeric one', () => {
    const store = recordingStore();
    writeBuiltInSettings(store, 'index1', config);
    const stored = changeServer(store, 'mumbai');
    writeBuiltInSettings(store, 'gold_coins', config);
    expect(store.get('ipAddressBCast')).toBe('10.1.2.3');
    expect(coinEndpoints(store)).toEqual(stored);
  });

  it('fall back, key by key, to what "mumbai" builds from the stored settings, writing nothing', () => {
    const store = recordingStore({ GoldCoinsPort999: noFeed });
    writeBuiltInSettings(store, 'silver_coins', config);
    store.writes.length = 0;
    const numeric = 'http://10.1.2.3:7665/OXARBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';
    expect(coinEndpoints(store)).toEqual({
      BarsPort: `${numeric}goldbarmumbai`,
      GoldCoinsPort995: `${numeric}goldcoins995mumbai`,
      GoldCoinsPort999: noFeed,
      SilverCoinsPort: `${numeric}silvercoinmumbai`,
    });
    expect(store.writes).toEqual([]);
  });
});
