/** What the simulated desk quotes: feeds by template id, each a list of instruments. */

export interface Instrument {
  /** Field 1: the desk's symbol. */
  readonly symbol: string;
  /** Field 2: the name shown. */
  readonly name: string;
  /** Starting sell rate (field 4); the buy rate (field 3) sits a spread below it. */
  readonly rate: number;
  readonly decimals: number;
  /** Buy/sell spread as a share of the rate. */
  readonly spread: number;
  /** Largest step of one tick as a share of the rate. */
  readonly volatility: number;
}

const bar = (symbol: string, name: string, rate: number, decimals = 0, volatility = 0.0006): Instrument => ({
  symbol,
  name,
  rate,
  decimals,
  spread: 0.0015,
  volatility,
});

/** Lines 2 to 4 of the five-tile head: the rupee rate and the two costings. */
const headTail: Instrument[] = [
  bar('USDINR', 'USD-INR', 83.4125, 4, 0.0002),
  bar('GOLDCOST', 'GOLD COSTING ($)', 2652.35, 2),
  bar('SILVERCOST', 'SILVER COSTING ($)', 31.42, 2),
];

/** The five-tile head (gold, silver, rupee rate, gold costing, silver costing), then rows. */
const mumbaiBars: Instrument[] = [
  bar('GOLD', 'GOLD (10 GM)', 76540),
  bar('SILVER', 'SILVER (1 KG)', 91250),
  ...headTail,
  bar('G999IMP', 'GOLD 999 IMP (100 GM)', 765400),
  bar('G995KG', 'GOLD 995 (1 KG)', 7612500),
  bar('G999T1', 'GOLD 999 (1 KG) T+1', 7655000),
  bar('S999', 'SILVER 999 (30 KG)', 2737500),
  bar('SPETI', 'SILVER PETI (1 KG)', 91150),
  bar('GMCX', 'GOLD MCX FEB', 76380),
  bar('SMCX', 'SILVER MCX MAR', 92040),
  bar('GKACHA', 'GOLD KACHA (10 GM)', 75980),
];

const suratBars: Instrument[] = [
  bar('GOLD', 'GOLD SURAT (10 GM)', 76610),
  bar('SILVER', 'SILVER SURAT (1 KG)', 91380),
  ...headTail,
  bar('G995KG', 'GOLD 995 (1 KG)', 7619000),
  bar('G999KG', 'GOLD 999 (1 KG)', 7661000),
  bar('G916', 'GOLD 916 HALLMARK (10 GM)', 70190),
  bar('S999', 'SILVER 999 (30 KG)', 2741000),
  bar('SPETI', 'SILVER PETI (1 KG)', 91290),
  bar('GMCX', 'GOLD MCX FEB', 76420),
  bar('SMCX', 'SILVER MCX MAR', 92110),
];

const goldCoins = (purity: number, premium: number): Instrument[] =>
  [1, 2, 5, 8, 10, 20, 50, 100].map((grams) =>
    bar(`GC${purity}-${grams}`, `${grams} gm`, Math.round(7654 * grams * premium + 250 + grams * 12), 0, 0.0005),
  );

const silverCoinPairs: Instrument[] = [
  ['5 gm', 560],
  ['10 gm', 1080],
  ['20 gm', 2120],
  ['50 gm', 5180],
  ['100 gm', 10250],
  ['250 gm', 25400],
  ['500 gm', 50600],
  ['1 kg Bar', 100900],
].map(([name, rate]) => bar(`SC-${name}`, `Silver Coin ${name}`, Number(rate), 0, 0.0008));

export const feedTemplates: Readonly<Record<string, readonly Instrument[]>> = {
  goldbarmumbai: mumbaiBars,
  goldcoins995mumbai: goldCoins(995, 0.995),
  goldcoins999mumbai: goldCoins(999, 1),
  silvercoinmumbai: silverCoinPairs,
  goldbarsurat: suratBars,
  goldcoinsurat: goldCoins(995, 0.996),
  silvercoinsurat: silverCoinPairs,
};
