import { simOptionsFromArgs } from './options.js';
import { describeListenError, startSimulator } from './simulator.js';

const options = simOptionsFromArgs(process.argv.slice(2));
try {
  const sim = await startSimulator(options);
  console.log(`Broadcast server: http://localhost:${options.broadcastPort}/`);
  console.log(`Web panel:        http://localhost:${options.panelPort}/`);
  const stop = () => {
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const port = (error as { port?: number }).port ?? options.broadcastPort;
  console.error(describeListenError(error, 'the simulator', port));
  process.exit(1);
}
