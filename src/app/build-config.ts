/** Settings fixed when the web app is built (environment variables of the build). */
export interface BuildConfig {
  /** Broadcast server host written by the live rates screen. */
  readonly broadcastHost: string;
  /** Numeric broadcast server address written by the coin screens. */
  readonly broadcastIp: string;
  readonly streamingPort: string;
  /** Web panel host, optionally with ":port". */
  readonly webPanel: string;
  /** The firm's alert relay, "http(s)://host[:port]" with an optional path; empty where there is none. */
  readonly alertRelay: string;
}

/** Defaults point at the local simulator. */
export const defaultBuildConfig: BuildConfig = {
  broadcastHost: 'localhost',
  broadcastIp: '127.0.0.1',
  streamingPort: '7665',
  webPanel: 'localhost:7666',
  alertRelay: '',
};

function pick(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/**
 * Reads the `APP_*` variables of the build; unset or empty ones take their defaults. A
 * value is taken as it stands, white space included, for the check to refuse.
 */
export function buildConfigFrom(env: Readonly<Record<string, unknown>>): BuildConfig {
  return {
    broadcastHost: pick(env.APP_BROADCAST_HOST, defaultBuildConfig.broadcastHost),
    broadcastIp: pick(env.APP_BROADCAST_IP, defaultBuildConfig.broadcastIp),
    streamingPort: pick(env.APP_STREAMING_PORT, defaultBuildConfig.streamingPort),
    webPanel: pick(env.APP_WEB_PANEL, defaultBuildConfig.webPanel),
    alertRelay: pick(env.APP_ALERT_RELAY, defaultBuildConfig.alertRelay),
  };
}

const label = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const port = /^(?:6553[0-5]|655[0-2]\d|65[0-4]\d\d|6[0-4]\d{3}|[1-5]\d{4}|[1-9]\d{0,3})$/;
const octet = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => octet.test(part));
}

/** An IPv6 address as its text form has it: eight groups of hex, "::" once for a run of zeros, IPv4 at the end. */
function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  const last = all.at(-1);
  const endsInIPv4 = last?.includes('.') === true;
  if (endsInIPv4 && !isIPv4(last ?? '')) return false;
  const hex = endsInIPv4 ? all.slice(0, -1) : all;
  if (!hex.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return false;
  const count = hex.length + (endsInIPv4 ? 2 : 0);
  return halves.length === 2 ? count < 8 : count === 8;
}

/**
 * A host name (no trailing dot), a dotted IPv4 address of four parts from 0 to 255, or an
 * IPv6 address in brackets. A name whose last label is all digits can only be an IPv4
 * address, so 999.999.999.999 and 1.2.3.4.5 are neither.
 */
function isHost(text: string): boolean {
  if (text.startsWith('[') && text.endsWith(']')) return isIPv6(text.slice(1, -1));
  const labels = text.split('.');
  if (/^\d+$/.test(labels.at(-1) ?? '')) return isIPv4(text);
  return labels.every((part) => label.test(part));
}

function isHostAndPort(text: string): boolean {
  const at = text.lastIndexOf(':');
  // A colon after the closing bracket (or in a name) starts the port.
  if (at > text.lastIndexOf(']')) return isHost(text.slice(0, at)) && port.test(text.slice(at + 1));
  return isHost(text);
}

/** A base address: http or https, a host with an optional port, and an optional path of plain characters. */
function isBaseAddress(text: string): boolean {
  const parts = /^https?:\/\/([^/]+)((?:\/[A-Za-z0-9._~-]+)*)\/?$/.exec(text);
  return parts !== null && isHostAndPort(parts[1] ?? '');
}

/** The origin of a base address, for the page's policy. */
export const originOf = (address: string): string => /^https?:\/\/[^/]+/.exec(address)?.[0] ?? '';

/**
 * What is wrong with the build settings, one line a setting, naming the variable and its
 * value: each goes into the page's policy, its markup and the shell's files, so nothing
 * but a host (and a port where one belongs) may stand there.
 */
export function buildSettingProblems(config: BuildConfig): string[] {
  const checks: ReadonlyArray<
    readonly [variable: string, value: string, valid: (text: string) => boolean, expected: string]
  > = [
    ['APP_BROADCAST_HOST', config.broadcastHost, isHost, 'a host name, an IPv4 address or a bracketed IPv6 address'],
    ['APP_BROADCAST_IP', config.broadcastIp, isHost, 'a host name, an IPv4 address or a bracketed IPv6 address'],
    ['APP_STREAMING_PORT', config.streamingPort, (text) => port.test(text), 'a port from 1 to 65535'],
    [
      'APP_WEB_PANEL',
      config.webPanel,
      isHostAndPort,
      'a host name, an IPv4 address or a bracketed IPv6 address, with an optional :port',
    ],
    ...(config.alertRelay === ''
      ? []
      : ([
          [
            'APP_ALERT_RELAY',
            config.alertRelay,
            isBaseAddress,
            'an http or https address of a host, with an optional :port and path',
          ],
        ] as const)),
  ];
  return checks
    .filter(([, value, valid]) => !valid(value))
    .map(([variable, value, , expected]) => `${variable} is ${JSON.stringify(value)}: it must be ${expected}.`);
}
