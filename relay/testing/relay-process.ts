import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** The relay as `npm run relay` builds it (the tests' global set-up builds it once). */
const relayBundle = resolve('build/relay-app/relay.js');

export interface RelayProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** What it wrote to its error stream so far. */
  readonly errors: () => string;
  /** Kills it (SIGKILL: no chance to tidy up) and waits for its end. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts the relay as its own process, on a free port, and waits until it listens. */
export function startRelayProcess(env: Readonly<Record<string, string>>): Promise<RelayProcess> {
  const child = spawn(process.execPath, [relayBundle], {
    env: { PATH: process.env.PATH ?? '', RELAY_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8');
  });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  let stopping = false;
  // A relay that dies by itself fails every later call with a refused connection: say why it died.
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`the relay ended by itself (${code ?? signal}): ${errors}`);
  });
  return new Promise((resolveStart, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the relay ended (${code}): ${errors}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const url = /Alert relay: (http:\/\/\S+)\/v1/.exec(out)?.[1];
      if (url === undefined) return;
      resolveStart({
        url,
        child,
        errors: () => errors,
        kill: (signal = 'SIGKILL') => {
          stopping = true;
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return ended;
        },
      });
    });
  });
}
