import type { FeedKey } from '../../../app/feed-table';
import { lastKnownKey } from '../../../app/settings';
import type { LastKnownPlace } from '../../../feeds/rate-feed';
import type { Platform } from '../../../platform/platform';

/** Where a screen's feed keeps its last shown answer: the persistent store, written also when the app is hidden. */
export function lastKnownPlace(platform: Platform, feed: FeedKey, label?: string): LastKnownPlace {
  return { feed, store: platform.persistent, key: lastKnownKey(feed), label, visibility: platform.visibility };
}
