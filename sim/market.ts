import { feedTemplates, type Instrument } from './instruments.js';
import { seededRandom } from './random.js';

interface Quote {
  readonly instrument: Instrument;
  sell: number;
  high: number;
  low: number;
  highAt: Date;
  lowAt: Date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;

/**
 * Rates that random-walk: at every step each instrument moves with even odds, so
 * consecutive answers carry rises, falls and unchanged rates.
 */
export class Market {
  private readonly random: () => number;
  private readonly feeds = new Map<string, Quote[]>();

  constructor(seed: number, now: Date = new Date()) {
    this.random = seededRandom(seed);
    for (const [template, instruments] of Object.entries(feedTemplates)) {
      this.feeds.set(
        template,
        instruments.map((instrument) => ({
          instrument,
          sell: instrument.rate,
          high: instrument.rate,
          low: instrument.rate,
          highAt: now,
          lowAt: now,
        })),
      );
    }
  }

  get templates(): string[] {
    return [...this.feeds.keys()];
  }

  step(now: Date = new Date()): void {
    for (const quotes of this.feeds.values()) {
      for (const quote of quotes) {
        if (this.random() < 0.5) continue;
        const { rate, volatility, decimals } = quote.instrument;
        const move = (this.random() * 2 - 1) * volatility * rate;
        const unit = 10 ** -decimals;
        const step = Math.sign(move) * Math.max(unit, Math.round(Math.abs(move) / unit) * unit);
        quote.sell = Math.max(unit, quote.sell + step);
        if (quote.sell > quote.high) {
          quote.high = quote.sell;
          quote.highAt = now;
        }
        if (quote.sell < quote.low) {
          quote.low = quote.sell;
          quote.lowAt = now;
        }
      }
    }
  }

  /** Rate feed text: symbol id, symbol, name, buy, sell, high, low; lines joined by LF. */
  feed(template: string): string | undefined {
    return this.feeds.get(template)?.map(line).join('\n');
  }

  /** The chart's live-close feed: the template's first two instruments, the followed one on line 1. */
  liveMultiple(template: string): string | undefined {
    const quotes = this.feeds.get(template);
    if (quotes === undefined) return undefined;
    return [quotes[1], quotes[0], quotes[2]]
      .filter((q) => q !== undefined)
      .map(line)
      .join('\n');
  }

  /**
   * High/low text of the template's first instrument, of the close the chart follows
   * (the buy rate, field 3 of its live-close line): high, its time, low, its time.
   */
  highLow(template: string): string | undefined {
    const quote = this.feeds.get(template)?.[0];
    if (quote === undefined) return undefined;
    const { decimals, spread } = quote.instrument;
    const close = (sell: number) => (sell * (1 - spread)).toFixed(decimals);
    return [close(quote.high), clock(quote.highAt), close(quote.low), clock(quote.lowAt)].join(',');
  }
}

function line(quote: Quote, index: number): string {
  const { symbol, name, decimals, spread } = quote.instrument;
  const buy = quote.sell * (1 - spread);
  return [
    String(index + 1),
    symbol,
    name,
    buy.toFixed(decimals),
    quote.sell.toFixed(decimals),
    quote.high.toFixed(decimals),
    quote.low.toFixed(decimals),
  ].join('\t');
}
