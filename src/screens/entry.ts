import { homeScreen } from '../app/screen-table';
import type { ScreenMount } from './navigation/navigator';

/** The entry screen `index`: it forwards to the home screen at once and shows nothing. */
export const mountEntry: ScreenMount = (_root, _scope, deps) => {
  deps.open(homeScreen);
};
