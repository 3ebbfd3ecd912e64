import { describe, expect, it } from 'vitest';
import { acceptsGzip, headersFor } from './static-server';

describe('the headers of the static server', () => {
  it.each([
    ['assets/index-VCcqKvBC.js', 'public, max-age=31536000, immutable'],
    ['assets/palvexgold-B1JjeFZr.svg', 'public, max-age=31536000, immutable'],
    ['workbox-6fc47aa9.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['registerSW.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
  ])('keep %s %s', (file, caching) => {
    const headers = headersFor(`/srv/app/${file}`, "default-src 'self'; frame-ancestors 'none'");
    expect(headers['Cache-Control']).toBe(caching);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  });
});

describe('the compression of the static server', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ])('takes gzip for Accept-Encoding %s: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
