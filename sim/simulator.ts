import { type Faults, noFaults } from './faults.js';
import { Market } from './market.js';
import { SimServer } from './server.js';

export interface SimOptions {
  readonly seed: number;
  readonly broadcastPort: number;
  readonly panelPort: number;
  readonly host: string;
  readonly faults: Faults;
  /** How often the rates move, in milliseconds. */
  readonly stepMs: number;
}

export const defaultSimOptions: SimOptions = {
  seed: 1,
  broadcastPort: 7665,
  panelPort: 7666,
  host: '127.0.0.1',
  faults: noFaults,
  stepMs: 700,
};

export interface Simulator {
  readonly market: Market;
  readonly broadcast: SimServer;
  readonly panel: SimServer;
  close(): Promise<void>;
}

/** Starts the broadcast server and the web panel; fails if either port is taken. */
export async function startSimulator(options: Partial<SimOptions> = {}): Promise<Simulator> {
  const o = { ...defaultSimOptions, ...options };
  const market = new Market(o.seed);
  const broadcast = new SimServer('broadcast', market, o.faults, o.seed);
  const panel = new SimServer('panel', market, o.faults, o.seed + 1);
  await broadcast.listen(o.broadcastPort, o.host);
  try {
    await panel.listen(o.panelPort, o.host);
  } catch (error) {
    await broadcast.close();
    throw error;
  }
  const ticker = setInterval(() => market.step(), o.stepMs);
  return {
    market,
    broadcast,
    panel,
    async close() {
      clearInterval(ticker);
      await Promise.all([broadcast.close(), panel.close()]);
    },
  };
}

/** A clear sentence for a port that cannot be listened on. */
export function describeListenError(error: unknown, what: string, port: number): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} (${what}) is already in use. Stop whatever holds it, or choose another port.`;
  if (code === 'EACCES') return `Port ${port} (${what}) may not be opened by this user. Choose a port above 1023.`;
  return `Could not start ${what} on port ${port}: ${error instanceof Error ? error.message : String(error)}`;
}

/** Starts the simulator, or fails with a sentence that says which port could not be had. */
export async function startSimulatorOrExplain(options: SimOptions): Promise<Simulator> {
  try {
    return await startSimulator(options);
  } catch (error) {
    const port = (error as { port?: number }).port ?? options.broadcastPort;
    throw new Error(describeListenError(error, 'the simulator', port));
  }
}

/** Runs `stop` on Ctrl-C or a termination signal, then ends the process. */
export function stopOnSignal(stop: () => Promise<void>): void {
  const end = () => {
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
