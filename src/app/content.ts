import type { StoreIds } from '../platform/platform';

/**
 * The firm's fixed content, one set per build. These defaults are fictional; a firm's
 * build replaces this file.
 */
export const storeIds: StoreIds = {
  iosAppId: '6449000000',
  androidStoreAddress: 'market://details?id=com.palvexgold.live',
};
