import { say } from '../../app/words';
import type { PriceAlert } from '../../feeds/price-alerts';
import { shownRate } from '../rates/shown-field';

/** What an alert waits for: "GOLD (10 GM) above 76,000". */
export const alertCondition = ({ label, when, price }: PriceAlert) =>
  when === 'above'
    ? say('{label} above {price}', { label, price: shownRate(price) })
    : say('{label} below {price}', { label, price: shownRate(price) });

/** What a fired alert says, on screen, to a screen reader and in a notification. */
export const firedText = ({ label, when, price }: PriceAlert, rate: string) => {
  const values = { label, rate: shownRate(rate), price: shownRate(price) };
  return when === 'above'
    ? say('{label} is up to {rate}, above your price of {price}', values)
    : say('{label} is down to {rate}, below your price of {price}', values);
};

/** A fired alert's notice. */
export const noticeText = (alert: PriceAlert, rate: string) =>
  say('Price alert: {text}', { text: firedText(alert, rate) });
