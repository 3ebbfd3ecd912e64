import type { ScreenMount } from './navigation/navigator';

/** The entry screen `index`: it forwards to the live rates screen at once and shows nothing. */
export const mountEntry: ScreenMount = (_root, _scope, deps) => {
  deps.open('index1');
};
