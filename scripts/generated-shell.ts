import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const project = resolve(import.meta.dirname, '..');

/**
 * Generates the Android and iOS projects into `root` exactly as `npx cap add` does on a
 * build machine, from the Capacitor packages this project installed (the tests check
 * what the stores would see, not a hand-made copy of it).
 */
export function generateShell(root: string, identity: { appId: string; version: string }): void {
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'shell', version: identity.version }));
  writeFileSync(
    join(root, 'capacitor.config.json'),
    JSON.stringify({ appId: identity.appId, appName: 'Rates', webDir: 'dist' }),
  );
  symlinkSync(join(project, 'node_modules'), join(root, 'node_modules'), 'dir');
  const cli = join(project, 'node_modules/@capacitor/cli/bin/capacitor');
  for (const platform of ['android', 'ios']) {
    execFileSync(process.execPath, [cli, 'add', platform], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, CI: 'true' },
    });
  }
}
