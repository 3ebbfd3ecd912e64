/** The template of the live rates that the feed screens store under `defaultScripTemplateId`. */
export const liveRateTemplate = 'goldbarmumbai';

export type ServerLocation = 'mumbai' | 'surat';

/** The location's live-rate template is the one stored under `defaultScripTemplateId`. */
const storedTemplate = Symbol('stored template');

/** The rate field of a feed's lines that its change marks follow. */
type MarkedField = 'firstRate' | 'secondRate';

/**
 * The rate feeds, by the keys their addresses are held under in the persistent store, with
 * the template of each location ("#" is stored where a location has none) and the rate
 * their marks follow (the 999 coins quote their first).
 */
const feedTable = {
  BarsPort: { mumbai: storedTemplate, surat: 'goldbarsurat', marked: 'secondRate' },
  GoldCoinsPort995: { mumbai: 'goldcoins995mumbai', surat: 'goldcoinsurat', marked: 'secondRate' },
  GoldCoinsPort999: { mumbai: 'goldcoins999mumbai', surat: undefined, marked: 'firstRate' },
  SilverCoinsPort: { mumbai: 'silvercoinmumbai', surat: 'silvercoinsurat', marked: 'secondRate' },
} as const satisfies Readonly<
  Record<
    string,
    Readonly<Record<ServerLocation, string | typeof storedTemplate | undefined> & { readonly marked: MarkedField }>
  >
>;

export type FeedKey = keyof typeof feedTable;

export const feedKeys = Object.keys(feedTable) as FeedKey[];

/** The rate field whose moves mark the lines of feed `key`. */
export const markedField = (key: FeedKey): MarkedField => feedTable[key].marked;

/** The template a feed asks at `location`; `stored` gives the one stored for the live rates. */
export function feedTemplate(key: FeedKey, location: ServerLocation, stored: () => string): string | undefined {
  const template = feedTable[key][location];
  return template === storedTemplate ? stored() : template;
}

/** The template a feed asks at "mumbai" with the built-in settings (for the simulator, the tests and the bench). */
export function builtInTemplate(key: FeedKey): string {
  return feedTemplate(key, 'mumbai', () => liveRateTemplate) ?? '';
}
