/*
 * Sends one alert to one device as an HTTP/2 request and turns APNs' answer into an outcome for
 * the dispatcher. Requests share one connection and one signed provider token, both made on first
 * use and replaced when they no longer serve. A rejected promise means that no usable answer came;
 * the dispatcher logs it and tries again.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type ClientHttp2Session, connect, constants } from 'node:http2';
import type { ApnsSettings } from '../settings';
import type { DuePush } from '../store';
import { signJwt } from './jwt';
import { type FiredAlert, outcomeOfStatus, type PushOutcome, pushText, pushTimeoutMs, pushTtlSeconds } from './outcome';

/** APNs takes a provider token for an hour, and refuses one renewed more often than every 20 minutes. */
const providerTokenMs = 40 * 60 * 1000;

/** iOS pushes through APNs' token-based HTTP/2 API. */
export class ApnsSender {
  private readonly key: KeyObject;
  private providerToken: { readonly value: string; readonly at: number } | undefined;
  private session: ClientHttp2Session | undefined;

  constructor(private readonly settings: ApnsSettings) {
    // Read once, here: a missing or malformed key file fails at construction, not at the first
    // push.
    this.key = createPrivateKey(readFileSync(settings.keyFile, 'utf8'));
  }

  private bearer(now: number): string {
    // A token signed at 12:00 serves until 12:40, between the two limits above.
    if (this.providerToken === undefined || now - this.providerToken.at > providerTokenMs) {
      const value = signJwt(
        'ES256',
        this.key,
        { iss: this.settings.teamId, iat: Math.floor(now / 1000) },
        { kid: this.settings.keyId },
      );
      this.providerToken = { value, at: now };
    }
    return this.providerToken.value;
  }

  /** One HTTP/2 connection, kept open for every push (as APNs asks), opened again once it closes. */
  private connection(): ClientHttp2Session {
    if (this.session === undefined || this.session.closed || this.session.destroyed) {
      const session = connect(this.settings.baseUrl);
      // Without a listener, a session's error would be thrown as an uncaught exception.
      session.on('error', () => session.destroy());
      session.on('close', () => {
        // A newer session may already be in the field, and an old one's late close must not clear
        // it.
        if (this.session === session) this.session = undefined;
      });
      // An idle connection does not keep the process running.
      session.unref();
      this.session = session;
    }
    return this.session;
  }

  /**
   * `topic` becomes the collapse id, so a later push for the same alert replaces the earlier one
   * on the device. The `apns-topic` header is a different thing and comes from the settings.
   */
  send(push: DuePush, topic: string): Promise<PushOutcome> {
    const alert = JSON.parse(push.payload) as FiredAlert;
    const now = Date.now();
    const body = JSON.stringify({
      aps: { alert: pushText(alert), sound: 'default', 'interruption-level': 'time-sensitive' },
      alert,
    });
    return new Promise<PushOutcome>((resolve, reject) => {
      const request = this.connection().request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: `/3/device/${encodeURIComponent(push.address)}`,
        authorization: `bearer ${this.bearer(now)}`,
        'apns-topic': this.settings.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-collapse-id': topic,
        'apns-expiration': String(Math.floor(now / 1000) + pushTtlSeconds),
        'content-type': 'application/json',
      });
      // Cancelling leads to the close handler below, where a status still at 0 rejects the
      // promise.
      request.setTimeout(pushTimeoutMs, () => request.close(constants.NGHTTP2_CANCEL));
      let status = 0;
      let retryAfter: string | undefined;
      const chunks: Buffer[] = [];
      request.on('response', (headers) => {
        status = Number(headers[constants.HTTP2_HEADER_STATUS]);
        const header = headers['retry-after'];
        retryAfter = Array.isArray(header) ? header[0] : header;
      });
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('error', reject);
      request.on('close', () => {
        if (status === 0) return reject(new Error('APNs: no answer'));
        // A successful answer has an empty body, which does not parse; the reason is then
        // undefined and the status decides.
        const reason = (() => {
          try {
            return (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { reason?: unknown }).reason;
          } catch {
            return undefined;
          }
        })();
        // The dispatcher deletes the whole subscription on this outcome.
        if (reason === 'BadDeviceToken' || reason === 'Unregistered' || status === 410)
          return resolve({ kind: 'gone' });
        if (reason === 'ExpiredProviderToken') {
          // The next try signs a new token, whatever the age of this one.
          this.providerToken = undefined;
          return resolve({ kind: 'retry' });
        }
        // APNs' 404 is a wrong path, not a device that is gone.
        if (status === 404) return resolve({ kind: 'dropped', reason: 'APNs: HTTP 404' });
        resolve(outcomeOfStatus(status, retryAfter, Date.now()));
      });
      request.end(body);
    });
  }

  close(): void {
    // Lets open requests finish, and does nothing if no push opened a connection.
    this.session?.close();
  }
}
