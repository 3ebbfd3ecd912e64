import { controlPrefix, feedPath } from '../sim/paths';
import type { SimLog } from '../sim/server';
import { testPorts } from './ports';

type Server = 'broadcast' | 'panel';

async function call(server: Server, path: string, method: string, body?: string): Promise<Response> {
  const response = await fetch(`http://127.0.0.1:${testPorts[server]}${controlPrefix}${path}`, { method, body });
  if (!response.ok) throw new Error(`${method} ${controlPrefix}${path}: ${response.status}`);
  return response;
}

export const liveFeedPath = feedPath('goldbarmumbai');

/** The simulator's control path, as the browser tests use it. */
export const sim = {
  async reset(): Promise<void> {
    await Promise.all([call('broadcast', 'reset', 'POST'), call('panel', 'reset', 'POST')]);
  },
  /** Answers `path` with exactly `text` from now on. */
  async pin(path: string, text: string, server: Server = 'broadcast'): Promise<void> {
    await call(server, `pin${path}`, 'PUT', text);
  },
  async unpin(path: string, server: Server = 'broadcast'): Promise<void> {
    await call(server, `pin${path}`, 'DELETE');
  },
  async faults(faults: Record<string, unknown>, server: Server = 'broadcast'): Promise<void> {
    await call(server, 'faults', 'PUT', JSON.stringify(faults));
  },
  async log(server: Server = 'broadcast'): Promise<SimLog> {
    return (await call(server, 'log', 'GET')).json() as Promise<SimLog>;
  },
  async clearLog(server: Server = 'broadcast'): Promise<void> {
    await call(server, 'log', 'DELETE');
  },
  /** How many requests for `path` the server has logged. */
  async count(path: string, server: Server = 'broadcast'): Promise<number> {
    return (await sim.log(server)).requests.filter((r) => r.path === path).length;
  },
};
