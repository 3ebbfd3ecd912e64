import { existsSync, readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import { identityProblems } from '../src/app/production-check.js';
import type { StoreIds } from '../src/platform/platform.js';
import { androidGradleValue } from './android-gradle.js';
import { isDictionary, type PlistDictionary, parseDictionary } from './plist-file.js';
import { privacyManifestName, privacyManifestProblems } from './privacy-manifest.js';
import { type ShellSettings, shellFiles } from './shell-projects.js';
import { appBuildSettings, bundlesResource, parseXcodeProject } from './xcode-project.js';

/**
 * The rules the stores hold an upload to, read off the generated shell projects: what
 * Google Play and App Store Connect refuse, and what we promise about plain HTTP.
 */
export type StoreRule =
  'android-sdk' | 'android-cleartext' | 'ios-transport-security' | 'ios-privacy-manifest' | 'version' | 'identity';

interface StoreFinding {
  readonly rule: StoreRule;
  readonly message: string;
}

export interface StoreCheck {
  /** Each refuses the upload. */
  readonly broken: readonly StoreFinding[];
  /** Said, refusing nothing: placeholders in a development build, a project not generated. */
  readonly notes: readonly string[];
}

/** Google Play takes new apps and updates that target this API level or later. */
const storeTargetSdk = 36;

const androidNamespace = 'http://schemas.android.com/apk/res/android';

export interface CheckedBuild {
  readonly settings: ShellSettings;
  /** APP_ID as configured, where it is. */
  readonly appId: string | undefined;
  /** The store identifiers of the build's content. */
  readonly storeIds: StoreIds;
  /** The firm's build: placeholders refuse it instead of being noted. */
  readonly firm: boolean;
}

function xml(text: string) {
  return new DOMParser().parseFromString(text, 'text/xml');
}

function androidFindings(
  files: ReturnType<typeof shellFiles>,
  expected: CheckedBuild,
  appIds: string[],
): StoreFinding[] {
  const found: StoreFinding[] = [];
  const gradle = readFileSync(files.androidGradle, 'utf8');
  const variables = existsSync(files.androidVariables) ? readFileSync(files.androidVariables, 'utf8') : '';
  for (const name of ['targetSdkVersion', 'compileSdk']) {
    const level = Number(androidGradleValue(gradle, variables, name));
    if (!(level >= storeTargetSdk)) {
      found.push({
        rule: 'android-sdk',
        message: `${name} is ${Number.isNaN(level) ? 'not readable' : level}; Google Play takes ${storeTargetSdk} or later`,
      });
    }
  }
  const { version } = expected.settings;
  const name = androidGradleValue(gradle, variables, 'versionName');
  const code = androidGradleValue(gradle, variables, 'versionCode');
  if (name !== version.name || code !== String(version.build)) {
    found.push({
      rule: 'version',
      message: `Android has versionName ${name} and versionCode ${code}; configured: ${version.name} (${version.build})`,
    });
  }
  const applicationId = androidGradleValue(gradle, variables, 'applicationId');
  if (applicationId !== undefined) appIds.push(applicationId);

  const cleartext = (message: string) => found.push({ rule: 'android-cleartext', message });
  const application = xml(readFileSync(files.androidManifest, 'utf8')).getElementsByTagName('application')[0];
  if (application?.getAttributeNS(androidNamespace, 'usesCleartextTraffic') === 'true') {
    cleartext('the manifest allows plain HTTP everywhere (usesCleartextTraffic)');
  }
  if (application?.getAttributeNS(androidNamespace, 'networkSecurityConfig') !== '@xml/network_security_config') {
    cleartext('the manifest does not point at the network security configuration');
  }
  if (!existsSync(files.networkSecurityConfig)) {
    cleartext('there is no network security configuration (npm run native:config)');
    return found;
  }
  const config = xml(readFileSync(files.networkSecurityConfig, 'utf8'));
  for (const base of Array.from(config.getElementsByTagName('base-config'))) {
    if (base.getAttribute('cleartextTrafficPermitted') !== 'false')
      cleartext('the base configuration allows plain HTTP');
  }
  for (const domain of Array.from(config.getElementsByTagName('domain'))) {
    const host = domain.textContent?.trim() ?? '';
    const allowed = domain.parentNode as { getAttribute?(name: string): string | null } | null;
    if (allowed?.getAttribute?.('cleartextTrafficPermitted') !== 'true') continue;
    if (!expected.settings.hosts.includes(host))
      cleartext(`plain HTTP is allowed to ${host}, not a host of this build`);
    if (domain.getAttribute('includeSubdomains') === 'true') cleartext(`plain HTTP is allowed below ${host} too`);
  }
  return found;
}

/** A build setting as the bundle sees it: `$(NAME)` read from the app target's settings. */
function resolved(value: unknown, settings: (name: string) => string[]): string {
  const text = String(value ?? '');
  const variable = /^\$\((\w+)\)$/.exec(text);
  if (variable === null) return text;
  const values = [...new Set(settings(variable[1] ?? ''))];
  return values.length === 1 ? (values[0] ?? '') : values.join(' / ');
}

function iosFindings(files: ReturnType<typeof shellFiles>, expected: CheckedBuild, appIds: string[]): StoreFinding[] {
  const found: StoreFinding[] = [];
  const plist = parseDictionary(readFileSync(files.infoPlist, 'utf8'), 'Info.plist');
  const project = parseXcodeProject(files.xcodeProject);
  const settings = (name: string) => appBuildSettings(project, name);

  const transport = (message: string) => found.push({ rule: 'ios-transport-security', message });
  const ats: PlistDictionary = isDictionary(plist.NSAppTransportSecurity) ? plist.NSAppTransportSecurity : {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) transport(`App Transport Security is opened for everything (${key})`);
  }
  const exceptions: PlistDictionary = isDictionary(ats.NSExceptionDomains) ? ats.NSExceptionDomains : {};
  for (const [host, exception] of Object.entries(exceptions)) {
    if (!expected.settings.hosts.includes(host))
      transport(`plain HTTP is allowed to ${host}, not a host of this build`);
    if (isDictionary(exception) && exception.NSIncludesSubdomains === true)
      transport(`plain HTTP is allowed below ${host} too`);
  }

  const privacy = (message: string) => found.push({ rule: 'ios-privacy-manifest', message });
  if (existsSync(files.privacyManifest)) {
    for (const problem of privacyManifestProblems(readFileSync(files.privacyManifest, 'utf8'))) privacy(problem);
  } else {
    privacy(`there is no ${privacyManifestName} in ios/App/App`);
  }
  if (!bundlesResource(project, privacyManifestName)) privacy(`the app target does not copy ${privacyManifestName}`);

  const { version } = expected.settings;
  const name = resolved(plist.CFBundleShortVersionString, settings);
  const build = resolved(plist.CFBundleVersion, settings);
  if (name !== version.name || build !== String(version.build)) {
    found.push({
      rule: 'version',
      message: `iOS has CFBundleShortVersionString ${name} and CFBundleVersion ${build}; configured: ${version.name} (${version.build})`,
    });
  }
  appIds.push(...new Set(settings('PRODUCT_BUNDLE_IDENTIFIER')));
  return found;
}

