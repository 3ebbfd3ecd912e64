// The shell's Node scripts import this file as it stands, so its imports name their .js files.
import type { StoreIds } from '../platform/platform.js';
import { type BuildConfig, defaultBuildConfig } from './build-config.js';

/** The fictional store identifiers that a firm's content must replace. */
const placeholderStoreIds: StoreIds = {
  iosAppId: '6449000000',
  androidStoreAddress: 'market://details?id=com.palvexgold.live',
};

/** The app id the shell's configuration falls back to (capacitor.config.ts) while APP_ID is unset. */
export const placeholderAppId = 'com.palvexgold.live';

const local = /^(localhost|127\.\d+\.\d+\.\d+|\[?::1\]?|0\.0\.0\.0)(:\d+)?$/i;
const ipv4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const hostName = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;
const packageId = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

export interface ShellIdentity {
  readonly appId: string | undefined;
  readonly appName: string | undefined;
}

/**
 * What keeps a firm's production build from shipping: simulator or local values left
 * in the build settings, and store identifiers or an app id that were never set.
 */
export function productionProblems(config: BuildConfig, shell: ShellIdentity, ids: StoreIds): string[] {
  const problems: string[] = [];
  const host = (name: string, value: string, fallback: string) => {
    if (value === fallback || local.test(value)) problems.push(`${name} is the local simulator's (${value})`);
    else if (!hostName.test(value)) problems.push(`${name} is no host name (${value})`);
  };
  host('APP_BROADCAST_HOST', config.broadcastHost, defaultBuildConfig.broadcastHost);
  host('APP_WEB_PANEL', config.webPanel, defaultBuildConfig.webPanel);
  if (config.broadcastIp === defaultBuildConfig.broadcastIp || local.test(config.broadcastIp)) {
    problems.push(`APP_BROADCAST_IP is the local simulator's (${config.broadcastIp})`);
  } else if (!ipv4.test(config.broadcastIp)) {
    problems.push(`APP_BROADCAST_IP is no numeric IPv4 address (${config.broadcastIp})`);
  }
  if (!/^\d{1,5}$/.test(config.streamingPort)) problems.push(`APP_STREAMING_PORT is no port (${config.streamingPort})`);
  const appId = shell.appId?.trim() ?? '';
  if ((shell.appName?.trim() ?? '') === '') problems.push('APP_NAME is not set');
  problems.push(...identityProblems(appId, ids));
  return problems;
}

/**
 * What in the app's identity a store would take for someone else's: an app id that is
 * unset or the fictional one, and store identifiers that are the fictional defaults or
 * lead to another app.
 */
export function identityProblems(appId: string, ids: StoreIds): string[] {
  const problems: string[] = [];
  if (appId === placeholderAppId) problems.push(`APP_ID is the fictional default (${appId})`);
  else if (!packageId.test(appId)) problems.push('APP_ID is not set to the app id (for example com.firm.rates)');
  if (ids.iosAppId === placeholderStoreIds.iosAppId || !/^\d+$/.test(ids.iosAppId)) {
    problems.push('storeIds.iosAppId in src/app/content.ts is not the app\u2019s App Store id');
  }
  if (ids.androidStoreAddress === placeholderStoreIds.androidStoreAddress) {
    problems.push('storeIds.androidStoreAddress in src/app/content.ts is the fictional default');
  } else if (ids.androidStoreAddress !== `market://details?id=${appId}`) {
    problems.push('storeIds.androidStoreAddress in src/app/content.ts does not lead to APP_ID');
  }
  return problems;
}
