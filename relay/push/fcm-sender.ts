/*
 * Sends one alert to one Android device through FCM and turns the answer into an outcome for the
 * dispatcher. Each send first needs an access token, which is fetched with a signed assertion,
 * kept until shortly before it expires and shared by the sends. A failed token request or a
 * timeout rejects the send, which the dispatcher logs and treats as a retry.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FcmSettings } from '../settings';
import type { DuePush } from '../store';
import { signJwt } from './jwt';
import { type FiredAlert, outcomeOfStatus, type PushOutcome, pushText, pushTimeoutMs, pushTtlSeconds } from './outcome';

const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';
/** An access token is taken anew this long before it runs out. */
const tokenMarginMs = 5 * 60 * 1000;

interface ServiceAccount {
  readonly clientEmail: string;
  readonly key: KeyObject;
  readonly tokenUri: string;
}

function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(readFileSync(file, 'utf8')) as {
    client_email?: unknown;
    private_key?: unknown;
    token_uri?: unknown;
  };
  // Stops a wrong file at construction, with the setting's name in the message.
  if (typeof json.client_email !== 'string' || typeof json.private_key !== 'string')
    throw new Error(`RELAY_FCM_KEY_FILE: ${file} is no service account key (client_email, private_key)`);
  return {
    clientEmail: json.client_email,
    key: createPrivateKey(json.private_key),
    tokenUri: typeof json.token_uri === 'string' ? json.token_uri : 'https://oauth2.googleapis.com/token',
  };
}

/** Android pushes through FCM's HTTP v1 API, with an OAuth2 token from the service account (JWT bearer grant). */
export class FcmSender {
  private readonly account: ServiceAccount;
  private token: { readonly value: string; readonly until: number } | undefined;
  private pendingToken: Promise<string> | undefined;

  constructor(private readonly settings: FcmSettings) {
    this.account = readServiceAccount(settings.keyFile);
  }

  private accessToken(): Promise<string> {
    const now = Date.now();
    if (this.token !== undefined && now < this.token.until) return Promise.resolve(this.token.value);
    // Sends that start together wait for one token request instead of making one each. The field
    // is cleared on failure too, so a later send can ask again.
    this.pendingToken ??= this.fetchToken(now).finally(() => {
      this.pendingToken = undefined;
    });
    return this.pendingToken;
  }

  private async fetchToken(now: number): Promise<string> {
    const iat = Math.floor(now / 1000);
    // The account's key signs this claim, and the token endpoint trades it for an access token.
    // `aud` must name that endpoint, and an hour is the longest life Google accepts.
    const assertion = signJwt('RS256', this.account.key, {
      iss: this.account.clientEmail,
      scope: messagingScope,
      aud: this.account.tokenUri,
      iat,
      exp: iat + 3600,
    });
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      redirect: 'manual',
      signal: AbortSignal.timeout(pushTimeoutMs),
    });
    const json = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof json.access_token !== 'string') throw new Error(`FCM token: HTTP ${response.status}`);
    const seconds = typeof json.expires_in === 'number' ? json.expires_in : 3600;
    // Counted from before the request, so its duration shortens the token's use: 3,600 seconds
    // less the margin leaves 55 minutes. A life within the margin means a new token for the next
    // send.
    this.token = { value: json.access_token, until: now + seconds * 1000 - tokenMarginMs };
    return json.access_token;
  }

  async send(push: DuePush, topic: string): Promise<PushOutcome> {
    const alert = JSON.parse(push.payload) as FiredAlert;
    const token = await this.accessToken();
    // FCM takes only strings as `data` values, so a field added to `FiredAlert` has to be one.
    // With manual redirects, a 3xx comes back as a status and the request is not repeated
    // elsewhere.
    const response = await fetch(
      `${this.settings.baseUrl}/v1/projects/${encodeURIComponent(this.settings.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: push.address,
            notification: pushText(alert),
            data: { ...alert },
            android: { priority: 'HIGH', collapse_key: topic, ttl: `${pushTtlSeconds}s` },
          },
        }),
        redirect: 'manual',
        signal: AbortSignal.timeout(pushTimeoutMs),
      },
    );
    const text = await response.text();
    if (response.status === 401) {
      // The token ran out early: the next try takes a new one.
      this.token = undefined;
      return { kind: 'retry' };
    }
    // Matched in the raw text, so a body that is not JSON cannot throw here. The dispatcher then
    // deletes the subscription.
    if (/"errorCode"\s*:\s*"UNREGISTERED"/.test(text)) return { kind: 'gone' };
    return outcomeOfStatus(response.status, response.headers.get('Retry-After'), Date.now());
  }
}