/** Reads the generated projects below `root` against what this build configured. */
export function checkShellProjects(root: string, expected: CheckedBuild): StoreCheck {
  const files = shellFiles(root);
  const broken: StoreFinding[] = [];
  const notes: string[] = [];
  const appIds: string[] = [];
  for (const [platform, folder, check] of [
    ['android', files.android, androidFindings],
    ['ios', files.ios, iosFindings],
  ] as const) {
    if (existsSync(folder)) broken.push(...check(files, expected, appIds));
    else notes.push(`${platform}/ is not generated here (npx cap add ${platform}): not checked`);
  }
  if (!existsSync(files.android) && !existsSync(files.ios)) {
    broken.push({ rule: 'identity', message: 'neither android/ nor ios/ is generated: nothing to upload' });
  }
  const identity: string[] = [];
  for (const appId of new Set(appIds)) {
    identity.push(
      ...identityProblems(appId, expected.storeIds).map((problem) => `${problem} (the projects say ${appId})`),
    );
    if (expected.appId !== undefined && expected.appId !== appId) {
      identity.push(`the projects' app id is ${appId}, APP_ID is ${expected.appId} (generate them anew)`);
    }
  }
  for (const problem of new Set(identity)) {
    if (expected.firm) broken.push({ rule: 'identity', message: problem });
    else notes.push(`identity: ${problem}; the firm's build refuses it`);
  }
  return { broken, notes };
}
