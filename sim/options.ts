import { faultsFromArgs } from './faults.js';
import { defaultSimOptions, type SimOptions } from './simulator.js';

function numberArg(args: readonly string[], name: string, fallback: number): number {
  const i = args.indexOf(name);
  const value = i < 0 ? undefined : Number(args[i + 1]);
  return value !== undefined && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** `--seed N --broadcast-port N --panel-port N --step-ms N` and the fault switches. */
export function simOptionsFromArgs(args: readonly string[], base: SimOptions = defaultSimOptions): SimOptions {
  return {
    ...base,
    seed: numberArg(args, '--seed', base.seed),
    broadcastPort: numberArg(args, '--broadcast-port', base.broadcastPort),
    panelPort: numberArg(args, '--panel-port', base.panelPort),
    stepMs: Math.max(50, numberArg(args, '--step-ms', base.stepMs)),
    faults: faultsFromArgs(args),
  };
}
