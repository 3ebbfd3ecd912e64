// The bench and the soak run this file in Node as it stands, so its imports name their .js files.
import { builtInTemplate, type FeedKey, liveRateTemplate } from '../app/feed-table.js';
import { type FeedScreenId, type RateScreenId, rateScreens } from '../app/screen-table.js';

export interface RateScreenFeeds {
  readonly id: RateScreenId;
  /** The store keys of the feeds it asks, in order (each area a feed fills names it in `data-feed`). */
  readonly keys: readonly FeedKey[];
  /** The templates of the stored feeds it asks, at the built-in settings; none for the chart. */
  readonly templates: readonly string[];
}

/**
 * Every rate screen with the templates it asks, read from the screen table: the lists of
 * the browser tests, the scans, the bench and the soak, so that a new screen is in all of
 * them without an edit.
 */
export const rateScreenFeeds: readonly RateScreenFeeds[] = rateScreens.map(({ id, feeds }) => ({
  id,
  keys: feeds,
  templates: feeds.map(builtInTemplate),
}));

/** The rate screens that ask stored feeds (all but the chart, which asks the live-close service). */
export const feedScreens = rateScreenFeeds.filter(
  (screen): screen is RateScreenFeeds & { readonly id: FeedScreenId } => screen.templates.length > 0,
);

/** Every stored feed's template, once. */
export const storedFeedTemplates: readonly string[] = [...new Set(feedScreens.flatMap((screen) => screen.templates))];

/** The template whose live close the chart follows. */
export const chartTemplate = liveRateTemplate;
