import { homeScreen } from '../app/screen-table';
import type { ScreenMount, ScreenRegistry } from './navigation/navigator';

/** The entry screen `index`: it forwards to the home screen at once and shows nothing. */
const mountEntry: ScreenMount = (_root, _scope, deps) => {
  deps.open(homeScreen);
};

export const screens = { index: mountEntry } satisfies Partial<ScreenRegistry>;
