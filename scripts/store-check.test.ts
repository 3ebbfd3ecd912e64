import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateShell } from './generated-shell';
import { privacyManifestName } from './privacy-manifest';
import { configureShellProjects, type ShellSettings, shellFiles } from './shell-projects';
import { type CheckedBuild, checkShellProjects, type StoreRule } from './store-check';

const version = { name: '1.4.2', build: 1_004_002 };
const development: CheckedBuild = {
  settings: { hosts: ['localhost', '127.0.0.1'], version },
  appId: undefined,
  storeIds: { iosAppId: '6449000000', androidStoreAddress: 'market://details?id=com.palvexgold.live' },
  firm: false,
};
const firm: CheckedBuild = {
  settings: { hosts: ['rates.firm.in', '203.0.113.7', 'panel.firm.in'], version },
  appId: 'in.firm.rates',
  storeIds: { iosAppId: '1234567890', androidStoreAddress: 'market://details?id=in.firm.rates' },
  firm: true,
};

let base: string;
let copies = 0;

/** A copy of a generated tree (without its link to the packages). */
function copyOf(from: string): string {
  const to = join(base, `copy-${copies++}`);
  cpSync(from, to, { recursive: true, filter: (path) => !path.endsWith('node_modules') });
  return to;
}

function configured(settings: ShellSettings): string {
  const root = copyOf(join(base, 'generated'));
  configureShellProjects(root, settings);
  return root;
}

function edit(file: string, change: (text: string) => string): void {
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

function rules(root: string, build: CheckedBuild): StoreRule[] {
  return checkShellProjects(root, build).broken.map((finding) => finding.rule);
}

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'shell-'));
  generateShell(join(base, 'generated'), { appId: 'in.firm.rates', version: version.name });
}, 60_000);

afterAll(() => {
  rmSync(base, { recursive: true, force: true });
});

describe('the generated shell projects, configured for the stores', () => {
  it('target and compile API 36, as the Capacitor template writes them', () => {
    const files = shellFiles(join(base, 'generated'));
    expect(readFileSync(files.androidVariables, 'utf8')).toMatch(/targetSdkVersion = 36/);
    expect(rules(join(base, 'generated'), development)).not.toContain('android-sdk');
  });

  it('carry the version, the build number and the privacy manifest in the app target', () => {
    const files = shellFiles(configured(development.settings));
    expect(readFileSync(files.androidGradle, 'utf8')).toMatch(/versionCode 1004002\n\s*versionName "1\.4\.2"\n/);
    expect(parse(readFileSync(files.infoPlist, 'utf8'))).toMatchObject({
      CFBundleShortVersionString: '1.4.2',
      CFBundleVersion: '1004002',
    });
    expect(parse(readFileSync(files.privacyManifest, 'utf8'))).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
    });
    const project = readFileSync(files.xcodeProject, 'utf8');
    expect(project.match(new RegExp(`${privacyManifestName} in Resources`, 'g'))).toHaveLength(2);
    expect(project).not.toMatch(/= undefined;/);
    expect(readFileSync(files.androidManifest, 'utf8')).toContain('android:enableOnBackInvokedCallback="true"');
  });

  it('change nothing when configured again', () => {
    const root = configured(development.settings);
    const files = Object.values(shellFiles(root)).filter((file) => /\.\w+$/.test(file));
    const digest = () => files.map((file) => createHash('sha256').update(readFileSync(file)).digest('hex'));
    const first = digest();
    configureShellProjects(root, development.settings);
    expect(digest()).toEqual(first);
  });
});

describe('the store check', () => {
  it.each([
    ['a development build', development],
    ["the firm's build", firm],
  ])('passes %s on the projects configured for it', (_, build) => {
    expect(checkShellProjects(configured(build.settings), build).broken).toEqual([]);
  });

  it('only notes placeholder identities in a development build, and refuses them in the firm\u2019s', () => {
    const root = configured(firm.settings);
    edit(shellFiles(root).androidGradle, (gradle) =>
      gradle.replace('applicationId "in.firm.rates"', 'applicationId "com.palvexgold.live"'),
    );
    const check = checkShellProjects(root, { ...firm, firm: false, appId: undefined });
    expect(check.broken).toEqual([]);
    expect(check.notes.join('\n')).toMatch(/APP_ID is the fictional default/);
    expect(new Set(rules(root, firm))).toEqual(new Set(['identity']));
  });

  it.each<[string, StoreRule, (files: ReturnType<typeof shellFiles>) => void]>([
    [
      'a target SDK below 36',
      'android-sdk',
      (f) => edit(f.androidVariables, (t) => t.replace('targetSdkVersion = 36', 'targetSdkVersion = 35')),
    ],
    [
      'a literal compile SDK below 36',
      'android-sdk',
      (f) => edit(f.androidGradle, (t) => t.replace(/compileSdk = .*/, 'compileSdk = 34')),
    ],
    [
      'plain HTTP allowed everywhere in the manifest',
      'android-cleartext',
      (f) =>
        edit(f.androidManifest, (t) => t.replace('<application ', '<application android:usesCleartextTraffic="true" ')),
    ],
    [
      'plain HTTP allowed to another host',
      'android-cleartext',
      (f) => edit(f.networkSecurityConfig, (t) => t.replace('>localhost<', '>rates.elsewhere.example<')),
    ],
    [
      'plain HTTP allowed by the base configuration',
      'android-cleartext',
      (f) =>
        edit(f.networkSecurityConfig, (t) =>
          t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
        ),
    ],
    [
      'App Transport Security opened for everything',
      'ios-transport-security',
      (f) =>
        edit(f.infoPlist, (t) =>
          t.replace(
            '<key>NSExceptionDomains</key>',
            '<key>NSAllowsArbitraryLoads</key><true/><key>NSExceptionDomains</key>',
          ),
        ),
    ],
    ['no privacy manifest', 'ios-privacy-manifest', (f) => rmSync(f.privacyManifest)],
    [
      'a privacy manifest without the UserDefaults reason',
      'ios-privacy-manifest',
      (f) => edit(f.privacyManifest, (t) => t.replace('CA92.1', 'C617.1')),
    ],
    [
      'a privacy manifest the app target does not copy',
      'ios-privacy-manifest',
      (f) => cpSync(join(base, 'generated/ios/App/App.xcodeproj/project.pbxproj'), f.xcodeProject),
    ],
    [
      'an Android build number that is not the configured one',
      'version',
      (f) => edit(f.androidGradle, (t) => t.replace('versionCode 1004002', 'versionCode 1004001')),
    ],
    [
      'an iOS version that is not the configured one',
      'version',
      (f) => edit(f.infoPlist, (t) => t.replace('<string>1.4.2</string>', '<string>1.4</string>')),
    ],
  ])('refuses %s, naming the rule', (_, rule, plant) => {
    const root = configured(development.settings);
    plant(shellFiles(root));
    expect(rules(root, development)).toEqual([rule]);
  });
});
