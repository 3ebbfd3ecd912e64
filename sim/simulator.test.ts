import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storedFeedTemplates as appFeeds } from '../src/testing/rate-screens';
import { noFaults } from './faults';
import { feedTemplates } from './instruments';
import { Market } from './market';
import { simOptionsFromArgs } from './options';
import { controlPrefix, feedPath, panelPaths } from './paths';
import { defaultSimOptions, type Simulator, startSimulator } from './simulator';

let sim: Simulator;
const get = (server: 'broadcast' | 'panel', path: string, signal?: AbortSignal) =>
  fetch(`http://127.0.0.1:${sim[server].port}${path}`, { signal });
const control = (server: 'broadcast' | 'panel', path: string, method: string, body?: string) =>
  fetch(`http://127.0.0.1:${sim[server].port}${controlPrefix}${path}`, { method, body });

beforeAll(async () => {
  sim = await startSimulator({ broadcastPort: 0, panelPort: 0, stepMs: 50 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await control('broadcast', 'reset', 'POST');
  await control('panel', 'reset', 'POST');
});

describe('the simulated broadcast server', () => {
  it.each(Object.keys(feedTemplates))('serves %s as rate feed text', async (id) => {
    const response = await get('broadcast', `${feedPath(id)}?_=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const text = await response.text();
    expect(response.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
    const lines = text.split('\n');
    expect(lines.length).toBeGreaterThanOrEqual(5);
    for (const line of lines) expect(line.split('\t')).toHaveLength(7);
  });

  it('has instruments for every feed the app asks, so that no screen of it meets a 404', () => {
    expect(appFeeds.filter((template) => feedTemplates[template] === undefined)).toEqual([]);
  });

  it('serves the chart texts for the live-rate template', async () => {
    const multiple = await (
      await get('broadcast', '/OXARBroadcastStreaming/Services/xml/GetLiveRateMultiple/goldbarmumbai')
    ).text();
    expect(multiple.split('\n')[1]?.split('\t')[2]).toBe('GOLD (10 GM)');
    const highLow = await (
      await get('broadcast', '/OXARBroadcastStreaming/Services/xml/GetHighAndLow/goldbarmumbai')
    ).text();
    expect(highLow).toMatch(/^\d+,\d\d:\d\d:\d\d,\d+,\d\d:\d\d:\d\d$/);
  });

  it.each(['/OXARBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/nosuch', '/elsewhere'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get('broadcast', path)).status).toBe(404);
    },
  );

  it('walks the same way for the same seed, with unchanged rates among the moves', () => {
    const a = new Market(42, new Date(0));
    const b = new Market(42, new Date(0));
    const rates = (m: Market) => (m.feed('goldbarmumbai') ?? '').split('\n').map((l) => l.split('\t')[4]);
    let unchanged = 0;
    let moved = 0;
    for (let i = 0; i < 20; i += 1) {
      const before = rates(a);
      a.step(new Date(0));
      b.step(new Date(0));
      for (const [j, rate] of rates(a).entries()) {
        if (rate === before[j]) unchanged += 1;
        else moved += 1;
      }
      expect(a.feed('goldbarmumbai')).toBe(b.feed('goldbarmumbai'));
    }
    expect(unchanged).toBeGreaterThan(0);
    expect(moved).toBeGreaterThan(0);
  });
});

describe('fault switches', () => {
  const path = feedPath('goldbarmumbai');

  it.each([
    [{ status: 503 }, (r: Response, t: string) => r.status === 503 && t.includes('<html>')],
    [{ extraLine: true }, (_: Response, t: string) => t.split('\n').length === 14],
    [{ removeLine: true }, (_: Response, t: string) => t.split('\n').length === 12],
    [
      { crlf: true },
      (_: Response, t: string) => t.split('\n').every((l, i, all) => i === all.length - 1 || l.endsWith('\r')),
    ],
    [{ finalLf: true }, (_: Response, t: string) => t.endsWith('\n') && t.split('\n').length === 14],
    [{ dropFields: true }, (_: Response, t: string) => t.split('\n').every((l) => l.split('\t').length === 5)],
    [{ status: 500, match: 'goldcoins' }, (r: Response) => r.status === 200],
    [{ huge: true }, (_: Response, t: string) => t.length > 5 * 1024 * 1024 && t.startsWith('1\tGOLD\t')],
    [{ status: 500, bigError: true }, (r: Response, t: string) => r.status === 500 && t.length > 2 * 1024 * 1024],
    [
      { cut: true },
      (r: Response, t: string) => {
        // Closed early: no length stated, so the client cannot tell.
        const last = t.split('\n').at(-1)?.split('\t') ?? [];
        const unstated = r.headers.get('content-length') === null && r.headers.get('transfer-encoding') === null;
        return unstated && t.split('\n').length === 13 && last.length === 4 && (last[3]?.length ?? 0) < 6;
      },
    ],
    [
      { cut: true, finalLf: true },
      (_: Response, t: string) => !t.endsWith('\n') && (t.split('\n').at(-1)?.split('\t') ?? []).length === 4,
    ],
    [
      { worst: true },
      (_: Response, t: string) =>
        t.split('\n').length === 1000 && t.length < 512 * 1024 && t.split('\n')[0]?.split('\t')[2]?.length === 200,
    ],
  ])('%j shapes the answer', async (faults, check) => {
    await control('broadcast', 'faults', 'PUT', JSON.stringify(faults));
    const response = await get('broadcast', path);
    expect(check(response, await response.text())).toBe(true);
  });

  it('answers web-panel texts with hostile markup, and rate feeds as before', async () => {
    await control('panel', 'faults', 'PUT', JSON.stringify({ hostile: true }));
    await control('broadcast', 'faults', 'PUT', JSON.stringify({ hostile: true }));
    const panel = await get('panel', '/WebServiceGetMarquee.asmx/getMarquee?username=admin');
    expect(await panel.text()).toContain('onerror');
    expect(await (await get('broadcast', path)).text()).toMatch(/^1\tGOLD\t/);
  });

  it('sends its head, then trickles the body without end', async () => {
    await control('broadcast', 'faults', 'PUT', JSON.stringify({ status: 503, trickle: true }));
    const controller = new AbortController();
    const response = await get('broadcast', path, controller.signal);
    expect(response.status).toBe(503);
    const reader = response.body?.getReader();
    expect((await reader?.read())?.value?.length).toBe(16);
    expect((await reader?.read())?.value?.length).toBe(1);
    controller.abort();
  });

  it('drops the connection', async () => {
    await control('broadcast', 'faults', 'PUT', JSON.stringify({ drop: true }));
    await expect(get('broadcast', path)).rejects.toThrow();
  });

  it('hangs, and counts the hanging requests as open until they are given up', async () => {
    await control('broadcast', 'faults', 'PUT', JSON.stringify({ hang: true }));
    const pending = [1, 2].map((i) => get('broadcast', `${path}?${i}`).catch(() => undefined));
    for (let i = 0; i < 50 && sim.broadcast.snapshot().open < 2; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(sim.broadcast.snapshot()).toMatchObject({ open: 2, maxOpen: 2, maxOpenByPath: { [path]: 2 } });
    sim.broadcast.http.closeAllConnections();
    await Promise.all(pending);
  });

  it('answers a pinned text as it stands, and logs every request', async () => {
    await control('broadcast', `pin${path}`, 'PUT', 'a\tb\tc\td\te\r\n');
    expect(await (await get('broadcast', `${path}?_=9`)).text()).toBe('a\tb\tc\td\te\r\n');
    const log = await (await control('broadcast', 'log', 'GET')).json();
    expect(log.requests).toEqual([expect.objectContaining({ path, query: '?_=9' })]);
  });

  it('answers a pinned function with its text for each request, counted from the pin', async () => {
    sim.broadcast.pin(path, (asked) => `answer ${asked}`);
    const texts: string[] = [];
    for (const n of [1, 2, 3]) texts.push(await (await get('broadcast', `${path}?_=${n}`)).text());
    expect(texts).toEqual(['answer 0', 'answer 1', 'answer 2']);
  });
});

describe('the command line', () => {
  it('takes the options and the fault switches, and keeps the rest as given', () => {
    expect(
      simOptionsFromArgs([
        '--seed',
        '7',
        '--panel-port',
        '9000',
        '--latency-ms',
        '200',
        '--hang',
        '--match',
        'goldbar',
      ]),
    ).toEqual({
      ...defaultSimOptions,
      seed: 7,
      panelPort: 9000,
      faults: { ...noFaults, latencyMs: 200, hang: true, match: 'goldbar' },
    });
  });

  it.each([
    [['--seed', 'x'], { seed: defaultSimOptions.seed }],
    [['--step-ms', '10'], { stepMs: 50 }],
    [['--status', '99'], { faults: noFaults }],
  ])('falls back where %j is no value it takes', (args, expected) => {
    expect(simOptionsFromArgs(args)).toEqual({ ...defaultSimOptions, ...expected });
  });

  it('stops at a flag it does not know', () => {
    expect(() => simOptionsFromArgs(['--hnag'])).toThrow(/hnag/);
  });
});

describe('the simulated web panel', () => {
  it.each(Object.values(panelPaths))('serves %s to admin only', async (path) => {
    const text = await (await get('panel', `${path}?username=admin`)).text();
    expect(text.split('|').length).toBeGreaterThan(2);
    expect((await get('panel', `${path}?username=guest`)).status).toBe(403);
  });
});
