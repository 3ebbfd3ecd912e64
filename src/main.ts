import './styles.css';
import { buildConfigFrom } from './app/build-config';
import type { FaultReporter, Platform } from './platform/platform';
import { createWebPlatform, faultReporter, reloadOnNewVersion, runsInNativeShell } from './platform/web';
import { fragmentScreen } from './screens/navigation/fragment-screen';
import { Navigator } from './screens/navigation/navigator';
import { registry } from './screens/registry';

/** The shell's platform, loaded only inside the shell; the browser's where it cannot be had. */
async function platformFor(win: Window, faults: FaultReporter): Promise<Platform> {
  if (!runsInNativeShell(win)) return createWebPlatform(win, faults);
  try {
    const { loadNativePlatform } = await import('./platform/native');
    return await loadNativePlatform(win, faults);
  } catch (error) {
    faults.report(error);
    return createWebPlatform(win, faults);
  }
}

// The one place that builds the platform and the navigator and hands them down.
const root = document.getElementById('app');
if (root !== null) {
  // Swallowed failures show on the console in development and in the test builds only.
  const faults = faultReporter(window, import.meta.env.DEV || import.meta.env.APP_REPORT_FAULTS === 'yes');
  const navigator = new Navigator(root, registry, {
    platform: await platformFor(window, faults),
    config: buildConfigFrom(import.meta.env),
    doc: document,
  });
  navigator.open(fragmentScreen(window.location.hash), 'replace');
  reloadOnNewVersion(window);
  // A hot reload in development replaces this module: the old screen must stop asking.
  import.meta.hot?.dispose(() => navigator.close());
}
