import type { CloseBars } from '../feeds/close-bars';
import type { ChartKit, ChartType } from '../screens/rates/chart-kit';

/**
 * A stand-in for the chart kit, which draws on a canvas the tests' DOM lacks. It records
 * what the screen asks of it. Used as `vi.mock('…/chart-kit', () => import('…/chart-kit-mock'))`.
 */
export const drawn: {
  bars: CloseBars | undefined;
  updates: number;
  period: number;
  type: string;
  removed: boolean;
  /** Makes the next updates fail. */
  fail: boolean;
} = { bars: undefined, updates: 0, period: 0, type: '', removed: false, fail: false };

export function createChartKit(_: HTMLElement, bars: CloseBars, period: number, type: ChartType): ChartKit {
  Object.assign(drawn, { bars, updates: 0, period, type, removed: false });
  return {
    update() {
      if (drawn.fail) throw new Error('chart failed');
      drawn.updates += 1;
    },
    setPeriod: (minutes) => {
      drawn.period = minutes;
    },
    setType: (next) => {
      drawn.type = next;
    },
    remove: () => {
      drawn.removed = true;
    },
  };
}
