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
