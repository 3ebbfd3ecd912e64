import type { PriceAlert } from '../../feeds/price-alerts';
import { shownRate } from '../rates/shown-field';

/** What an alert waits for: "GOLD (10 GM) above 76,000". */
export const alertCondition = (alert: PriceAlert) => `${alert.label} ${alert.when} ${shownRate(alert.price)}`;

/** What a fired alert says, on screen, to a screen reader and in a notification. */
export const firedText = (alert: PriceAlert, rate: string) =>
  `${alert.label} is ${alert.when === 'above' ? 'up to' : 'down to'} ${shownRate(rate)}, ${alert.when} your price of ${shownRate(alert.price)}`;
