import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { portFrom } from '../e2e/ports.js';
import { startAppUnderTest } from '../scripts/app-under-test.js';
import { launchChromium } from '../scripts/chromium.js';
import { createStaticServer, listen } from '../scripts/static-server.js';
import type { Simulator } from '../sim/simulator.js';
import { coinFeed } from '../src/testing/feed-text.js';

/**
 * Ports of the measuring runs, apart from those of `npm start` and of the browser tests;
 * `BENCH_APP_PORT`, `BENCH_BROADCAST_PORT`, `BENCH_PANEL_PORT` and `BENCH_PAGES_PORT` move them.
 */
export const rigPorts = {
  app: portFrom('BENCH_APP_PORT', 28080),
  broadcast: portFrom('BENCH_BROADCAST_PORT', 27665),
  panel: portFrom('BENCH_PANEL_PORT', 27666),
  pages: portFrom('BENCH_PAGES_PORT', 28081),
} as const;
export const rigUrl = `http://localhost:${rigPorts.app}/`;
export const appDir = resolve('build/bench-app');
/**
 * The bench's own pages (the floors, the minimal page), served compressed like the app but
 * without its policy, which would refuse their inline scripts.
 */
export const pagesDir = resolve('build/bench-pages');
export const pagesUrl = `http://localhost:${rigPorts.pages}/`;

export interface Rig {
  readonly sim: Simulator;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the app for the rig's ports, then starts the simulator, a server for the build,
 * one for the bench's own pages and Chromium.
 */
export async function startRig(): Promise<Rig> {
  const app = await startAppUnderTest(rigPorts, appDir);
  mkdirSync(pagesDir, { recursive: true });
  const pages: Server = createStaticServer(pagesDir);
  await listen(pages, rigPorts.pages, '127.0.0.1');
  const browser = await launchChromium();
  return {
    sim: app.sim,
    browser,
    async close() {
      await browser.close();
      pages.closeAllConnections();
      await new Promise((done) => pages.close(done));
      await app.close();
    },
  };
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A phone-sized page, its processor slowed 4× like a low-end phone's. */
export async function phonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-IN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Main-thread time spent so far (script, style, layout, everything), in milliseconds. */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export interface MemoryFigures {
  readonly nodes: number;
  readonly listeners: number;
  readonly heapKb: number;
}

/** DOM nodes, event listeners and the JS heap after a full garbage collection. */
export async function memory(cdp: CDPSession): Promise<MemoryFigures> {
  // Detached nodes go in a later round of the DOM's own collector: collect until the count holds.
  let nodes = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 6; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((done) => setTimeout(done, 50));
    const now = (await cdp.send('Memory.getDOMCounters')).nodes;
    if (now === nodes) break;
    nodes = now;
  }
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, heapKb: Math.round(heap.usedSize / 1024) };
}

/**
 * A rate feed of `lines` instruments whose every rate moves at every answer `n`: 31
 * versions, each five steps round from the one before, so that answers fewer than 31
 * apart never show the same rates, and a page that gets every few answers of a feed, as
 * each of several pages side by side does, still sees its rates go both ways.
 */
export function movingFeed(lines: number, n: number, label = 'INSTRUMENT'): string {
  const step = ((n * 5) % 31) - 15;
  return coinFeed(
    Array.from({ length: lines }, (_, i) => {
      const rate = 76_000 + i * 10 + step * (1 + (i % 3));
      return [`${label} ${i}`, String(rate - 3), String(rate)] as const;
    }),
  );
}
