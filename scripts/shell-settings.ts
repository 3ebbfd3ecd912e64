import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildConfigFrom, buildSettingProblems } from '../src/app/build-config.js';
import { cleartextHosts } from './cleartext.js';
import type { ShellSettings } from './shell-projects.js';
import { storeVersionFrom } from './store-version.js';

/**
 * The shell's settings from the environment (the firm's scripts pass `.env.firm`) and the
 * project's package.json, or what is wrong with them, one line each.
 */
function shellSettingsFrom(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
): { settings: ShellSettings } | { problems: string[] } {
  const config = buildConfigFrom(env);
  const wrong = buildSettingProblems(config);
  const { version: packageVersion } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const version = storeVersionFrom(packageVersion, env.APP_BUILD_NUMBER);
  if ('problems' in version) wrong.push(...version.problems);
  if (wrong.length > 0 || !('version' in version)) return { problems: wrong };
  return {
    settings: {
      hosts: cleartextHosts([config.broadcastHost, config.broadcastIp, config.webPanel]),
      version: version.version,
    },
  };
}

/** The settings, or the process ends on the lines that say what is wrong with them. */
export function shellSettingsOrExit(root: string): ShellSettings {
  const read = shellSettingsFrom(root, process.env);
  if ('problems' in read) {
    console.error(read.problems.join('\n'));
    process.exit(1);
  }
  return read.settings;
}
