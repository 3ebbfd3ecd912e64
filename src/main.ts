import './styles.css';
import { buildConfigFrom } from './app/build-config';
import type { Platform } from './platform/platform';
import { createWebPlatform, runsInNativeShell } from './platform/web';
import { Navigator } from './screens/frame/navigator';
import { doorScreen } from './screens/frame/screen-id';
import { registry } from './screens/registry';

/** The shell's platform, loaded only inside the shell; the browser's where it cannot be had. */
async function platformFor(win: Window): Promise<Platform> {
  if (!runsInNativeShell(win)) return createWebPlatform(win);
  try {
    const { loadNativePlatform } = await import('./platform/native');
    return await loadNativePlatform(win);
  } catch {
    return createWebPlatform(win);
  }
}

// The one place that builds the platform and the navigator and hands them down.
const root = document.getElementById('app');
if (root !== null) {
  const navigator = new Navigator(root, registry, {
    platform: await platformFor(window),
    config: buildConfigFrom(import.meta.env),
    doc: document,
  });
  navigator.open(doorScreen(window.location.hash));
}
