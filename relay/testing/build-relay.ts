import { build } from 'vite';

/** Vitest's global set-up: the relay's tests run it as a process, from its build. */
export default async function setup(): Promise<void> {
  await build({ configFile: 'relay/vite.config.ts', logLevel: 'warn' });
}
