import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { appliesTo, type Faults, garbageBody, noFaults, parseFaults, reshape, worstAnswer } from './faults.js';
import type { Market } from './market.js';
import { bannerText, hostileText, messagesText, tickerText } from './panel-texts.js';
import { broadcastPrefix, controlPrefix, panelPaths } from './paths.js';
import { seededRandom } from './random.js';

export type SimRole = 'broadcast' | 'panel';

export interface LoggedRequest {
  /** Milliseconds since the server started. */
  readonly at: number;
  readonly path: string;
  readonly query: string;
}

export interface SimLog {
  readonly requests: readonly LoggedRequest[];
  /** Requests received and not yet answered or closed. */
  readonly open: number;
  /** The most that were open at once since the log was last cleared. */
  readonly maxOpen: number;
  /** The same, per path (one path is one feed or text). */
  readonly maxOpenByPath: Readonly<Record<string, number>>;
}

const panelTexts: Readonly<Record<string, string>> = {
  [panelPaths.banner]: bannerText,
  [panelPaths.ticker]: tickerText,
  [panelPaths.messages]: messagesText,
};
const logLimit = 20_000;

/**
 * One simulated server: the broadcast server's rate feeds or the web panel's texts,
 * with a request log, fault switches and pinned answers under `/__sim/`.
 */
/** A pinned answer: a text, or a text for each count of the requests answered. */
export type Pinned = string | ((asked: number) => string);

export class SimServer {
  readonly http: Server;
  faults: Faults;
  private log: LoggedRequest[] = [];
  private open = 0;
  private maxOpen = 0;
  private readonly openByPath = new Map<string, number>();
  private maxOpenByPath = new Map<string, number>();
  private readonly pins = new Map<string, { readonly body: Pinned; asked: number }>();
  private readonly started = Date.now();
  private readonly random: () => number;
  private rounds = 0;

  constructor(
    readonly role: SimRole,
    private readonly market: Market,
    faults: Faults = noFaults,
    seed = 1,
  ) {
    this.faults = faults;
    this.random = seededRandom(seed ^ 0x5eed);
    this.http = createServer((req, res) => this.handle(req, res));
    this.http.keepAliveTimeout = 30_000;
  }

