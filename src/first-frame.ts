// Run at build time only, in a document of the build's own: the app draws its home screen
// as it does before the first answer, and the page keeps that frame as its own markup,
// so that the page's frame is the app's and cannot drift from it.
import { buildConfigFrom } from './app/build-config';
import { homeScreen } from './app/screen-table';
import type { FaultReporter } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { Navigator } from './screens/navigation/navigator';
import { pageFrameMarkup } from './screens/page-frame';
import { registry } from './screens/registry';

/** The markup of the page's frame, drawn in `win`, whose `fetch` answers nothing; a failure the app swallowed fails it. */
export function drawFirstFrame(win: Window): string {
  const faults: unknown[] = [];
  const reporter: FaultReporter = { report: (error) => faults.push(error) };
  const root = win.document.createElement('div');
  win.document.body.append(root);
  const navigator = new Navigator(root, registry, {
    platform: createWebPlatform(win, reporter),
    config: buildConfigFrom(import.meta.env),
    doc: win.document,
    chooseLanguage: () => {},
  });
  navigator.open(homeScreen, 'replace');
  const screen = root.firstElementChild;
  navigator.close();
  if (faults.length > 0 || screen === null) throw new Error(`The home screen could not be drawn: ${String(faults[0])}`);
  return pageFrameMarkup(screen);
}
