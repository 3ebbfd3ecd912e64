/*
 * Checks that a request left on the window answers the app's first GET of the same address and
 * nothing after it. `setUp` leaves the request, then wraps a client that echoes each address it is
 * asked, so an answer shows where it came from and `asked` shows what reached the client. The
 * later cases cover giving the request up and its failure.
 */
import { describe, expect, it } from 'vitest';
import { handOver, takingHandedRequest } from './handed-request';
import type { HttpAnswer, HttpClient } from './platform';

const handedAddress = 'http://feed.test/rates';
const handedAnswer: HttpAnswer = { text: 'handed\t1', whole: true };

/** A window that holds the page's request, and a client that answers every address with itself. */
function setUp(answer: Promise<HttpAnswer> = Promise.resolve(handedAnswer)) {
  const win = {} as Window;
  handOver(win, { address: handedAddress, answer });
  const asked: string[] = [];
  const client: HttpClient = {
    get: (url) => {
      asked.push(url);
      return Promise.resolve({ text: url, whole: false });
    },
  };
  // Wrapping reads the request and deletes it from the window, so `win` is already empty when a
  // test gets it.
  return { win, asked, client, http: takingHandedRequest(client, win) };
}

const open = () => ({ signal: new AbortController().signal });

describe('the request the page handed over', () => {
  it('answers the first GET of its address, and only that one', async () => {
    const { asked, http } = setUp();
    await expect(http.get(handedAddress, open())).resolves.toEqual(handedAnswer);
    expect(asked).toEqual([]);
    await expect(http.get(handedAddress, open())).resolves.toEqual({ text: handedAddress, whole: false });
    expect(asked).toEqual([handedAddress]);
  });

  it('is dropped where the first GET asks another address: a later GET of its address asks afresh', async () => {
    const { asked, http } = setUp();
    // The first GET clears the held request even though the address differs.
    await http.get('http://feed.test/other', open());
    await expect(http.get(handedAddress, open())).resolves.toEqual({ text: handedAddress, whole: false });
    expect(asked).toEqual(['http://feed.test/other', handedAddress]);
  });

  it('is taken once per window: a second platform of the page asks afresh', async () => {
    const { win, asked, client } = setUp();
    await takingHandedRequest(client, win).get(handedAddress, open());
    expect(asked).toEqual([handedAddress]);
  });

  it.each([
    ['before it is taken', true],
    ['while its answer is on the way', false],
  ])('fails once the app gives it up %s', async (_, before) => {
    // This answer never settles, so only the abort can end the GET.
    const { http } = setUp(new Promise<HttpAnswer>(() => {}));
    const controller = new AbortController();
    if (before) controller.abort(new Error('given up'));
    const answer = http.get(handedAddress, { signal: controller.signal });
    // In the first row the signal is already aborted and this second abort changes nothing; in the
    // other row it reaches the listener that `get` added.
    controller.abort(new Error('given up'));
    await expect(answer).rejects.toThrow('given up');
  });

  it('fails as the page’s request failed', async () => {
    const { http } = setUp(Promise.reject(new Error('HTTP 503')));
    await expect(http.get(handedAddress, open())).rejects.toThrow('HTTP 503');
  });
});
