import { RetriedRequest } from '../../feeds/retried-request';
import type { Scope } from '../../lifetime/scope';
import { convert, showFormatted } from '../messages/formatted-text';
import type { PanelAddresses } from '../messages/panel-addresses';
import { panelAnswer, payloadOf, splitPanelText } from '../messages/panel-text';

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
 * five characters becomes the whole banner, any other answer changes nothing.
 * @returns what sends the banner request
 */
export function bannerRequest(scope: Scope, address: PanelAddresses, area: HTMLElement): () => void {
  const request = new RetriedRequest(
    scope,
    () => address('banner'),
    (text) => {
      const payload = payloadOf(splitPanelText(text));
      if (payload === undefined || !longerThan(payload, shortest)) return;
      showFormatted(area, convert(area.ownerDocument, payload), 'inline');
    },
    undefined,
    panelAnswer,
  );
  return () => request.send();
}
