import type { KeyValueStore } from '../platform/platform';

/** The four rate-feed addresses, held under these same keys in the persistent store. */
export interface FeedEndpoints {
  readonly BarsPort: string;
  readonly GoldCoinsPort995: string;
  readonly GoldCoinsPort999: string;
  readonly SilverCoinsPort: string;
}

export const endpointKeys = ['BarsPort', 'GoldCoinsPort995', 'GoldCoinsPort999', 'SilverCoinsPort'] as const;

/** Stored under `GoldCoinsPort999` where a location has no 999 feed. */
export const noFeed = '#';

export type BroadcastService = 'GetLiveRateByTemplateID' | 'GetLiveRateMultiple' | 'GetHighAndLow';

/** An address of the broadcast server, built from the store as it stands now. */
export function broadcastAddress(store: KeyValueStore, service: BroadcastService, templateId: string): string {
  const host = store.get('ipAddressBCast') ?? '';
  const port = store.get('step3StreamingPort') ?? '';
  return `http://${host}:${port}/OXARBroadcastStreaming/Services/xml/${service}/${templateId}`;
}

/**
 * Selects a location: "mumbai" or "surat", compared exactly. Builds its four feed
 * addresses, stores them and returns them; any other text changes nothing.
 */
export function changeServer(store: KeyValueStore, location: string): FeedEndpoints | undefined {
  let templates: readonly [string, string, string | undefined, string];
  if (location === 'mumbai') {
    templates = [
      store.get('defaultScripTemplateId') ?? '',
      'goldcoins995mumbai',
      'goldcoins999mumbai',
      'silvercoinmumbai',
    ];
  } else if (location === 'surat') {
    templates = ['goldbarsurat', 'goldcoinsurat', undefined, 'silvercoinsurat'];
  } else {
    return undefined;
  }
  const [bars, coins995, coins999, silver] = templates;
  const feed = (id: string) => broadcastAddress(store, 'GetLiveRateByTemplateID', id);
  const endpoints: FeedEndpoints = {
    BarsPort: feed(bars),
    GoldCoinsPort995: feed(coins995),
    GoldCoinsPort999: coins999 === undefined ? noFeed : feed(coins999),
    SilverCoinsPort: feed(silver),
  };
  for (const key of endpointKeys) store.set(key, endpoints[key]);
  return endpoints;
}

/** The feed addresses the live rates screen stored last; absent keys stay absent. */
export function storedEndpoints(store: KeyValueStore): Partial<FeedEndpoints> {
  const endpoints: Partial<Record<(typeof endpointKeys)[number], string>> = {};
  for (const key of endpointKeys) {
    const value = store.get(key);
    if (value !== undefined) endpoints[key] = value;
  }
  return endpoints;
}