  listen(port: number, host = '127.0.0.1'): Promise<void> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, host, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.http.closeAllConnections();
      this.http.close(() => resolve());
    });
  }

  /** The port listened on (useful after listening on port 0). */
  get port(): number {
    const address = this.http.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  }

  snapshot(): SimLog {
    return {
      requests: [...this.log],
      open: this.open,
      maxOpen: this.maxOpen,
      maxOpenByPath: Object.fromEntries(this.maxOpenByPath),
    };
  }

  /**
   * Answers `path` with exactly `body` from now on; where `body` is a function, with what
   * it gives for the count of the path's requests answered since (0, 1, 2…).
   */
  pin(path: string, body: Pinned): void {
    this.pins.set(path, { body, asked: 0 });
  }

  /** Answers `path` as usual again. */
  unpin(path: string): void {
    this.pins.delete(path);
  }

  /** Forgets the log and its peaks. */
  clearLog(): void {
    this.log = [];
    this.maxOpen = this.open;
    this.maxOpenByPath = new Map(this.openByPath);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const url = new URL(req.url ?? '/', 'http://sim');
    if (url.pathname.startsWith(controlPrefix)) {
      this.control(req, res, url);
      return;
    }
    this.record(url);
    this.open += 1;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    const path = url.pathname;
    const openHere = (this.openByPath.get(path) ?? 0) + 1;
    this.openByPath.set(path, openHere);
    this.maxOpenByPath.set(path, Math.max(this.maxOpenByPath.get(path) ?? 0, openHere));
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      this.open -= 1;
      this.openByPath.set(path, (this.openByPath.get(path) ?? 1) - 1);
    };
    res.on('close', done);

    const faults = appliesTo(this.faults, url.pathname) ? this.faults : noFaults;
    if (faults.hang) return;
    // The answer is read now and travels for the delay, so answers can overtake each other.
    const answer = this.answer(url, faults);
    const deliver = () => {
      if (faults.drop) req.socket.destroy();
      else if (faults.trickle) trickle(res, answer.status, answer.type, answer.body);
      else if (answer.cut) sendUnstated(res, answer.status, answer.type, answer.body);
      else send(res, answer.status, answer.type, answer.body);
    };
    const delay = faults.latencyMs + this.random() * faults.jitterMs;
    if (delay > 0) setTimeout(deliver, delay);
    else deliver();
  }

  private answer(url: URL, faults: Faults): { status: number; type: string; body: string | Buffer; cut?: boolean } {
    if (faults.status !== undefined) {
      const page = errorPage(faults.status);
      return { status: faults.status, type: 'text/html', body: faults.bigError ? bigErrorPage(page) : page };
    }
    const found = this.content(url);
    if (found.status !== 200) return { status: found.status, type: 'text/html', body: errorPage(found.status) };
    if (faults.garbage) return { status: 200, type: 'application/octet-stream', body: garbageBody(this.random) };
    if (faults.hostile && this.role === 'panel')
      return { status: 200, type: 'text/xml; charset=utf-8', body: hostileText };
    if (faults.worst && this.role === 'broadcast' && url.pathname.includes('GetLiveRate')) {
      this.rounds += 1;
      return { status: 200, type: 'text/xml; charset=utf-8', body: worstAnswer(this.rounds) };
    }
    // The real server declares XML although it sends plain text.
    return { status: 200, type: 'text/xml; charset=utf-8', body: reshape(found.body, faults), cut: faults.cut };
  }

  private content(url: URL): { status: number; body: string } {
    const pin = this.pins.get(url.pathname);
    let pinned: string | undefined;
    if (pin !== undefined) {
      pinned = typeof pin.body === 'string' ? pin.body : pin.body(pin.asked);
      pin.asked += 1;
    }
    if (this.role === 'panel') {
      const text = pinned ?? panelTexts[url.pathname];
      if (text === undefined) return { status: 404, body: '' };
      if (url.searchParams.get('username') !== 'admin') return { status: 403, body: '' };
      return { status: 200, body: text };
    }
    if (pinned !== undefined) return { status: 200, body: pinned };
    if (!url.pathname.startsWith(broadcastPrefix)) return { status: 404, body: '' };
    const [service, template, ...rest] = url.pathname.slice(broadcastPrefix.length).split('/');
    if (template === undefined || rest.length > 0) return { status: 404, body: '' };
    const body =
      service === 'GetLiveRateByTemplateID'
        ? this.market.feed(template)
        : service === 'GetLiveRateMultiple'
          ? this.market.liveMultiple(template)
          : service === 'GetHighAndLow'
            ? this.market.highLow(template)
            : undefined;
    return body === undefined ? { status: 404, body: '' } : { status: 200, body };
  }

  private record(url: URL): void {
    if (this.log.length >= logLimit) this.log = this.log.slice(logLimit / 2);
    this.log.push({ at: Date.now() - this.started, path: url.pathname, query: url.search });
  }

  /**
   * `GET /__sim/log` the request log; `DELETE /__sim/log` clears it. `PUT /__sim/faults`
   * (JSON) sets the faults, `DELETE` clears them. `PUT /__sim/pin/<path>` (text) answers
   * that path with the text as it stands, `DELETE /__sim/pin/<path>` or `/__sim/pin`
   * unpins. `POST /__sim/reset` clears everything.
   */
  private control(req: IncomingMessage, res: ServerResponse, url: URL): void {
    res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, DELETE');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    readBody(req).then(
      (body) => {
        const route = url.pathname.slice(controlPrefix.length);
        const method = req.method ?? 'GET';
        if (method === 'OPTIONS') return send(res, 204, 'text/plain', '');
        if (route === 'log' && method === 'GET') return json(res, this.snapshot());
        if (route === 'log' && method === 'DELETE') {
          this.clearLog();
          return json(res, {});
        }
        if (route === 'faults' && method === 'GET') return json(res, this.faults);
        if (route === 'faults' && method === 'PUT') {
          this.faults = parseFaults(parseObject(body));
          return json(res, this.faults);
        }
        if (route === 'faults' && method === 'DELETE') {
          this.faults = noFaults;
          return json(res, this.faults);
        }
        if (route === 'pin' && method === 'DELETE') {
          this.pins.clear();
          return json(res, {});
        }
        if (route.startsWith('pin/')) {
          const path = `/${route.slice('pin/'.length)}`;
          if (method === 'PUT') this.pin(path, body);
          else if (method === 'DELETE') this.unpin(path);
          else return send(res, 405, 'text/plain', 'method not allowed');
          return json(res, {});
        }
        if (route === 'reset' && method === 'POST') {
          this.faults = noFaults;
          this.pins.clear();
          this.clearLog();
          return json(res, {});
        }
        return send(res, 404, 'text/plain', 'unknown control');
      },
      () => send(res, 400, 'text/plain', 'bad body'),
    );
  }
}

/** A whole answer, its length stated. */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * An answer of no stated length, which ends where the connection closes: what arrives of
 * a server that closes early looks whole to the client.
 */
function sendUnstated(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  if (res.writableEnded || res.destroyed) return;
  res.useChunkedEncodingByDefault = false;
  res.shouldKeepAlive = false;
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

function json(res: ServerResponse, value: unknown): void {
  send(res, 200, 'application/json', JSON.stringify(value));
}

function parseObject(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A body that never ends: its first bytes, then one more every 200 ms until the client goes. */
function trickle(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  const text = Buffer.from(body);
  res.write(text.subarray(0, 16));
  let at = 16;
  const drip = setInterval(() => {
    if (res.destroyed) clearInterval(drip);
    else res.write(text.subarray(at % text.length, (at % text.length) + 1));
    at += 1;
  }, 200);
  res.on('close', () => clearInterval(drip));
}

/** The error page padded to 2 MB, as some servers' pages are. */
function bigErrorPage(page: string): string {
  return page.replace('</body>', `<!--${'x'.repeat(2 * 1024 * 1024)}--></body>`);
}

function errorPage(status: number): string {
  return `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>Error ${status}</h1><p>The server could not answer.</p></body></html>`;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 16 * 1024 * 1024) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
