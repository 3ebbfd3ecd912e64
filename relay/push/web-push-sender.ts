import { generateRequestDetails } from 'web-push';
import { allowedEndpoint } from '../requests';
import type { VapidSettings } from '../settings';
import type { DuePush } from '../store';
import { outcomeOfStatus, type PushOutcome, pushTimeoutMs, pushTtlSeconds } from './outcome';

/** Web Push (RFC 8030), encrypted as aes128gcm (RFC 8291) and signed with VAPID (RFC 8292). */
export class WebPushSender {
  constructor(
    private readonly vapid: VapidSettings,
    private readonly pushHosts: readonly string[],
  ) {}

  async send(push: DuePush, topic: string): Promise<PushOutcome> {
    // Checked again at each send: the list may have shrunk since the registration.
    if (!allowedEndpoint(push.address, this.pushHosts)) return { kind: 'gone' };
    const request = generateRequestDetails(
      { endpoint: push.address, keys: { p256dh: push.p256dh ?? '', auth: push.auth ?? '' } },
      push.payload,
      {
        vapidDetails: this.vapid,
        TTL: pushTtlSeconds,
        urgency: 'high',
        topic,
        contentEncoding: 'aes128gcm',
      },
    );
    // fetch sets the length itself.
    const { 'Content-Length': _length, ...headers } = request.headers;
    const response = await fetch(request.endpoint, {
      method: 'POST',
      headers,
      body: request.body ?? null,
      // A push service that redirects would lead the relay to an address nobody listed.
      redirect: 'manual',
      signal: AbortSignal.timeout(pushTimeoutMs),
    });
    await response.body?.cancel();
    return outcomeOfStatus(response.status, response.headers.get('Retry-After'), Date.now());
  }
}
