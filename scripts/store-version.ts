import { build } from 'plist';
import { parseDictionary } from './plist-file.js';

/**
 * The version both stores show and the build number they compare. Google Play and App
 * Store Connect refuse an upload whose build number did not grow, so the number comes
 * from the version itself (each part weighed below the one before it) unless a build
 * names its own in `APP_BUILD_NUMBER`.
 */
export interface StoreVersion {
  /** Android's `versionName`, iOS's `CFBundleShortVersionString`. */
  readonly name: string;
  /** Android's `versionCode`, iOS's `CFBundleVersion`. */
  readonly build: number;
}

/** The largest `versionCode` Google Play takes. */
const largestBuild = 2_100_000_000;
const release = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/;

/** The store version, or what is wrong with the settings it comes from (one line each). */
export function storeVersionFrom(
  packageVersion: string,
  buildSetting: string | undefined,
): { version: StoreVersion } | { problems: string[] } {
  const parts = release.exec(packageVersion);
  if (parts === null) {
    return {
      problems: [
        `package.json's version is ${JSON.stringify(packageVersion)}: the stores take three whole numbers, as 1.4.2 (the second and third below 1000).`,
      ],
    };
  }
  const setting = buildSetting ?? '';
  if (setting !== '') {
    const build = /^\d{1,10}$/.test(setting) ? Number(setting) : Number.NaN;
    if (!(build >= 1 && build <= largestBuild)) {
      return {
        problems: [
          `APP_BUILD_NUMBER is ${JSON.stringify(buildSetting)}: it must be a whole number from 1 to ${largestBuild}.`,
        ],
      };
    }
    return { version: { name: packageVersion, build } };
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const build = major * 1_000_000 + minor * 1_000 + patch;
  if (build < 1 || build > largestBuild) {
    return {
      problems: [
        `package.json's version ${packageVersion} gives the build number ${build}; set APP_BUILD_NUMBER (1 to ${largestBuild}).`,
      ],
    };
  }
  return { version: { name: packageVersion, build } };
}

/** The Info.plist with the bundle's version and build number written out. */
export function withBundleVersion(plist: string, version: StoreVersion): string {
  const settings = parseDictionary(plist, 'Info.plist');
  settings.CFBundleShortVersionString = version.name;
  settings.CFBundleVersion = String(version.build);
  return `${build(settings)}\n`;
}
