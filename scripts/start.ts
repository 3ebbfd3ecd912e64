import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { simOptionsFromArgs } from '../sim/options.js';
import { defaultSimOptions, describeListenError, startSimulatorOrExplain, stopOnSignal } from '../sim/simulator.js';
import { createStaticServer, listen } from './static-server.js';

/** The simulator listens where the app was built to look for it, unless told otherwise. */
function builtPorts(): { broadcastPort: number; panelPort: number } {
  const port = (text: string | undefined, fallback: number) => {
    const value = Number(text);
    return Number.isInteger(value) && value > 0 ? value : fallback;
  };
  return {
    broadcastPort: port(process.env.APP_STREAMING_PORT, defaultSimOptions.broadcastPort),
    panelPort: port(process.env.APP_WEB_PANEL?.split(':')[1], defaultSimOptions.panelPort),
  };
}

/**
 * The alert relay (built by `npm run build:relay`) as its own process, watching the
 * simulator's feeds and taking calls from the app's page. It says its own address, and
 * why it stopped where it could not start; the app runs on without it.
 */
function startRelay(appPort: number, broadcastPort: number) {
  const relay = spawn(process.execPath, [resolve('build/relay-app/relay.js')], {
    env: {
      ...process.env,
      APP_STREAMING_PORT: String(broadcastPort),
      RELAY_ORIGINS: process.env.RELAY_ORIGINS ?? `http://localhost:${appPort},http://127.0.0.1:${appPort}`,
    },
    stdio: 'inherit',
  });
  relay.on('exit', (code) => {
    if (code !== 0 && code !== null)
      console.error(`The alert relay stopped (exit ${code}); the app runs on without it.`);
  });
  return relay;
}

/** `npm start`: the simulator and the built app, on loopback, until Ctrl-C. */
async function main(): Promise<void> {
  const options = simOptionsFromArgs(process.argv.slice(2), { ...defaultSimOptions, ...builtPorts() });
  const appPort = Number(process.env.PORT ?? 8080);
  const sim = await startSimulatorOrExplain(options);
  const app = createStaticServer(resolve('dist'));
  try {
    await listen(app, appPort, '127.0.0.1');
  } catch (error) {
    await sim.close();
    throw new Error(describeListenError(error, "the app's web server (set PORT to change it)", appPort));
  }
  const relay = startRelay(appPort, options.broadcastPort);
  console.log('Palvex Gold is running:');
  console.log(`  App:              http://localhost:${appPort}/`);
  console.log(`  Broadcast server: http://localhost:${options.broadcastPort}/ (simulated)`);
  console.log(`  Web panel:        http://localhost:${options.panelPort}/ (simulated)`);
  console.log('Press Ctrl-C to stop.');
  stopOnSignal(() => {
    relay.kill('SIGTERM');
    app.closeAllConnections();
    app.close();
    return sim.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
