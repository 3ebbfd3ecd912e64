import { say } from '../../app/words';
import type { PriceAlert } from '../../feeds/price-alerts';
import { shownRate } from '../rates/kit/shown-field';

/**
 * A line's name isolated from the sentence around it (first-strong isolate … pop): a
 * right-to-left mark or override inside the name turns the name alone, never the numbers after it.
 */
const isolated = (name: string) => `\u2068${name}\u2069`;

/** What an alert waits for: "GOLD (10 GM) above 76,000". */
export const alertCondition = ({ label, when, price }: PriceAlert) => {
  const values = { label: isolated(label), price: shownRate(price) };
  return when === 'above' ? say('{label} above {price}', values) : say('{label} below {price}', values);
};

/** What a fired alert says, on screen, to a screen reader and in a notification. */
export const firedText = ({ label, when, price }: Pick<PriceAlert, 'label' | 'when' | 'price'>, rate: string) => {
  const values = { label: isolated(label), rate: shownRate(rate), price: shownRate(price) };
  return when === 'above'
    ? say('{label} is up to {rate}, above your price of {price}', values)
    : say('{label} is down to {rate}, below your price of {price}', values);
};

/** A fired alert's notice. */
export const noticeText = (alert: PriceAlert, rate: string) =>
  say('Price alert: {text}', { text: firedText(alert, rate) });
