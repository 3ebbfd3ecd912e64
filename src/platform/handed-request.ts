import type { HttpAnswer, HttpClient } from './platform';

/** A request the page sent before the app was loaded, left for the app to take instead of asking again. */
export interface HandedRequest {
  /** The address as the app asks it (without the query that keeps copies away). */
  readonly address: string;
  readonly answer: Promise<HttpAnswer>;
}

/** Where the page leaves its request: one name on the window, read once. */
const handedName = 'palvexHandedRequest';

type Holder = { [handedName]?: HandedRequest };

/** Leaves `request` on `win` for the app. */
export function handOver(win: Window, request: HandedRequest): void {
  (win as Holder)[handedName] = request;
}

/**
 * `client`, except that the app's first GET takes the request the page left, where it asks
 * the same address: the answer that is on its way (or already painted) is not asked again.
 * Any other first GET, or any later one, asks `client`: an answer left unclaimed at the
 * start would be old by the time another screen asked it.
 */
export function takingHandedRequest(client: HttpClient, win: Window): HttpClient {
  const holder = win as Holder;
  let handed = holder[handedName];
  delete holder[handedName];
  return {
    get(url, options) {
      const request = handed;
      handed = undefined;
      if (request === undefined || request.address !== url) return client.get(url, options);
      const { signal } = options;
      return new Promise<HttpAnswer>((resolve, reject) => {
        const aborted = () => reject(signal.reason);
        if (signal.aborted) return aborted();
        signal.addEventListener('abort', aborted, { once: true });
        request.answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
      });
    },
  };
}
