import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** What is sent compressed, where the browser takes it: text, as any host of the web version would. */
const compressed = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/** Whether the request's `Accept-Encoding` takes gzip (not refused by `q=0`). */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '')
    .split(',')
    .map((part) =>
      part
        .trim()
        .toLowerCase()
        .split(/\s*;\s*/),
    )
    .some(([coding, quality]) => (coding === 'gzip' || coding === '*') && quality !== 'q=0' && quality !== 'q=0.0');
}

/** A name that carries the hash of its content (`index-VCcqKvBC.js`): it never changes, so it may be kept for good. */
const hashed = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The page's own policy, as the build wrote it into `index.html`, and what only a header
 * can say: that no other site may frame the app.
 */
function policyOf(root: string): string {
  let page = '';
  try {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    page = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? '';
  } catch {
    // No build yet: the header still forbids framing.
  }
  return [page, "frame-ancestors 'none'"].filter((part) => part !== '').join('; ');
}

/**
 * The headers of every file: the policy, no guessing of types, and caching by what the
 * file is. A hashed file is kept for good; everything else, the page, the service worker,
 * its registration and the manifest, is asked for again each time, so a new build is seen.
 */
export function headersFor(file: string, policy: string): Record<string, string> {
  return {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

/** Serves the files below `root`; nothing outside it, whatever the address asks for. */
export function createStaticServer(root: string): Server {
  const base = normalize(root + sep);
  return createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(base) || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(404).end();
        return;
      }
      try {
        const plain = await readFile(file);
        const gzip = compressed.has(extname(file)) && acceptsGzip(req.headers['accept-encoding']);
        const body = gzip ? gzipSync(plain) : plain;
        // Read with each file, so that a new build in the same folder is served with its own policy.
        res.writeHead(200, {
          ...headersFor(file, policyOf(base)),
          ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
          ...(compressed.has(extname(file)) ? { Vary: 'Accept-Encoding' } : {}),
          'Content-Length': String(body.byteLength),
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        res.writeHead(404).end();
      }
    })().catch(() => res.writeHead(400).end());
  });
}

export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
