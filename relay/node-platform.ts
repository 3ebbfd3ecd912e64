import type { ScopePlatform } from '../src/lifetime/scope';
import { WebHttpClient } from '../src/platform/web-http';

/**
 * What the feed code needs of a platform, for Node: its fetch (the same client as the
 * browser's: no cache answers, the body bounded), its timers and clocks, and failures to
 * the log, where an operator sees them.
 */
export function nodePlatform(log: (error: unknown) => void): ScopePlatform {
  return {
    http: new WebHttpClient(),
    faults: { report: log },
    clock: {
      currentTime: () => Date.now(),
      elapsedTime: () => performance.now(),
      every: (ms, fn) => {
        const timer = setInterval(fn, ms);
        return { dispose: () => clearInterval(timer) };
      },
      after: (ms, fn) => {
        const timer = setTimeout(fn, ms);
        return { dispose: () => clearTimeout(timer) };
      },
    },
  };
}
