// Node runs the simulator and the bench on this file as it stands, so its imports name their .js files.
import type { KeyValueStore } from '../platform/platform.js';
import type { BuildConfig } from './build-config.js';
import { type FeedKey, liveRateTemplate } from './feed-table.js';
import { type FeedScreenId, homeScreen } from './screen-table.js';

/** The key under which a stored feed keeps its last shown answer for the next run. */
export const lastKnownKey = (feed: FeedKey) => `keptRates.${feed}`;

/** Where the chart keeps the customer's choice of period and of chart type across runs. */
export const chartChoiceKeys = { period: 'chartPeriod', type: 'chartType' } as const;

/** Where the price alerts are kept across runs, and when they were last checked. */
export const alertKeys = {
  alerts: 'priceAlerts',
  checkedAt: 'priceAlertsCheckedAt',
  hintShown: 'priceAlertHintShown',
  // The relay's id and secret for this device, and the list of alerts it confirmed last.
  relay: 'alertRelay',
  relayConfirmed: 'alertRelayConfirmed',
} as const;

/** `store`, telling `changed` after each write of the alerts: the one hook by which every change reaches the relay. */
export function tellingAlertWrites(store: KeyValueStore, changed: () => void): KeyValueStore {
  return {
    get: (key) => store.get(key),
    set(key, value) {
      store.set(key, value);
      if (key === alertKeys.alerts) changed();
    },
  };
}

/** The first-run marker; stored data relies on this spelling. */
export const firstRunKey = 'isFristTimeOpen';

/**
 * The built-in settings a feed screen writes on opening, in the order they are written.
 * Only the home screen (the live rates) writes `topicForMessage`, and its own host.
 */
function builtInSettings(screen: FeedScreenId, config: BuildConfig): ReadonlyArray<readonly [string, string]> {
  const live = screen === homeScreen;
  const host = live ? config.broadcastHost : config.broadcastIp;
  const settings: Array<readonly [string, string]> = [
    ['appnameWithMiniadminId', live ? 'admin' : liveRateTemplate],
    ['defaultScripTemplateId', liveRateTemplate],
    ['ipAddressOrder', host],
    ['ipAddressBCast', host],
    ['step2Port', '8888'],
    ['step3StreamingPort', config.streamingPort],
    ['webPanel', config.webPanel],
    ['MobileType', 'Android'],
  ];
  if (live) settings.push(['topicForMessage', 'PalvexGoldAndroidAll']);
  return settings;
}

export function writeBuiltInSettings(store: KeyValueStore, screen: FeedScreenId, config: BuildConfig): void {
  // A setting that holds its value already is left as it is: the run's start writes the live
  // rates' settings, and the live rates would write them all again as they open.
  for (const [key, value] of builtInSettings(screen, config)) if (store.get(key) !== value) store.set(key, value);
}

/** Writes "yes" to the first-run marker when it is absent or empty. */
export function markFirstRun(store: KeyValueStore): void {
  const marker = store.get(firstRunKey);
  if (marker === undefined || marker === '') store.set(firstRunKey, 'yes');
}
