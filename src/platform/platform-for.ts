import type { FaultReporter, Platform } from './platform';
import { createWebPlatform, runsInNativeShell } from './web';

/** The shell's platform, loaded only inside the shell; the browser's where it cannot be had. */
export async function platformFor(win: Window, faults: FaultReporter): Promise<Platform> {
  if (!runsInNativeShell(win)) return createWebPlatform(win, faults);
  try {
    const { loadNativePlatform } = await import('./native');
    return await loadNativePlatform(win, faults);
  } catch (error) {
    faults.report(error);
    return createWebPlatform(win, faults);
  }
}
