/*
 * Stands in for the FCM and APNs push services on loopback, so a relay can send real requests with
 * real signatures. Each start makes a key pair, writes the private half to a file in `dir` for the
 * relay and checks what arrives with the public half. A request with bad credentials is noted in
 * the inbox's `refused` and answered with an error; an accepted one takes its scripted status, is
 * recorded and then answered. Callers get the origin and key file to configure the relay with, and
 * must call `close` at the end.
 */
import { generateKeyPairSync, type KeyObject, randomBytes, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { createServer as createHttp2Server, type Http2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Inbox } from './inbox';

export interface NativePush {
  /**
   * The device token the push was for, which is also the name its answers are scripted under.
   */
  readonly token: string;
  /**
   * What was answered: failed tries are recorded too, so a push tried three times gives three
   * entries.
   */
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Record<string, unknown>;
}

/** Whether `jwt` is signed by `key` (RS256 or ES256), and its claims. */
function readJwt(
  jwt: string,
  key: KeyObject,
): { header: Record<string, unknown>; claims: Record<string, unknown> } | undefined {
  const [head = '', claims = '', signature = ''] = jwt.split('.');
  const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as Record<string, unknown>;
  // The signature covers the two encoded parts with their dot, not the decoded JSON.
  const data = Buffer.from(`${head}.${claims}`);
  const sig = Buffer.from(signature, 'base64url');
  // JWTs carry an ES256 signature as the bare r and s values, while Node expects DER unless told
  // `ieee-p1363`. Any other algorithm counts as unsigned.
  const ok =
    header.alg === 'RS256'
      ? verify('sha256', data, key, sig)
      : header.alg === 'ES256' && verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, sig);
  return ok
    ? { header, claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown> }
    : undefined;
}

/**
 * Decodes only after joining all chunks, as a character of several bytes may be split between two.
 */
const read = async (req: AsyncIterable<Buffer>) => {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
};

const listening = async <S extends { listen(port: number, host: string, fn: () => void): unknown; address(): unknown }>(
  server: S,
) => {
  // Port 0 lets the system pick a free port, which is known only once the listen callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

/** FCM's error body for a token that is no longer registered, as its documentation gives it. */
const unregistered = JSON.stringify({
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
  },
});

/**
 * FCM's HTTP v1 API and Google's OAuth2 token endpoint, on loopback: a service account
 * key is made for it, the token's grant is checked against it, and each send must carry
 * the token given out. Answers: 200, or the scripted 429 (Retry-After 1), 5xx, 404 UNREGISTERED.
 */
export async function startFcmStandIn(dir: string, projectId: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const inbox = new Inbox<NativePush>();
  const accessToken = randomBytes(16).toString('hex');
  let tokens = 0;
  // Filled in after the server listens; the handler reads it per request, so the audience check
  // sees the final value.
  let origin = '';
  const server = createServer((req: IncomingMessage, res) => {
    void read(req).then((text) => {
      const answer = (status: number, body: object | string, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
        res.end(typeof body === 'string' ? body : JSON.stringify(body));
      };
      if (req.url === '/token') {
        const form = new URLSearchParams(text);
        const jwt = readJwt(form.get('assertion') ?? '', publicKey);
        // A failed signature leaves `jwt` undefined, which fails at the audience comparison, so
        // the lines after it can read the claims directly.
        const fine =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          jwt?.claims.aud === `${origin}/token` &&
          jwt.claims.iss === 'relay@test.example' &&
          jwt.claims.scope === 'https://www.googleapis.com/auth/firebase.messaging';
        if (!fine) {
          inbox.refused.push('token grant');
          return answer(400, { error: 'invalid_grant' });
        }
        // Counts only the grants that passed, so a test can tell a reused access token from a
        // newly fetched one.
        tokens += 1;
        return answer(200, { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
      }
      if (
        req.url !== `/v1/projects/${projectId}/messages:send` ||
        req.headers.authorization !== `Bearer ${accessToken}`
      ) {
        inbox.refused.push(`send to ${req.url} with ${req.headers.authorization}`);
        return answer(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      }
      const body = JSON.parse(text) as { message: { token: string } & Record<string, unknown> };
      const token = body.message.token;
      // Takes one scripted status off the list per push: after `script(token, 503, 503)` the third
      // push gets 200.
      const status = inbox.next(token, 200);
      // Recorded before the answer is written, so a test woken by `until` may run on before the
      // relay has read the status.
      inbox.add({ token, status, headers: req.headers, body: body.message });
      if (status === 200) return answer(200, { name: `projects/${projectId}/messages/${inbox.received.length}` });
      if (status === 404) return answer(404, unregistered);
      if (status === 429)
        return answer(429, { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } }, { 'Retry-After': '1' });
      return answer(status, { error: { code: status, status: 'UNAVAILABLE' } });
    });
  });
  origin = await listening(server);
  const keyFile = join(dir, 'fcm-service-account.json');
  // `token_uri` points back to this server, so a relay that follows its key file asks here for its
  // access token. This must come after `listening`, which gives the origin.
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      client_email: 'relay@test.example',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${origin}/token`,
    }),
  );
  return {
    inbox,
    origin,
    keyFile,
    tokensGiven: () => tokens,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is open, so a kept-alive one is cut first or
        // the test's end would wait for it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** APNs' reasons by status, as its documentation gives them. */
const apnsReasons: Readonly<Record<number, string>> = {
  400: 'BadDeviceToken',
  410: 'Unregistered',
  429: 'TooManyRequests',
  500: 'InternalServerError',
  503: 'ServiceUnavailable',
};

/**
 * APNs' provider API over HTTP/2 (cleartext on loopback): each push must carry a provider
 * token signed by the key made for it, and the alert headers. Answers 200, or the scripted
 * status with its reason.
 */
export async function startApnsStandIn(
  dir: string,
  ids: { readonly keyId: string; readonly teamId: string; readonly topic: string },
) {
  // ES256 is defined on this curve, P-256; a key on another would not fit the check in `readJwt`.
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const inbox = new Inbox<NativePush>();
  const server: Http2Server = createHttp2Server();
  server.on('stream', (stream, headers) => {
    void read(stream).then((text) => {
      const token = /^\/3\/device\/([0-9a-f]+)$/.exec(String(headers[':path']))?.[1] ?? '';
      const bearer = /^bearer (.+)$/.exec(String(headers.authorization))?.[1] ?? '';
      const jwt = readJwt(bearer, publicKey);
      // The key id is in the JWT's header and the team id in its claims, while the topic is a
      // header of the request itself. All three must match the ids the caller configured.
      if (jwt?.header.kid !== ids.keyId || jwt.claims.iss !== ids.teamId || headers['apns-topic'] !== ids.topic) {
        inbox.refused.push('provider token or topic');
        stream.respond({ ':status': 403 });
        stream.end(JSON.stringify({ reason: 'InvalidProviderToken' }));
        return;
      }
      const status = inbox.next(token, 200);
      inbox.add({ token, status, headers, body: JSON.parse(text) as Record<string, unknown> });
      stream.respond({
        ':status': status,
        'apns-id': randomBytes(16).toString('hex'),
        ...(status === 429 ? { 'retry-after': '1' } : {}),
      });
      // A success has an empty body. A scripted status with no entry in the table, such as 502, is
      // sent as it is with the reason `InternalServerError`.
      stream.end(status === 200 ? '' : JSON.stringify({ reason: apnsReasons[status] ?? 'InternalServerError' }));
    });
  });
  const origin = await listening(server);
  const keyFile = join(dir, 'apns-key.p8');
  writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
  return {
    inbox,
    origin,
    keyFile,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
