import { RetriedRequest } from '../../../feeds/retried-request';
import type { Scope } from '../../../lifetime/scope';
import { convert, showFormatted, withSanitiser } from '../../messages/formatted-text';
import type { PanelAddresses } from '../../messages/panel-addresses';
import { panelAnswer, payloadOf, splitPanelText } from '../../messages/panel-text';
import { longestInStrip, opensWholeText } from './whole-text';

/** A payload is shown only when it is longer than this, counted in characters as received. */
const shortest = 5;

function longerThan(text: string, limit: number): boolean {
  let count = 0;
  for (const _ of text) if (++count > limit) return true;
  return false;
}

/**
 * The banner of the live rates screen: one request for each start of the screen, asked
 * again after a failure until it is answered; an answer whose part 1 is longer than
 * five characters becomes the whole banner, any other answer changes nothing. The strip
 * shows two lines at most; a tap (or Enter) opens the whole text in a modal dialog,
 * formatted and sanitised as the strip is.
 * @param firstRate the first rate on screen, before which no formatted text loads its sanitiser
 * @returns what sends the banner request
 */
export function bannerRequest(
  scope: Scope,
  address: PanelAddresses,
  area: HTMLElement,
  firstRate: Promise<void>,
): RetriedRequest {
  const doc = area.ownerDocument;
  const openable = opensWholeText(scope, area);
  return new RetriedRequest(
    scope,
    () => address('banner'),
    (text) => {
      const payload = payloadOf(splitPanelText(text));
      if (payload === undefined || !longerThan(payload, shortest)) return;
      withSanitiser(
        scope,
        () => {
          const whole = convert(doc, payload);
          showFormatted(area, whole, 'inline', longestInStrip);
          openable(whole);
        },
        firstRate,
      );
    },
    undefined,
    panelAnswer,
  );
}
