import { createDecipheriv, createECDH, createPublicKey, type ECDH, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Inbox } from './inbox';

/** A browser's side of a Web Push subscription: the address and keys it gives the relay, and its private key. */
export interface TestSubscriber {
  readonly id: string;
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
  readonly ecdh: ECDH;
}

export interface ReceivedPush {
  readonly to: string;
  /** When its request arrived (ms since 1970). */
  readonly arrivedAt: number;
  readonly status: number;
  /** The decrypted body, read as JSON. */
  readonly message: Record<string, unknown>;
  readonly headers: IncomingMessage['headers'];
}

const read = async (req: IncomingMessage) => {
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
};

/** Checks the VAPID header (RFC 8292): an ES256 JWT for this origin, signed by the key it names. */
function checkVapid(header: string | undefined, origin: string, expectedKey: string | undefined): string | undefined {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (match === null) return 'no VAPID authorization';
  const [, jwt = '', k = ''] = match;
  if (expectedKey !== undefined && k !== expectedKey) return 'VAPID key is not the relay’s';
  const [head = '', claims = '', signature = ''] = jwt.split('.');
  const raw = Buffer.from(k, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'VAPID signature does not verify';
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
    aud?: unknown;
    exp?: unknown;
    sub?: unknown;
  };
  const now = Date.now() / 1000;
  if (body.aud !== origin) return `VAPID audience ${String(body.aud)}`;
  if (typeof body.exp !== 'number' || body.exp < now || body.exp > now + 24 * 3600) return 'VAPID expiry';
  if (typeof body.sub !== 'string' || !/^(mailto:|https:)/.test(body.sub)) return 'VAPID subject';
  return undefined;
}

/** Decrypts an aes128gcm body (RFC 8188) with the subscription's keys (RFC 8291). */
function decryptPush(body: Buffer, subscriber: TestSubscriber): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const receiverKey = Buffer.from(subscriber.keys.p256dh, 'base64url');
  const shared = subscriber.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, Buffer.from(subscriber.keys.auth, 'base64url'), keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(-16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  // One record: the text, then the last record's delimiter 2 and any padding zeros.
  const end = plain.lastIndexOf(2);
  if (end < 0 || plain.subarray(end + 1).some((byte) => byte !== 0)) throw new Error('no padding delimiter');
  return plain.subarray(0, end).toString('utf8');
}

/**
 * A push service of our own on loopback: it takes each Web Push as the public ones do
 * (201), checks its VAPID signature and headers, and decrypts it with the subscriber's
 * private key, so the relay's encryption is checked end to end.
 */
export class LocalPushService {
  readonly inbox = new Inbox<ReceivedPush>();
  private readonly subscribers = new Map<string, TestSubscriber>();
  /** The relay's VAPID public key, once known: a push signed with another is refused. */
  relayKey: string | undefined;

  private pushes = 0;

  /** @param decryptEvery decrypts one push in so many (a bench lets the relay's pace, not ours, be measured); every one by default */
  private constructor(
    private readonly server: Server,
    private readonly decryptEvery: number,
  ) {}

  static async start(decryptEvery = 1): Promise<LocalPushService> {
    const server = createServer();
    const service = new LocalPushService(server, decryptEvery);
    server.on('request', (req, res) => {
      void service.take(req).then(({ status, headers }) => {
        res.writeHead(status, headers);
        res.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return service;
  }

  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get origin(): string {
    return `http://${this.host}`;
  }

  /** A new subscriber with its own key pair and auth secret. */
  subscriber(): TestSubscriber {
    const ecdh = createECDH('prime256v1');
    const id = randomBytes(8).toString('hex');
    const subscriber: TestSubscriber = {
      id,
      endpoint: `${this.origin}/push/${id}`,
      keys: { p256dh: ecdh.generateKeys().toString('base64url'), auth: randomBytes(16).toString('base64url') },
      ecdh,
    };
    this.subscribers.set(id, subscriber);
    return subscriber;
  }

  /** The pushes that reached `subscriber` and were taken (2xx). */
  taken(subscriber: TestSubscriber): ReceivedPush[] {
    return this.inbox.received.filter((push) => push.to === subscriber.id && push.status === 201);
  }

  private async take(req: IncomingMessage): Promise<{ status: number; headers: Record<string, string> }> {
    const arrivedAt = Date.now();
    const body = await read(req);
    const id = /^\/push\/([0-9a-f]+)$/.exec(req.url ?? '')?.[1] ?? '';
    const subscriber = this.subscribers.get(id);
    if (req.method !== 'POST' || subscriber === undefined) return { status: 404, headers: {} };
    const problems = [
      checkVapid(req.headers.authorization, this.origin, this.relayKey),
      req.headers['content-encoding'] === 'aes128gcm' ? undefined : 'content encoding',
      req.headers.urgency === 'high' ? undefined : 'urgency',
      /^\d+$/.test(String(req.headers.ttl)) ? undefined : 'TTL',
      /^[A-Za-z0-9_-]{1,32}$/.test(String(req.headers.topic)) ? undefined : 'topic',
    ].filter((problem) => problem !== undefined);
    let message: Record<string, unknown> = {};
    this.pushes += 1;
    try {
      if (this.pushes % this.decryptEvery === 0)
        message = JSON.parse(decryptPush(body, subscriber)) as Record<string, unknown>;
    } catch (error) {
      problems.push(`does not decrypt: ${String(error)}`);
    }
    if (problems.length > 0) {
      this.inbox.refused.push(...problems);
      return { status: 400, headers: {} };
    }
    const status = this.inbox.next(id, 201);
    this.inbox.add({ to: id, arrivedAt, status, message, headers: req.headers });
    return { status, headers: status === 429 ? { 'Retry-After': '1' } : {} };
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
