import { titleOf } from '../../../app/screen-table';
import { say } from '../../../app/words';
import { clockTime, monthName } from './freshness-mark';
import type { TileText } from './rate-tile';
import { shownName, shownRate } from './shown-field';

/** "25 Dec 2026, 07:31:05" in the phone's local time. */
function dayAndTime(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${monthName(d.getMonth())} ${d.getFullYear()}, ${clockTime(at)}`;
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
      ? delayed
        ? say('Rates of {when}, delayed since {time}', { when: dayAndTime(at), time: clockTime(at).slice(0, 5) })
        : say('Rates of {when}', { when: dayAndTime(at) })
      : kept !== undefined
        ? say('Last known rates of {when}', { when: dayAndTime(kept).slice(0, -3) })
        : say('No rates received yet');
  return [`${titleOf('index')} · ${title}`, when, ...lines].join('\n');
}

/** Format characters (direction marks, embeddings, overrides, isolates, joiners): a shared text cannot isolate them. */
const formatMarks = /\p{Cf}/gu;
/** Line breaks of every kind, each of which would start a line of its own in the shared text. */
const lineBreaks = /[\n\v\f\r\u0085\u2028\u2029]+/g;

/** A name or rate as a shared line holds it: what the tile shows, without format marks or line breaks. */
const sharedField = (text: string) => text.replace(formatMarks, '').replace(lineBreaks, ' ').trim();

/** An instrument's line: its name and rate as shown, cleaned so that it stays one line that reads in its order. */
export function sharedLine(name: string, rate: string): string {
  const cleanName = sharedField(name);
  const cleanRate = sharedField(rate);
  return cleanName === '' ? cleanRate : `${cleanName}: ${cleanRate}`;
}

/** A tile's line: its name and rate as the tile shows them. */
export const sharedTile = (tile: TileText) => sharedLine(shownName(tile.name), shownRate(tile.rate));
