import { build, type Rolldown } from 'vite';

/** How a script of the build's own is bundled: with the app's mode and settings, so that it reads them as the app does. */
export interface ScriptBuild {
  readonly mode: string;
  readonly define: Readonly<Record<string, string>>;
  readonly minify?: boolean;
}

/**
 * `entry` and all it imports as one classic script (an IIFE; its exports, where it has
 * any, under the global `name`), built in memory.
 */
export async function bundleScript(entry: string, name: string, options: ScriptBuild): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    mode: options.mode,
    envPrefix: 'APP_',
    define: { ...options.define },
    build: {
      write: false,
      target: 'es2022',
      minify: options.minify ?? false,
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const [output] = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = output?.output.find((file) => file.type === 'chunk');
  if (chunk === undefined) throw new Error(`${entry} was not built`);
  return chunk.code;
}
