import { buildFrame } from './frame/frame';
import type { ScreenMount } from './frame/navigator';
import { reservedHeight } from './frame/reserved-height';
import type { ScreenId } from './frame/screen-id';

/** A screen whose content is still to come: its frame, tab bar and swipes only. */
export function emptyScreen(screen: ScreenId): ScreenMount {
  return (root, scope, deps) => {
    const chart = screen === 'chart';
    buildFrame(root, scope, deps, {
      screen,
      reservedHeight: reservedHeight[screen],
      content: [],
      tabBarPortraitOnly: chart,
      backTo: chart ? undefined : 'index1',
    });
  };
}
