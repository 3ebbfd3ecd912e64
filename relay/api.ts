import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { RateLimit } from './rate-limit';
import { BadRequest, readAlerts, readSubscription } from './requests';
import type { RelayStore } from './store';
import type { FeedHealth } from './watcher';

/** The largest bodies taken: a registration, and a list of 50 alerts with long line names. */
const maxRegisterBytes = 8 * 1024;
const maxAlertsBytes = 64 * 1024;
const idShape = /^[A-Za-z0-9_-]{22}$/;

export interface ApiOptions {
  readonly store: RelayStore;
  readonly pushHosts: readonly string[];
  readonly origins: readonly string[];
  readonly webPushKey: string;
  /** The native platforms whose credentials the settings give: a token of another is refused. */
  readonly nativePlatforms: ReadonlySet<string>;
  /** Calls per address: `burst` at once, then `perMinute`. */
  readonly limit: { readonly burst: number; readonly perMinute: number };
  readonly now: () => number;
  readonly feeds: () => FeedHealth;
  /** Told after a subscription's alerts were replaced. */
  readonly onAlertsChanged: () => void;
  readonly log: (error: unknown) => void;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    reason: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(reason);
  }
}

function send(
  res: ServerResponse,
  status: number,
  body?: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/** The body as JSON: at most `maxBytes`, declared as JSON (which a page of another site cannot send unasked). */
async function readJson(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new BadRequest('the body must be application/json');
  if (Number(req.headers['content-length'] ?? 0) > maxBytes) throw new BadRequest(`the body is over ${maxBytes} bytes`);
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > maxBytes) throw new BadRequest(`the body is over ${maxBytes} bytes`);
    chunks.push(chunk);
  }
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
  } catch {
    throw new BadRequest('the body is no JSON');
  }
}

/** The subscription a call names, where its secret is the one given out for it. */
function authorised(req: IncomingMessage, store: RelayStore, id: string): void {
  const header = req.headers.authorization ?? '';
  const secret = /^Bearer ([A-Za-z0-9_-]{1,100})$/.exec(header)?.[1];
  if (secret === undefined) throw new Refusal(401, 'missing secret', { 'WWW-Authenticate': 'Bearer' });
  if (!idShape.test(id) || !store.authorises(id, secret))
    throw new Refusal(401, 'wrong secret', { 'WWW-Authenticate': 'Bearer' });
}

/** The relay's HTTP API under /v1: register, replace a subscription's alerts, delete it. */
export function createApi(options: ApiOptions): Server {
  const { store } = options;
  const limit = new RateLimit(options.limit.burst, options.limit.perMinute);

  async function route(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<void> {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const method = req.method ?? '';
    if (method === 'GET' && path === '/v1/health') return send(res, 200, { ok: true, feeds: options.feeds() }, cors);
    if (method === 'GET' && path === '/v1/web-push-key') return send(res, 200, { publicKey: options.webPushKey }, cors);
    if (path === '/v1/subscriptions') {
      if (method !== 'POST') throw new Refusal(405, 'use POST', { Allow: 'POST' });
      const subscription = readSubscription(await readJson(req, maxRegisterBytes), options.pushHosts);
      if ('native' in subscription && !options.nativePlatforms.has(subscription.native.platform))
        throw new BadRequest(`${subscription.native.platform} pushes are not set up here`);
      return send(res, 201, store.register(subscription, options.now()), cors);
    }
    const match = /^\/v1\/subscriptions\/([^/]+)(\/alerts)?$/.exec(path);
    if (match === null) throw new Refusal(404, 'no such call');
    const [, id = '', alerts] = match;
    if (alerts !== undefined) {
      if (method !== 'PUT') throw new Refusal(405, 'use PUT', { Allow: 'PUT' });
      authorised(req, store, id);
      const list = readAlerts(await readJson(req, maxAlertsBytes));
      store.replaceAlerts(id, list, options.now());
      options.onAlertsChanged();
      return send(res, 200, { alerts: list.length }, cors);
    }
    if (method !== 'DELETE') throw new Refusal(405, 'use DELETE', { Allow: 'DELETE' });
    authorised(req, store, id);
    store.deleteSubscription(id);
    return send(res, 204, undefined, cors);
  }

  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    const allowed = origin !== undefined && options.origins.includes(origin);
    const cors: Record<string, string> = allowed
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
    const refuse = (status: number, reason: string, headers: Readonly<Record<string, string>> = {}) => {
      // What is left of a refused body is not read; the connection goes with it.
      res.setHeader('Connection', 'close');
      send(res, status, { error: reason }, { ...cors, ...headers });
    };
    // A page of a site not listed gets nothing: its browser would not show it the answer anyway.
    if (origin !== undefined && !allowed) return refuse(403, 'origin not allowed');
    if (req.method === 'OPTIONS') {
      return send(res, 204, undefined, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
    }
    const wait = limit.take(req.socket.remoteAddress ?? '', options.now());
    if (wait > 0) return refuse(429, 'too many calls', { 'Retry-After': String(Math.ceil(wait / 1000)) });
    route(req, res, cors).catch((error: unknown) => {
      if (error instanceof BadRequest) return refuse(400, error.message);
      if (error instanceof Refusal) return refuse(error.status, error.message, error.headers);
      options.log(error);
      refuse(500, 'the relay failed');
    });
  });
  server.headersTimeout = 5000;
  server.requestTimeout = 10_000;
  return server;
}
