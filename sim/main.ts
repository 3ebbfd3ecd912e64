import { simOptionsFromArgs } from './options.js';
import { startSimulatorOrExplain, stopOnSignal } from './simulator.js';

const options = simOptionsFromArgs(process.argv.slice(2));
try {
  const sim = await startSimulatorOrExplain(options);
  console.log(`Broadcast server: http://localhost:${options.broadcastPort}/`);
  console.log(`Web panel:        http://localhost:${options.panelPort}/`);
  stopOnSignal(() => sim.close());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
