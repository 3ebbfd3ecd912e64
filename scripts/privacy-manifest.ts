import { build } from 'plist';
import { isDictionary, type PlistDictionary, parseDictionary } from './plist-file.js';

/**
 * The iOS app's privacy manifest. App Store Connect refuses an app that calls an API on
 * Apple's required-reason list without saying why. Of ours, only the settings store does:
 * `@capacitor/preferences` keeps it in UserDefaults, read and written by the app alone
 * (CA92.1). The other plugins (app, app-launcher, network, share) and Capacitor itself
 * call none of the listed APIs, and the app tracks nobody and collects nothing.
 */
export const privacyManifestName = 'PrivacyInfo.xcprivacy';

interface RequiredReason {
  readonly category: string;
  readonly reasons: readonly string[];
}

const requiredReasons: readonly RequiredReason[] = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
];

export function privacyManifest(): string {
  const manifest: PlistDictionary = {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [],
    NSPrivacyAccessedAPITypes: requiredReasons.map((api) => ({
      NSPrivacyAccessedAPIType: api.category,
      NSPrivacyAccessedAPITypeReasons: [...api.reasons],
    })),
  };
  return `${build(manifest)}\n`;
}

/** What a privacy manifest's text lacks for the stores, one line each. */
export function privacyManifestProblems(text: string): string[] {
  let manifest: PlistDictionary;
  try {
    manifest = parseDictionary(text, privacyManifestName);
  } catch (error) {
    return [(error as Error).message];
  }
  const problems: string[] = [];
  if (manifest.NSPrivacyTracking !== false)
    problems.push(`${privacyManifestName} does not say NSPrivacyTracking false`);
  const declared = Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : [];
  for (const api of requiredReasons) {
    const entry = declared.find((item) => isDictionary(item) && item.NSPrivacyAccessedAPIType === api.category);
    const given =
      isDictionary(entry) && Array.isArray(entry.NSPrivacyAccessedAPITypeReasons)
        ? entry.NSPrivacyAccessedAPITypeReasons
        : [];
    for (const reason of api.reasons) {
      if (!given.includes(reason))
        problems.push(`${privacyManifestName} gives no reason ${reason} for ${api.category}`);
    }
  }
  return problems;
}
