/**
 * What names one alert alike in the app and at the relay: its line's name and place among
 * the lines of that name, its rate and side, and its price as plain digits.
 */
export interface AlertIdentity {
  readonly feed: string;
  readonly line: string;
  readonly occurrence: number;
  readonly rate: string;
  readonly when: string;
  readonly price: string;
}

/**
 * The tag of an alert's notification, whether the open app or a push shows it: a second
 * one of the same alert replaces the first instead of standing beside it.
 */
export const alertTag = ({ feed, line, occurrence, rate, when, price }: AlertIdentity): string =>
  `price-alert ${JSON.stringify([feed, line, occurrence, rate, when, price])}`;
