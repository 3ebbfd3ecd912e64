import { describe, expect, it } from 'vitest';
import { recordingStore } from '../testing/fake-platform';
import { defaultBuildConfig } from './build-config';
import { firstRunKey, markFirstRun, writeBuiltInSettings } from './settings';

const config = { ...defaultBuildConfig, broadcastHost: 'rates.example', broadcastIp: '10.1.2.3' };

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

  it('are written once, in their order: a setting that holds its value already is not written again', () => {
    const store = recordingStore();
    writeBuiltInSettings(store, 'index1', config);
    writeBuiltInSettings(store, 'index1', config);
    expect(store.writes).toHaveLength(9);
    store.writes.length = 0;
    writeBuiltInSettings(store, 'gold_coins', config);
    writeBuiltInSettings(store, 'index1', config);
    const differing = ['appnameWithMiniadminId', 'ipAddressOrder', 'ipAddressBCast'];
    expect(store.writes).toEqual([...differing, ...differing]);
  });

  it.each([[undefined], ['']])('mark the first run when the marker is %j, and keep it after', (marker) => {
    const store = recordingStore(marker === undefined ? {} : { [firstRunKey]: marker });
    markFirstRun(store);
    expect(store.get('isFristTimeOpen')).toBe('yes');
    markFirstRun(store);
    expect(store.writes).toEqual([firstRunKey]);
  });
});
