import { project as openProject, type XcodeProject } from 'xcode';

/**
 * The generated iOS app's Xcode project, read and written by a pbxproj parser, never
 * spliced as text. Everything here concerns the one app target the shell generates.
 */

const appTarget = 'App';

type Entry = Record<string, unknown>;

function entries(project: XcodeProject, section: string): Array<[string, Entry]> {
  const objects = project.hash.project.objects[section] ?? {};
  return Object.entries(objects).filter((pair): pair is [string, Entry] => typeof pair[1] === 'object');
}

export function parseXcodeProject(path: string): XcodeProject {
  return openProject(path).parseSync();
}

function appTargetId(project: XcodeProject): string {
  const found = entries(project, 'PBXNativeTarget').find(([, target]) => target.name === appTarget);
  if (found === undefined) throw new Error(`the Xcode project has no ${appTarget} target`);
  return found[0];
}

/** The build phases of the app target that copy resources into the bundle. */
function appResourceFiles(project: XcodeProject): string[] {
  const target = project.hash.project.objects.PBXNativeTarget[appTargetId(project)] as Entry;
  const phases = (target.buildPhases as Array<{ value: string }>).map((phase) => phase.value);
  return entries(project, 'PBXResourcesBuildPhase')
    .filter(([id]) => phases.includes(id))
    .flatMap(([, phase]) => (phase.files as Array<{ value: string }>).map((file) => file.value));
}

/** Whether the app target copies the file of that name (in its own folder) into the bundle. */
export function bundlesResource(project: XcodeProject, name: string): boolean {
  const references = entries(project, 'PBXFileReference')
    .filter(([, file]) => file.path === name || file.path === `"${name}"`)
    .map(([id]) => id);
  const copied = new Set(appResourceFiles(project));
  return entries(project, 'PBXBuildFile').some(
    ([id, build]) => copied.has(id) && references.includes(String(build.fileRef)),
  );
}

/** Adds a file of the app's folder to the app target's resources, once however often it runs. */
export function addAppResource(project: XcodeProject, name: string, fileType: string): void {
  if (bundlesResource(project, name)) return;
  const group = project.findPBXGroupKey({ path: appTarget });
  if (group === undefined) throw new Error(`the Xcode project has no ${appTarget} group`);
  const file = project.addResourceFile(name, { target: appTargetId(project), lastKnownFileType: fileType }, group);
  // The parser's file record carries options it was not given; written out they would read `= undefined`.
  const reference = file === false ? undefined : project.hash.project.objects.PBXFileReference[String(file.fileRef)];
  if (typeof reference === 'object') {
    for (const [key, value] of Object.entries(reference)) if (value === undefined) delete reference[key];
  }
}

/** Sets a build setting in every configuration of the app target. */
export function setAppBuildSetting(project: XcodeProject, name: string, value: string | number): void {
  project.updateBuildProperty(name, value, undefined, appTarget);
}

/** A build setting of the app target in every configuration, as written (each configuration once). */
export function appBuildSettings(project: XcodeProject, name: string): string[] {
  const target = project.hash.project.objects.PBXNativeTarget[appTargetId(project)] as Entry;
  const list = project.hash.project.objects.XCConfigurationList[String(target.buildConfigurationList)] as Entry;
  const ids = (list.buildConfigurations as Array<{ value: string }>).map((config) => config.value);
  return ids.map((id) => {
    const config = project.hash.project.objects.XCBuildConfiguration[id] as { buildSettings: Entry };
    return String(config.buildSettings[name] ?? '').replace(/^"(.*)"$/, '$1');
  });
}
