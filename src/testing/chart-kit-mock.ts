import type { ChangeMark } from '../feeds/change-mark';
import { type CloseBars, rangeOf } from '../feeds/close-bars';
import type { ChartKit, ChartType, DayRange } from '../screens/rates/chart/chart-kit';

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
  /** The mark of the latest close drawn, and the day's range it was given last. */
  mark: ChangeMark | undefined;
  dayRange: DayRange | undefined;
} = {
  bars: undefined,
  updates: 0,
  period: 0,
  type: '',
  removed: false,
  fail: false,
  mark: undefined,
  dayRange: undefined,
};

export function createChartKit(_: HTMLElement, bars: CloseBars, period: number, type: ChartType): ChartKit {
  Object.assign(drawn, { bars, updates: 0, period, type, removed: false, mark: undefined, dayRange: undefined });
  return {
    update(mark) {
      if (drawn.fail) throw new Error('chart failed');
      drawn.updates += 1;
      drawn.mark = mark;
    },
    setDayRange: (range) => {
      drawn.dayRange = range;
    },
    drawnRange: () => rangeOf(bars.bars(drawn.period)),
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
