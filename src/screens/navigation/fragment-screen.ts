import { isScreenId, type ScreenId } from '../../app/screen-table';

/**
 * The screen a URL fragment opens (`#chart`, a door for development and tests): the named
 * screen, or the usual start `index` for an empty, unknown or malformed fragment.
 */
export function fragmentScreen(hash: string): ScreenId {
  let name: string;
  try {
    name = decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return 'index';
  }
  return isScreenId(name) ? name : 'index';
}
