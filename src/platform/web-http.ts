import type { HttpAnswer, HttpClient, HttpOptions } from './platform';

let sent = 0;

/**
 * Adds a query parameter that differs on every request, so that no proxy on the way can
 * answer from a copy either; the address is otherwise left as it stands.
 */
export function withCacheBuster(url: string, unique: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}_=${unique}${fragment}`;
}

/**
 * The length the server stated for the body, where it stated one that reads as a length.
 * A compressed body's stated length is not its own: it never matches, and counts as none.
 */
function statedLength(response: Response): number | undefined {
  const stated = response.headers.get('Content-Length');
  return stated !== null && /^\d+$/.test(stated.trim()) ? Number(stated) : undefined;
}

/** Reads the body, failing as soon as it is longer than `maxBytes` (where given): a huge answer is never read whole. */
export async function readBounded(response: Response, maxBytes = Number.POSITIVE_INFINITY): Promise<HttpAnswer> {
  const tooLong = () => new Error(`body over ${maxBytes} bytes`);
  const stated = statedLength(response);
  if ((stated ?? 0) > maxBytes) {
    giveUpBody(response);
    throw tooLong();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return { text: '', whole: stated === 0 };
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => {});
      throw tooLong();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return { text: new TextDecoder().decode(body), whole: stated === length };
}

/** Lets a body go unread: left as it is, it would hold its connection (browsers keep six per host). */
function giveUpBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/** GET by `fetch`: no header of our own, so a cross-origin request needs no preflight. */
export class WebHttpClient implements HttpClient {
  get(url: string, { signal, maxBytes }: HttpOptions): Promise<HttpAnswer> {
    sent += 1;
    const address = withCacheBuster(url, `${Date.now().toString(36)}${sent.toString(36)}`);
    return fetch(address, { cache: 'no-store', signal }).then((response) => {
      if (!response.ok) {
        giveUpBody(response);
        throw new Error(`HTTP ${response.status}`);
      }
      return readBounded(response, maxBytes);
    });
  }
}
