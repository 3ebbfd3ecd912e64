import { resolve } from 'node:path';
import { build } from 'vite';
import { createStaticServer, listen } from '../scripts/static-server';
import { startSimulator } from '../sim/simulator';
import { testPorts } from './ports';

/** Builds the app for the test servers, then starts the simulator and a server for the build. */
export default async function setup(): Promise<() => Promise<void>> {
  const outDir = resolve('build/e2e-app');
  process.env.APP_STREAMING_PORT = String(testPorts.broadcast);
  process.env.APP_WEB_PANEL = `localhost:${testPorts.panel}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const sim = await startSimulator({ broadcastPort: testPorts.broadcast, panelPort: testPorts.panel });
  const app = createStaticServer(outDir);
  await listen(app, testPorts.app, '127.0.0.1');
  return async () => {
    app.closeAllConnections();
    await new Promise((done) => app.close(done));
    await sim.close();
  };
}
