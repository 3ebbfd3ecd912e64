// Node runs the simulator and the bench on this file as it stands, so its imports name their .js files.
import type { KeyValueStore } from '../platform/platform.js';
import type { BuildConfig } from './build-config.js';
import { type FeedKey, feedKeys, feedTemplate, liveRateTemplate, type ServerLocation } from './feed-table.js';
import { type BroadcastService, broadcastPath, type PanelService, panelPaths } from './protocol.js';

/**
 * The rate-feed addresses, held under their feeds' keys in the persistent store: each
 * feed's address, or `undefined` where the location has no such feed (which the store
 * holds as "#"), so that no screen can ask for it.
 */
export type FeedEndpoints = Readonly<Record<FeedKey, string | undefined>>;

/** Stored under a feed's key where a location has no such feed; stored data relies on this spelling. */
export const noFeed = '#';

/** A stored feed address as the app takes it: "#" says there is no feed. */
const storedAddress = (value: string) => (value === noFeed ? undefined : value);

function serviceAddress(host: string, port: string, service: BroadcastService, templateId: string): string {
  return `http://${host}:${port}${broadcastPath(service, templateId)}`;
}

/** An address of the broadcast server, built from the store as it stands now. */
function broadcastAddress(store: KeyValueStore, service: BroadcastService, templateId: string): string {
  return serviceAddress(store.get('ipAddressBCast') ?? '', store.get('step3StreamingPort') ?? '', service, templateId);
}

/**
 * An address of the chart screen, for the template of `defaultScripTemplateId`: built
 * from the store as it stands now, a key the store lacks taking its built-in value.
 */
export function chartAddress(
  store: KeyValueStore,
  config: BuildConfig,
  service: 'GetLiveRateMultiple' | 'GetHighAndLow',
): string {
  return serviceAddress(
    store.get('ipAddressBCast') ?? config.broadcastHost,
    store.get('step3StreamingPort') ?? config.streamingPort,
    service,
    store.get('defaultScripTemplateId') ?? liveRateTemplate,
  );
}

/** The feed addresses of a location, built from the store as it stands now. */
function locationEndpoints(store: KeyValueStore, location: ServerLocation): FeedEndpoints {
  const address = (key: FeedKey) => {
    const id = feedTemplate(key, location, () => store.get('defaultScripTemplateId') ?? '');
    return id === undefined ? undefined : broadcastAddress(store, 'GetLiveRateByTemplateID', id);
  };
  return Object.fromEntries(feedKeys.map((key) => [key, address(key)])) as Record<FeedKey, string | undefined>;
}

/**
 * Selects a location: "mumbai" or "surat", compared exactly. Builds its four feed
 * addresses, stores them and returns them; any other text changes nothing.
 */
export function changeServer(store: KeyValueStore, location: string): FeedEndpoints | undefined {
  if (location !== 'mumbai' && location !== 'surat') return undefined;
  const endpoints = locationEndpoints(store, location);
  for (const key of feedKeys) store.set(key, endpoints[key] ?? noFeed);
  return endpoints;
}

/**
 * The feed addresses a feed screen asks: those the start of the run stored. A key the
 * store lacks (it could not be written) takes the address that "mumbai" would build from
 * the settings stored now, and nothing is written.
 */
export function storedEndpoints(store: KeyValueStore): FeedEndpoints {
  const built = locationEndpoints(store, 'mumbai');
  const address = (key: FeedKey) => {
    const stored = store.get(key);
    return stored === undefined ? built[key] : storedAddress(stored);
  };
  return Object.fromEntries(feedKeys.map((key) => [key, address(key)])) as Record<FeedKey, string | undefined>;
}

/** True while the stored location has no 999 feed. */
export function lacks999Feed(store: KeyValueStore): boolean {
  const stored = store.get('GoldCoinsPort999');
  return stored !== undefined && storedAddress(stored) === undefined;
}

/**
 * An address of the web panel on the host stored under `webPanel` now (a host, or
 * host:port), or the built-in one where the store has none.
 */
export function panelAddress(store: KeyValueStore, builtInHost: string, service: PanelService): string {
  return `http://${store.get('webPanel') ?? builtInHost}${panelPaths[service]}?username=admin`;
}
