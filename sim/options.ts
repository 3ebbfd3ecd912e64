import { parseArgs } from 'node:util';
import { parseFaults } from './faults.js';
import { defaultSimOptions, type SimOptions } from './simulator.js';

const wholeNumbers = ['seed', 'broadcast-port', 'panel-port', 'step-ms', 'latency-ms', 'jitter-ms', 'status'] as const;
const switches = [
  'hang',
  'drop',
  'garbage',
  'extra-line',
  'remove-line',
  'crlf',
  'final-lf',
  'drop-fields',
  'hostile',
  'huge',
  'cut',
  'big-error',
  'trickle',
  'worst',
] as const;

/** `--latency-ms` as the faults' own key, `latencyMs`. */
const camel = (flag: string) => flag.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * `--seed N --broadcast-port N --panel-port N --step-ms N` and the fault switches
 * (`--latency-ms 200 --hang --match goldbar` …); an unknown flag stops with its name.
 */
export function simOptionsFromArgs(args: readonly string[], base: SimOptions = defaultSimOptions): SimOptions {
  const { values: parsed } = parseArgs({
    args: [...args],
    options: {
      ...Object.fromEntries(wholeNumbers.map((flag) => [flag, { type: 'string' as const }])),
      ...Object.fromEntries(switches.map((flag) => [flag, { type: 'boolean' as const }])),
      match: { type: 'string' },
    },
  });
  const values: Readonly<Record<string, string | boolean | undefined>> = parsed;
  const number = (flag: (typeof wholeNumbers)[number], fallback: number) => {
    const value = Number(values[flag]);
    return values[flag] !== undefined && Number.isInteger(value) && value >= 0 ? value : fallback;
  };
  return {
    ...base,
    seed: number('seed', base.seed),
    broadcastPort: number('broadcast-port', base.broadcastPort),
    panelPort: number('panel-port', base.panelPort),
    stepMs: Math.max(50, number('step-ms', base.stepMs)),
    faults: parseFaults(Object.fromEntries(Object.entries(values).map(([flag, value]) => [camel(flag), value]))),
  };
}
