/** Settings fixed when the web app is built (environment variables of the build). */
export interface BuildConfig {
  /** Broadcast server host written by the live rates screen. */
  readonly broadcastHost: string;
  /** Numeric broadcast server address written by the coin screens. */
  readonly broadcastIp: string;
  readonly streamingPort: string;
  /** Web panel host, optionally with ":port". */
  readonly webPanel: string;
}

/** Defaults point at the local simulator. */
export const defaultBuildConfig: BuildConfig = {
  broadcastHost: 'localhost',
  broadcastIp: '127.0.0.1',
  streamingPort: '7665',
  webPanel: 'localhost:7666',
};

function pick(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Reads the `APP_*` variables of the build; unset or empty ones take their defaults. */
export function buildConfigFrom(env: Readonly<Record<string, unknown>>): BuildConfig {
  return {
    broadcastHost: pick(env.APP_BROADCAST_HOST, defaultBuildConfig.broadcastHost),
    broadcastIp: pick(env.APP_BROADCAST_IP, defaultBuildConfig.broadcastIp),
    streamingPort: pick(env.APP_STREAMING_PORT, defaultBuildConfig.streamingPort),
    webPanel: pick(env.APP_WEB_PANEL, defaultBuildConfig.webPanel),
  };
}

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/** A host name (no trailing dot), a dotted IPv4 address, or an IPv6 address in brackets. */
const host = `(?:${label}(?:\\.${label})*|\\[[0-9a-f]*:[0-9a-f:.]*\\])`;
const port = '(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d\\d|6[0-4]\\d{3}|[1-5]\\d{4}|[1-9]\\d{0,3})';
const hostAlone = new RegExp(`^${host}$`, 'i');
const hostAndPort = new RegExp(`^${host}(?::${port})?$`, 'i');
const portAlone = new RegExp(`^${port}$`);

/**
 * What is wrong with the build settings, one line a setting, naming the variable and its
 * value: each goes into the page's policy, its markup and the shell's files, so nothing
 * but a host (and a port where one belongs) may stand there.
 */
export function buildSettingProblems(config: BuildConfig): string[] {
  const checks: ReadonlyArray<readonly [variable: string, value: string, valid: RegExp, expected: string]> = [
    ['APP_BROADCAST_HOST', config.broadcastHost, hostAlone, 'a host name, an IPv4 address or a bracketed IPv6 address'],
    ['APP_BROADCAST_IP', config.broadcastIp, hostAlone, 'a host name, an IPv4 address or a bracketed IPv6 address'],
    ['APP_STREAMING_PORT', config.streamingPort, portAlone, 'a port from 1 to 65535'],
    [
      'APP_WEB_PANEL',
      config.webPanel,
      hostAndPort,
      'a host name, an IPv4 address or a bracketed IPv6 address, with an optional :port',
    ],
  ];
  return checks
    .filter(([, value, valid]) => !valid.test(value))
    .map(([variable, value, , expected]) => `${variable} is ${JSON.stringify(value)}: it must be ${expected}.`);
}
