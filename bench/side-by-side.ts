import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly url?: string } };
}

/** Runs `during` with every process of the browser traced: each page's main thread, on one clock. */
async function tracedBrowser(browser: Browser, during: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await during();
    await cdp.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await cdp.detach();
  }
}

/** Time (µs) of `tasks` within `from`–`to`, each task counted for the part of it that falls inside. */
function busyWithin(tasks: readonly TraceEvent[], from: number, to: number): number {
  let total = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end > from && task.ts < to) total += Math.min(end, to) - Math.max(task.ts, from);
  }
  return total;
}

/** The top-level tasks of one thread, in order: a task run inside another (a nested loop) is already in its time. */
function topLevelTasks(events: readonly TraceEvent[], pid: number, tid: number): TraceEvent[] {
  const tasks: TraceEvent[] = [];
  for (const task of events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid)
    .sort((x, y) => x.ts - y.ts)) {
    const last = tasks.at(-1);
    if (last === undefined || task.ts >= last.ts + (last.dur ?? 0)) tasks.push(task);
  }
  return tasks;
}

export interface PageTime {
  /** Main-thread time within the common window (ms): script, style, layout, paint, network handling. */
  readonly busyMs: number;
  /** The page's requests whose address holds one of the given paths, sent within the window. */
  readonly requests: number;
}

const markName = (edge: 'start' | 'end', name: string) => `side-by-side-${edge}-${name}`;

/**
 * Traces the pages at once, each in its own renderer, while `during` runs, and gives each
 * page's main-thread time over one window common to all (from the last page's start to the
 * first page's end), with the requests it sent to any of `paths` in it: pages measured
 * together feel the machine's load alike, where pages measured in turns drift apart.
 */
export async function sideBySide<Name extends string>(
  browser: Browser,
  pages: Readonly<Record<Name, Page>>,
  paths: readonly string[],
  during: () => Promise<void>,
): Promise<{ readonly seconds: number; readonly pages: Record<Name, PageTime> }> {
  const entries = Object.entries(pages) as Array<[Name, Page]>;
  const markAll = (edge: 'start' | 'end') =>
    Promise.all(entries.map(([name, page]) => page.evaluate((mark) => performance.mark(mark), markName(edge, name))));
  const events = await tracedBrowser(browser, async () => {
    await markAll('start');
    await during();
    await markAll('end');
  });
  const markOf = (edge: 'start' | 'end', name: string) => {
    const mark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === markName(edge, name));
    if (mark === undefined) throw new Error(`the trace holds no ${edge} mark of ${name}`);
    return mark;
  };
  const from = Math.max(...entries.map(([name]) => markOf('start', name).ts));
  const to = Math.min(...entries.map(([name]) => markOf('end', name).ts));
  const threads = entries.map(([name]) => `${markOf('start', name).pid}`);
  if (new Set(threads).size < threads.length) throw new Error('two pages shared a renderer');
  const times = Object.fromEntries(
    entries.map(([name]) => {
      const { pid, tid } = markOf('start', name);
      const requests = events.filter(
        (e) =>
          e.name === 'ResourceSendRequest' &&
          e.pid === pid &&
          e.ts >= from &&
          e.ts < to &&
          paths.some((path) => (e.args?.data?.url ?? '').includes(path)),
      ).length;
      return [name, { busyMs: busyWithin(topLevelTasks(events, pid, tid), from, to) / 1000, requests }];
    }),
  ) as Record<Name, PageTime>;
  return { seconds: (to - from) / 1e6, pages: times };
}
