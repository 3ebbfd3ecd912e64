import { alertTag } from '../app/alert-tag';
import { type FeedKey, feedKeys } from '../app/feed-table';
import { rateScreens } from '../app/screen-table';
import { say } from '../app/words';
import { firedText } from '../screens/alerts/alert-text';

/** A notification of a pushed alert, and the screen its click opens. */
export interface PushedNotice {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly screen: string;
}

/** Longest texts a push of ours holds: a line's name and a number. */
const longestLine = 200;
const number = /^\d{1,16}(?:[.,]\d{1,16})*$/;

const isText = (value: unknown, longest: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= longest;

/**
 * The notification for a push's text (the relay's fired alert as JSON), or `undefined`
 * where it is none of ours: only its fields are taken, each checked, and shown as plain text.
 */
export function pushedNotice(text: string): PushedNotice | undefined {
  let alert: unknown;
  try {
    alert = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof alert !== 'object' || alert === null) return undefined;
  const { feed, line, occurrence = 0, rate, when, price, value } = alert as Record<string, unknown>;
  if (
    !feedKeys.includes(feed as FeedKey) ||
    !isText(line, longestLine) ||
    !Number.isSafeInteger(occurrence) ||
    (occurrence as number) < 0 ||
    (rate !== 'firstRate' && rate !== 'secondRate') ||
    (when !== 'above' && when !== 'below') ||
    !isText(price, 40) ||
    !number.test(price) ||
    !isText(value, 40) ||
    !number.test(value.trim())
  )
    return undefined;
  const screen = rateScreens.find((one) => one.feeds.includes(feed as FeedKey))?.id ?? 'index';
  return {
    title: say('Price alert'),
    body: firedText({ label: line, when, price }, value.trim()),
    tag: alertTag({ feed: feed as FeedKey, line, occurrence: occurrence as number, rate, when, price }),
    screen,
  };
}
