import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Which of the firm's push set-up files a generated shell lacks: Firebase's
 * google-services.json for Android, and for iOS an entitlements file with the push
 * capability (`aps-environment`). They are the firm's own and stay out of the repository.
 * A platform not generated is not looked at.
 */
export function missingPushFiles(root: string): string[] {
  const missing: string[] = [];
  if (existsSync(join(root, 'android')) && !existsSync(join(root, 'android/app/google-services.json')))
    missing.push('android/app/google-services.json (Firebase): no Android push reaches the app');
  const app = join(root, 'ios/App/App');
  if (existsSync(join(root, 'ios'))) {
    const files = existsSync(app) ? readdirSync(app).filter((name) => name.endsWith('.entitlements')) : [];
    if (!files.some((name) => readFileSync(join(app, name), 'utf8').includes('<key>aps-environment</key>')))
      missing.push('ios/App/App: no entitlements file with aps-environment (the Push Notifications capability)');
  }
  return missing;
}
