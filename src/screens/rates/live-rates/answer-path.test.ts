// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { filesOnStack, hopsOf, stackHere } from '../../../testing/call-path';
import { ratesText } from '../../../testing/feed-text';
import { startTestApp } from '../../../testing/test-app';

const painted: string[] = [];
vi.mock('../kit/shown-field', async (load) => {
  const real = await load<typeof import('../kit/shown-field')>();
  return {
    ...real,
    shownRate: (rate: string | undefined) => {
      if (rate === '76600') painted.push(stackHere());
      return real.shownRate(rate);
    },
  };
});

const liveFeed = 'GetLiveRateByTemplateID/goldbarmumbai';
/** A whole answer (the five head lines) with `gold` first. */
const answerWith = (gold: string) => ratesText(gold, '91250', '83.41', '2652.35', '31.42');

describe('the count of a way', () => {
  it.each([
    [['a.ts', 'b.ts', 'c.ts'], { hops: 2, returns: 0 }],
    [['a.ts', 'b.ts', 'a.ts', 'b.ts'], { hops: 3, returns: 2 }],
    [['a.ts'], { hops: 0, returns: 0 }],
  ])('%j is %j', (files, count) => {
    expect(hopsOf(files)).toEqual(count);
  });
});

describe("a live-rates answer's way from the poll timer to the painted tile", () => {
  it('is at most 15 hops with at most 3 returns', async () => {
    const app = startTestApp({});
    await app.answer(liveFeed, answerWith('76540'));
    const sent: string[] = [];
    const get = app.platform.http.get.bind(app.platform.http);
    vi.spyOn(app.platform.http, 'get').mockImplementation((url, options) => {
      if (url.includes(liveFeed)) sent.push(stackHere());
      return get(url, options);
    });
    await app.tick(liveFeed, answerWith('76600'));
    expect(sent).toHaveLength(1);
    expect(painted.length).toBeGreaterThan(0);
    // The request's way ends where the platform is asked; the answer's begins where it comes back.
    const request = [...filesOnStack(sent[0] ?? ''), 'platform'];
    const answer = filesOnStack(painted[0] ?? '');
    expect([request[0], answer.at(-1)]).toEqual(['lifetime/scope.ts', 'screens/rates/kit/rate-tile.ts']);
    const way = { request: hopsOf(request), answer: hopsOf(answer) };
    // The way itself, in the message of a failure.
    const shown = `${request.join(' -> ')}\n${answer.join(' -> ')}`;
    expect(way.request.hops + way.answer.hops, shown).toBeLessThanOrEqual(15);
    expect(way.request.returns + way.answer.returns, shown).toBeLessThanOrEqual(3);
  });
});
