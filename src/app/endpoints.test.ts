import { describe, expect, it } from 'vitest';
import { recordingStore } from '../testing/fake-platform';
import { defaultBuildConfig } from './build-config';
import { changeServer, noFeed, storedEndpoints } from './endpoints';
import { writeBuiltInSettings } from './settings';

const config = { ...defaultBuildConfig, broadcastHost: 'rates.example', broadcastIp: '10.1.2.3' };
const prefix = 'http://rates.example:7665/OXARBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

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
    expect(storedEndpoints(store)).toEqual(endpoints);
  });

  it('stores "#" for the 999 feed of surat', () => {
    const store = recordingStore();
    writeBuiltInSettings(store, 'index1', config);
    expect(changeServer(store, 'surat')).toEqual({
      BarsPort: `${prefix}goldbarsurat`,
      GoldCoinsPort995: `${prefix}goldcoinsurat`,
      GoldCoinsPort999: undefined,
      SilverCoinsPort: `${prefix}silvercoinsurat`,
    });
    expect(store.get('GoldCoinsPort999')).toBe(noFeed);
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
    expect(storedEndpoints(store)).toEqual(stored);
  });

  it('fall back, key by key, to what "mumbai" builds from the stored settings, writing nothing', () => {
    const store = recordingStore({ GoldCoinsPort999: noFeed });
    writeBuiltInSettings(store, 'silver_coins', config);
    store.writes.length = 0;
    const numeric = 'http://10.1.2.3:7665/OXARBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';
    expect(storedEndpoints(store)).toEqual({
      BarsPort: `${numeric}goldbarmumbai`,
      GoldCoinsPort995: `${numeric}goldcoins995mumbai`,
      GoldCoinsPort999: undefined,
      SilverCoinsPort: `${numeric}silvercoinmumbai`,
    });
    expect(store.writes).toEqual([]);
  });
});
