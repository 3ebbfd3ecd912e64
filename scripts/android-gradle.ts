import type { StoreVersion } from './store-version.js';

/**
 * The Android app's Gradle files are programs, not data: no parser reads them short of
 * Gradle itself. We touch and read only the single-valued lines the generated template
 * writes (`versionCode 1`, `targetSdkVersion rootProject.ext.targetSdkVersion`, …), each
 * found exactly once on a line of its own, and refuse a file where it is not.
 */

function line(name: string): RegExp {
  return new RegExp(`^([ \\t]*${name}(?:[ \\t]*=[ \\t]*|[ \\t]+))(.+?)[ \\t]*$`, 'gm');
}

function single(text: string, name: string): RegExpExecArray {
  const found = [...text.matchAll(line(name))];
  if (found.length !== 1 || found[0] === undefined) {
    throw new Error(`app/build.gradle has ${found.length} lines setting ${name}; one was expected`);
  }
  return found[0];
}

/** The app's build.gradle with its versionName and versionCode set to the store version. */
export function withAndroidVersion(gradle: string, version: StoreVersion): string {
  let text = gradle;
  for (const [name, value] of [
    ['versionCode', String(version.build)],
    ['versionName', JSON.stringify(version.name)],
  ] as const) {
    const found = single(text, name);
    const start = found.index + (found[1]?.length ?? 0);
    text = text.slice(0, start) + value + text.slice(start + (found[2]?.length ?? 0));
  }
  return text;
}

/**
 * The value a setting of the app's build.gradle comes to: a literal as written, or the
 * `rootProject.ext` variable it names, from variables.gradle. Undefined where the file
 * does not say it once.
 */
export function androidGradleValue(gradle: string, variables: string, name: string): string | undefined {
  const found = [...gradle.matchAll(line(name))];
  if (found.length !== 1) return undefined;
  const value = found[0]?.[2] ?? '';
  const variable = /^rootProject\.ext\.(\w+)$/.exec(value);
  if (variable === null) return value.replace(/^"(.*)"$/, '$1');
  const defined = [...variables.matchAll(line(variable[1] ?? ''))];
  return defined.length === 1 ? defined[0]?.[2]?.replace(/^['"](.*)['"]$/, '$1') : undefined;
}
