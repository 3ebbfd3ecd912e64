/*
 * Runs the relay on the main thread and Web Push encryption on worker threads, both from this one
 * entry. The main thread reads the settings, starts the relay and closes it on a signal; a failed
 * start is printed and ends with code 1.
 */
import { isMainThread } from 'node:worker_threads';
import { serveEncryption } from './push/encryption-pool';
import { startRelay } from './relay';
import { relaySettingsFrom } from './settings';

/** `npm run relay`: the alert relay alone, with its settings from the environment, until Ctrl-C. */
async function main(): Promise<void> {
  const settings = relaySettingsFrom(process.env);
  const log = (error: unknown) => console.error(error instanceof Error ? error.message : String(error));
  // This file serves as the encryption threads' code too.
  const relay = await startRelay(settings, log, new URL(import.meta.url)).catch((error: unknown) => {
    const code = (error as { code?: unknown }).code;
    const why = code === 'EADDRINUSE' ? 'it is in use (set RELAY_PORT to choose another)' : String(error);
    throw new Error(`The alert relay could not listen on port ${settings.port}: ${why}`);
  });
  console.log(`Alert relay: http://${settings.listenHost}:${relay.port}/v1 (database ${settings.dbFile})`);
  // Exits once the relay has closed.
  const stop = () => {
    void relay.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Without this test, each worker would start a relay of its own.
if (isMainThread)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
else serveEncryption();
