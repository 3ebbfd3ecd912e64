import { type Instrument, newAlert } from '../feeds/price-alerts';

/** The live rates' gold line, as an alert names it. */
export const goldLine: Instrument = {
  feed: 'BarsPort',
  name: 'GOLD (10 GM)',
  nth: 0,
  rate: 'secondRate',
  label: 'GOLD (10 GM)',
};

/** The first "1 gm" coin of the 995 feed. */
export const coin995: Instrument = {
  feed: 'GoldCoinsPort995',
  name: '1 gm',
  nth: 0,
  rate: 'secondRate',
  label: '1 gm 995',
};

/** Alerts kept from an earlier run: above each price on `instrument`, armed (the rate was below when set). */
export const keptAlerts = (instrument: Instrument, prices: readonly string[]): string =>
  JSON.stringify(prices.map((price, i) => newAlert(instrument, 'above', price, '1', i + 1)));
