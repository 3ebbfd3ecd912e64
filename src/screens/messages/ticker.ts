import { RequestChannel } from '../../feeds/request-channel';
import { el } from '../frame/dom';
import type { Scope } from '../frame/scope';
import { convert, showFormatted } from './formatted-text';
import type { PanelRequests } from './panel-requests';
import { payloadOf, splitPanelText } from './panel-text';

/** How often the live rates screen asks for the ticker text. */
export const tickerPollMs = 30_000;

/** One pass of the text across the strip: from just beyond its right edge until it has left on the left. */
const pass: Keyframe[] = [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }];
const passTiming: KeyframeAnimationOptions = { duration: 15_000, delay: 0, iterations: Infinity, easing: 'linear' };

/**
 * The ticker in `strip`: every answer empties it, shows decoded part 1 (an answer without
 * one shows nothing) and starts the pass over. The text stops while a pointer or a
 * finger rests on the strip.
 * @returns `CallWebServiceMarquee`
 */
export function ticker(scope: Scope, panel: PanelRequests, strip: HTMLElement): () => void {
  const doc = strip.ownerDocument;
  let moving: Animation | undefined;
  const stop = () => {
    moving?.cancel();
    moving = undefined;
  };
  scope.onEnd(stop);
  scope.listen(strip, 'pointerenter', () => moving?.pause());
  for (const type of ['pointerleave', 'pointercancel']) scope.listen(strip, type, () => moving?.play());

  const channel = new RequestChannel(
    panel.host,
    () => panel.address('ticker'),
    (text) => {
      stop();
      strip.replaceChildren();
      const line = el(doc, 'span', { class: 'ticker-text' });
      showFormatted(line, convert(doc, payloadOf(splitPanelText(text)) ?? ''));
      strip.append(line);
      moving = line.animate(pass, passTiming);
      // A pass that is cancelled never finishes; nothing waits for it.
      moving.finished.catch(() => {});
    },
  );
  return () => channel.send();
}
