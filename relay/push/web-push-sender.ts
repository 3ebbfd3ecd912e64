import { allowedEndpoint } from '../requests';
import type { VapidSettings } from '../settings';
import type { DuePush } from '../store';
import type { EncryptionPool } from './encryption-pool';
import { outcomeOfStatus, type PushOutcome, pushTimeoutMs, pushTtlSeconds } from './outcome';

/** Web Push (RFC 8030), encrypted as aes128gcm (RFC 8291) and signed with VAPID (RFC 8292). */
export class WebPushSender {
  constructor(
    private readonly vapid: VapidSettings,
    private readonly pushHosts: readonly string[],
    private readonly pool: EncryptionPool,
  ) {}

  async send(push: DuePush, topic: string): Promise<PushOutcome> {
    // Checked again at each send: the list may have shrunk since the registration.
    if (!allowedEndpoint(push.address, this.pushHosts)) return { kind: 'gone' };
    const sealed = await this.pool.seal({
      subscription: { endpoint: push.address, keys: { p256dh: push.p256dh ?? '', auth: push.auth ?? '' } },
      payload: push.payload,
      options: { vapidDetails: this.vapid, TTL: pushTtlSeconds, urgency: 'high', topic, contentEncoding: 'aes128gcm' },
    });
    const response = await fetch(sealed.endpoint, {
      method: 'POST',
      headers: sealed.headers,
      body: sealed.body,
      // A push service that redirects would lead the relay to an address nobody listed.
      redirect: 'manual',
      signal: AbortSignal.timeout(pushTimeoutMs),
    });
    await response.body?.cancel();
    return outcomeOfStatus(response.status, response.headers.get('Retry-After'), Date.now());
  }
}
