import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttpClient, withCacheBuster } from './web-http';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A server that answers every fetch with `body`, in chunks of 1,000 bytes, declaring its length (or the given one) where told. */
function serve(body: Uint8Array, declareLength: boolean | string) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < body.length; at += 1000) controller.enqueue(body.slice(at, at + 1000));
        controller.close();
      },
    });
    const length = declareLength === true ? String(body.length) : declareLength;
    const headers: Record<string, string> = length === false ? {} : { 'Content-Length': length };
    return new Response(stream, { status: 200, headers });
  });
  return fetched;
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the browser HTTP client', () => {
  it.each([
    ['within the limit', bytes('x'.repeat(5000)), 5000, 'x'.repeat(5000)],
    ['a byte that is no UTF-8', new Uint8Array([0x31, 0xe9, 0x0a]), 100, '1\uFFFD\n'],
    ['a character of three bytes across two chunks', bytes(`${'x'.repeat(999)}₹`), 2000, `${'x'.repeat(999)}₹`],
  ])('reads a body %s as UTF-8', async (_, body, limit, expected) => {
    serve(body, false);
    await expect(
      new WebHttpClient().get('http://feed.test/a', { signal: new AbortController().signal, maxBytes: limit }),
    ).resolves.toEqual({ text: expected, whole: false });
  });

  it.each([
    ['states its length and comes whole', true, true],
    ['states no length', false, false],
    ['states a length that is not its own (compressed on the way)', '12', false],
    ['states no number', 'soon', false],
  ])('takes a body as whole only where it %s', async (_, declared, whole) => {
    serve(bytes(`1\tGOLD\t${'7'.repeat(2500)}\n`), declared);
    const answer = await new WebHttpClient().get('http://feed.test/a', { signal: new AbortController().signal });
    expect(answer.whole).toBe(whole);
  });

  it.each([
    ['that declares its length', true],
    ['that does not', false],
  ])('fails a body over the limit %s', async (_, declared) => {
    serve(bytes('x'.repeat(5001)), declared);
    await expect(
      new WebHttpClient().get('http://feed.test/a', { signal: new AbortController().signal, maxBytes: 5000 }),
    ).rejects.toThrow(/over 5000 bytes/);
  });

  it('asks past every cache: a new query parameter on each request', async () => {
    const fetched = serve(bytes('ok'), true);
    const client = new WebHttpClient();
    const signal = new AbortController().signal;
    await client.get('http://feed.test/a?x=1', { signal });
    await client.get('http://feed.test/a?x=1', { signal });
    expect(fetched[0]).toMatch(/^http:\/\/feed\.test\/a\?x=1&_=\w+$/);
    expect(fetched[1]).not.toBe(fetched[0]);
  });

  it.each([
    ['an error status', 500, undefined],
    ['a body past the limit that declares its length', 200, '9000000'],
  ])('fails %s at once and gives its body up, so that no connection stays held', async (_, status, length) => {
    let cancelled = false;
    vi.stubGlobal('fetch', async () => {
      // A large page that trickles in forever.
      const page = new ReadableStream<Uint8Array>({
        pull: () => new Promise(() => {}),
        cancel: () => {
          cancelled = true;
        },
      });
      return new Response(page, { status, headers: length === undefined ? {} : { 'Content-Length': length } });
    });
    const signal = new AbortController().signal;
    await expect(new WebHttpClient().get('http://feed.test/a', { signal, maxBytes: 5000 })).rejects.toThrow();
    await vi.waitFor(() => expect(cancelled).toBe(true));
  });

  it('gives the request up when its signal aborts', async () => {
    let seen: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen = init.signal ?? undefined;
      return new Promise(() => {});
    });
    const controller = new AbortController();
    void new WebHttpClient().get('http://feed.test/a', { signal: controller.signal }).catch(() => {});
    controller.abort();
    expect(seen?.aborted).toBe(true);
  });
});

describe('the cache buster', () => {
  it.each([
    [
      'http://h:7665/x/GetLiveRateByTemplateID/goldbarmumbai',
      'http://h:7665/x/GetLiveRateByTemplateID/goldbarmumbai?_=7',
    ],
    ['http://h/a.asmx/getMarquee?username=admin', 'http://h/a.asmx/getMarquee?username=admin&_=7'],
    ['http://h/a?', 'http://h/a?_=7'],
    ['http://h/a#top', 'http://h/a?_=7#top'],
  ])('leaves %s otherwise unchanged', (url, sent) => {
    expect(withCacheBuster(url, '7')).toBe(sent);
  });
});
