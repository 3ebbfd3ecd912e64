import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { missingPushFiles } from './push-files';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function shell(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'push-files-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const entitlements = '<plist><dict><key>aps-environment</key><string>production</string></dict></plist>';

describe("the firm's push files", () => {
  it.each([
    ['none generated', {}, []],
    ['both set up', { 'android/app/google-services.json': '{}', 'ios/App/App/App.entitlements': entitlements }, []],
    [
      'both lacking',
      { 'android/app/build.gradle': '', 'ios/App/App/App.entitlements': '<plist><dict/></plist>' },
      ['android/app/google-services.json', 'ios/App/App: no entitlements file with aps-environment'],
    ],
  ])('are said missing where a shell lacks them: %s', (_, files, expected) => {
    const missing = missingPushFiles(shell(files));
    expect(missing).toEqual(expected.map((start) => expect.stringContaining(start)));
  });
});
