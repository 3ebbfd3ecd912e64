import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { withAndroidVersion } from './android-gradle.js';
import { unusedPermissions, withoutPermission } from './android-permissions.js';
import {
  androidNetworkSecurityConfig,
  withApplicationAttribute,
  withNetworkSecurityConfig,
  withTransportExceptions,
} from './cleartext.js';
import { privacyManifest, privacyManifestName } from './privacy-manifest.js';
import { type StoreVersion, withBundleVersion } from './store-version.js';
import { addAppResource, parseXcodeProject, setAppBuildSetting } from './xcode-project.js';

/** Where the generated shell projects keep what the stores read. */
export function shellFiles(root: string) {
  const main = join(root, 'android/app/src/main');
  const app = join(root, 'ios/App/App');
  return {
    android: join(root, 'android'),
    androidGradle: join(root, 'android/app/build.gradle'),
    androidVariables: join(root, 'android/variables.gradle'),
    androidManifest: join(main, 'AndroidManifest.xml'),
    networkSecurityConfig: join(main, 'res/xml/network_security_config.xml'),
    androidShellConfig: join(main, 'assets/capacitor.config.json'),
    ios: join(root, 'ios'),
    infoPlist: join(app, 'Info.plist'),
    privacyManifest: join(app, privacyManifestName),
    xcodeProject: join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
    iosShellConfig: join(app, 'capacitor.config.json'),
  };
}

export interface ShellSettings {
  /** The hosts plain HTTP may reach: the broadcast server's and the web panel's. */
  readonly hosts: readonly string[];
  readonly version: StoreVersion;
}

function edit(file: string, change: (text: string) => string): void {
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

/**
 * Writes what the stores and the firm's servers ask of the generated projects: plain
 * HTTP to the firm's hosts only, the version and build number, predictive back on
 * Android and none of the permissions it never uses, the privacy manifest in the iOS app's bundle. Running it again changes
 * nothing. Returns a line per project it wrote.
 */
export function configureShellProjects(root: string, settings: ShellSettings): string[] {
  const files = shellFiles(root);
  const { hosts, version } = settings;
  const done: string[] = [];
  if (existsSync(files.android)) {
    mkdirSync(dirname(files.networkSecurityConfig), { recursive: true });
    writeFileSync(files.networkSecurityConfig, androidNetworkSecurityConfig(hosts));
    // Back keeps its one meaning (it exits) under Android's predictive back gesture, on every version that has it.
    edit(files.androidManifest, (manifest) =>
      unusedPermissions.reduce(
        withoutPermission,
        withApplicationAttribute(withNetworkSecurityConfig(manifest), 'enableOnBackInvokedCallback', 'true'),
      ),
    );
    edit(files.androidGradle, (gradle) => withAndroidVersion(gradle, version));
    done.push(`Android: version ${version.name} (${version.build}), plain HTTP allowed to ${hosts.join(', ')}`);
  }
  if (existsSync(files.ios)) {
    edit(files.infoPlist, (plist) => withBundleVersion(withTransportExceptions(plist, hosts), version));
    writeFileSync(files.privacyManifest, privacyManifest());
    const project = parseXcodeProject(files.xcodeProject);
    addAppResource(project, privacyManifestName, 'text.xml');
    // Xcode's own fields for the same numbers, so that its editor shows what the bundle says.
    setAppBuildSetting(project, 'MARKETING_VERSION', version.name);
    setAppBuildSetting(project, 'CURRENT_PROJECT_VERSION', version.build);
    writeFileSync(files.xcodeProject, project.writeSync());
    done.push(
      `iOS: version ${version.name} (${version.build}), plain HTTP allowed to ${hosts.join(', ')}, ${privacyManifestName} in the app's resources`,
    );
  }
  return done;
}
