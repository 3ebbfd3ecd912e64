import type { HttpClient, PendingRequest } from './platform';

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

/** GET by `fetch`: no header of our own, so a cross-origin request needs no preflight. */
export class WebHttpClient implements HttpClient {
  get(url: string): PendingRequest {
    const controller = new AbortController();
    sent += 1;
    const address = withCacheBuster(url, `${Date.now().toString(36)}${sent.toString(36)}`);
    const text = fetch(address, { cache: 'no-store', signal: controller.signal }).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    });
    return { text, abort: () => controller.abort() };
  }
}
