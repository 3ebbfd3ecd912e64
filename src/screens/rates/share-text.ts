import { screenTable } from '../../app/screen-table';
import { clockTime, months } from './freshness-mark';
import type { TileText } from './rate-tile';
import { shownName, shownRate } from './shown-field';

/** "25 Dec 2026, 07:31:05" in the phone's local time. */
function dayAndTime(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}, ${clockTime(at)}`;
}

/** What a rate screen shares of what it shows. */
export interface SharedRates {
  /** The screen's title. */
  readonly title: string;
  /** When the rates shown were current (their time of day in ms since 1970); `undefined` before any. */
  readonly at: number | undefined;
  /** Whether the screen says they are delayed. */
  readonly delayed: boolean;
  /** While the screen shows rates kept from an earlier run: their time (ms since 1970). */
  readonly kept?: number | undefined;
  /** One line per instrument, in the order shown: its name and rate as the tile shows them. */
  readonly lines: readonly string[];
}

/**
 * The text a customer sends of a rate screen: the firm's name and the screen's title,
 * the time of the rates ("delayed since hh:mm" where they are; the day and time of rates
 * kept from an earlier run, so that nobody takes them for today's), then the instruments.
 */
export function shareText({ title, at, delayed, kept, lines }: SharedRates): string {
  const when =
    at !== undefined
      ? `Rates of ${dayAndTime(at)}${delayed ? `, delayed since ${dayAndTime(at).slice(-8, -3)}` : ''}`
      : kept !== undefined
        ? `Last known rates of ${dayAndTime(kept).slice(0, -3)}`
        : 'No rates received yet';
  return [`${screenTable.index.title} · ${title}`, when, ...lines].join('\n');
}

/** Marks that turn text around: a name that holds one is isolated, as its box on screen isolates it. */
const directionMarks = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** An instrument's line: its name and rate, as shown (the rate already without direction marks). */
export function sharedLine(name: string, rate: string): string {
  if (name === '') return rate;
  return `${directionMarks.test(name) ? `\u2068${name}\u2069` : name}: ${rate}`;
}

/** A tile's line: its name and rate as the tile shows them. */
export const sharedTile = (tile: TileText) => sharedLine(shownName(tile.name), shownRate(tile.rate));
