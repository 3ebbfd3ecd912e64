import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { type Simulator, startSimulator } from '../sim/simulator.js';
import { createStaticServer, listen } from './static-server.js';

export interface TestPorts {
  readonly app: number;
  readonly broadcast: number;
  readonly panel: number;
}

export interface AppUnderTest {
  readonly sim: Simulator;
  close(): Promise<void>;
}

/** Builds the app into `outDir` for a simulator on `ports`, with swallowed failures reported on the console. */
export async function buildForTest(ports: Omit<TestPorts, 'app'>, outDir: string): Promise<void> {
  process.env.APP_STREAMING_PORT = String(ports.broadcast);
  process.env.APP_WEB_PANEL = `localhost:${ports.panel}`;
  process.env.APP_REPORT_FAULTS = 'yes';
  await build({ logLevel: 'warn', configLoader: 'bundle', build: { outDir, emptyOutDir: true } });
}

/**
 * Builds the app into `outDir` for a simulator on `ports`, with swallowed failures
 * reported on the page's console, then starts the simulator and a server for the build:
 * what the browser tests and the benchmarks run against.
 */
export async function startAppUnderTest(ports: TestPorts, outDir: string): Promise<AppUnderTest> {
  await buildForTest(ports, outDir);
  const sim = await startSimulator({ broadcastPort: ports.broadcast, panelPort: ports.panel });
  const app: Server = createStaticServer(outDir);
  await listen(app, ports.app, '127.0.0.1');
  return {
    sim,
    async close() {
      app.closeAllConnections();
      await new Promise((done) => app.close(done));
      await sim.close();
    },
  };
}

/** What leads the console line a test build writes for each failure the app swallowed. */
const faultMarker = 'App fault:';

/**
 * Collects what a page of a test build reports: its uncaught errors and the failures the
 * app swallowed (each with its stack, as the console shows it).
 */
export function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith(faultMarker)) faults.push(message.text());
  });
  return faults;
}
