import { resolve } from 'node:path';
import { startAppUnderTest } from '../scripts/app-under-test';
import { testPorts } from './ports';

/** Builds the app for the test servers, then starts the simulator and a server for the build. */
export default async function setup(): Promise<() => Promise<void>> {
  process.env.APP_ALERT_RELAY = `http://localhost:${testPorts.relay}`;
  const app = await startAppUnderTest(testPorts, resolve('build/e2e-app'));
  return () => app.close();
}
