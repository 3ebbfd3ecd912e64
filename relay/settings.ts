import { dirname, join } from 'node:path';
import { type BuildConfig, buildConfigFrom, buildSettingProblems } from '../src/app/build-config';

/** The public push services' hosts a Web Push endpoint may name unless `RELAY_PUSH_HOSTS` says otherwise. */
const publicPushHosts = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
] as const;

export interface FcmSettings {
  readonly projectId: string;
  /** The service account's key file (JSON, as the console gives it). */
  readonly keyFile: string;
  readonly baseUrl: string;
}

export interface ApnsSettings {
  readonly keyId: string;
  readonly teamId: string;
  /** The token signing key (.p8). */
  readonly keyFile: string;
  /** The app's bundle id. */
  readonly topic: string;
  readonly baseUrl: string;
}

export interface VapidSettings {
  readonly publicKey: string;
  readonly privateKey: string;
  readonly subject: string;
}

/** The relay's settings, all from the environment. */
export interface RelaySettings {
  readonly port: number;
  readonly listenHost: string;
  readonly dbFile: string;
  /** `host[:port]` entries; `*.name` takes any host below name. */
  readonly pushHosts: readonly string[];
  readonly origins: readonly string[];
  /** Where the broadcast feeds are: the app's own build settings. */
  readonly broadcast: BuildConfig;
  /** Absent: a development key pair is kept beside the database. */
  readonly vapid: Omit<VapidSettings, 'subject'> | undefined;
  readonly vapidSubject: string;
  readonly fcm: FcmSettings | undefined;
  readonly apns: ApnsSettings | undefined;
  /** How often each feed is asked: by default as often as the app asks it. */
  readonly pollMs: number;
  /** Calls per address: `burst` at once, then `perMinute`. */
  readonly limit: { readonly burst: number; readonly perMinute: number };
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** Where a development VAPID key pair is kept: beside the database, never in the repository. */
export const devKeyFile = (dbFile: string) => join(dirname(dbFile), 'relay-vapid-dev.json');

/**
 * Reads the settings; throws with one line per setting that is wrong (naming it), or
 * per credential that is only half given.
 */
export function relaySettingsFrom(env: Readonly<Record<string, string | undefined>>): RelaySettings {
  const problems: string[] = [];
  const port = Number(env.RELAY_PORT ?? '7667');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    problems.push(`RELAY_PORT is ${JSON.stringify(env.RELAY_PORT)}: it must be a port from 0 to 65535.`);
  const broadcast = buildConfigFrom(env);
  problems.push(...buildSettingProblems(broadcast));
  const origins = list(env.RELAY_ORIGINS);
  for (const origin of origins)
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      problems.push(`RELAY_ORIGINS has ${JSON.stringify(origin)}: each must be an origin such as https://app.example.`);
  const group = <T>(names: readonly string[], make: (values: string[]) => T): T | undefined => {
    const values = names.map((name) => env[name] ?? '');
    if (values.every((value) => value === '')) return undefined;
    const missing = names.filter((_, i) => values[i] === '');
    if (missing.length > 0) {
      problems.push(`${missing.join(', ')} must be set with ${names.filter((n) => !missing.includes(n)).join(', ')}.`);
      return undefined;
    }
    return make(values);
  };
  const vapid = group(['RELAY_VAPID_PUBLIC', 'RELAY_VAPID_PRIVATE'], ([publicKey = '', privateKey = '']) => ({
    publicKey,
    privateKey,
  }));
  const fcm = group(['RELAY_FCM_PROJECT', 'RELAY_FCM_KEY_FILE'], ([projectId = '', keyFile = '']) => ({
    projectId,
    keyFile,
    baseUrl: env.RELAY_FCM_URL || 'https://fcm.googleapis.com',
  }));
  const apns = group(
    ['RELAY_APNS_KEY_ID', 'RELAY_APNS_TEAM_ID', 'RELAY_APNS_KEY_FILE', 'RELAY_APNS_TOPIC'],
    ([keyId = '', teamId = '', keyFile = '', topic = '']) => ({
      keyId,
      teamId,
      keyFile,
      topic,
      baseUrl: env.RELAY_APNS_URL || 'https://api.push.apple.com',
    }),
  );
  const count = (name: string, fallback: number) => {
    const value = Number(env[name] || fallback);
    if (!Number.isInteger(value) || value < 1)
      problems.push(`${name} is ${JSON.stringify(env[name])}: it must be a whole number from 1.`);
    return value;
  };
  const limit = { burst: count('RELAY_RATE_BURST', 30), perMinute: count('RELAY_RATE_PER_MINUTE', 60) };
  const pollMs = count('RELAY_POLL_MS', 500);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return {
    port,
    listenHost: env.RELAY_LISTEN || '127.0.0.1',
    dbFile: env.RELAY_DB || join('build', 'relay', 'relay.db'),
    pushHosts: env.RELAY_PUSH_HOSTS === undefined ? publicPushHosts : list(env.RELAY_PUSH_HOSTS),
    origins,
    broadcast,
    vapid,
    vapidSubject: env.RELAY_VAPID_SUBJECT || 'mailto:alerts@palvexgold.example',
    fcm,
    apns,
    limit,
    pollMs,
  };
}
