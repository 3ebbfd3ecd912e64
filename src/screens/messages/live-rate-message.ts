import { RequestChannel } from '../../feeds/request-channel';
import { convert, showFormatted } from './formatted-text';
import type { PanelRequests } from './panel-requests';
import { payloadOf, splitPanelText } from './panel-text';

/** The banner's own name for the decoding step; the very same function. */
export const convertLiveRateMessage = convert;

/** A payload is shown only when it is longer than this, counted in characters as received. */
const shortest = 5;

function longerThan(text: string, limit: number): boolean {
  let count = 0;
  for (const _ of text) if (++count > limit) return true;
  return false;
}

/**
 * The banner module (`LiveRateMessage.Quorel`): one request for each start of the live
 * rates screen; an answer whose part 1 is longer than five characters becomes the whole
 * banner, any other answer changes nothing.
 * @returns `CallWebServiceLiveRateMessage`
 */
export function liveRateMessage(panel: PanelRequests, area: HTMLElement): () => void {
  const channel = new RequestChannel(
    panel.host,
    () => panel.address('banner'),
    (text) => {
      const payload = payloadOf(splitPanelText(text));
      if (payload === undefined || !longerThan(payload, shortest)) return;
      showFormatted(area, convertLiveRateMessage(area.ownerDocument, payload));
    },
  );
  return () => channel.send();
}
