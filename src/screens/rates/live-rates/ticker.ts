import { RequestChannel } from '../../../feeds/request-channel';
import type { Scope } from '../../../lifetime/scope';
import { convert, showFormatted, withSanitiser } from '../../messages/formatted-text';
import type { PanelAddresses } from '../../messages/panel-addresses';
import { panelAnswer, payloadOf, splitPanelText } from '../../messages/panel-text';
import { el } from '../../shell/dom';
import { longestInStrip, opensWholeText } from './whole-text';

/** How often the live rates screen asks for the ticker text. */
export const tickerPollMs = 30_000;

/** One pass of the text across the strip: from just beyond its right edge until it has left on the left. */
const pass: Keyframe[] = [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }];
const passTiming: KeyframeAnimationOptions = { duration: 15_000, delay: 0, iterations: Infinity, easing: 'linear' };

/**
 * The ticker in `strip`: every answer empties it, shows decoded part 1 (an answer without
 * one, or with nothing in it, leaves the strip empty, and an empty strip takes no room)
 * and starts the pass over. The text stops while a pointer or a finger rests on the strip.
 * Where the phone asks for less motion, the text stands still, wrapped on up to three
 * lines, and a tap opens the whole of it, as the banner's does.
 * @param firstRate the first rate on screen, before which no formatted text loads its sanitiser
 * @returns what sends the ticker request
 */
export function tickerRequest(
  scope: Scope,
  address: PanelAddresses,
  strip: HTMLElement,
  firstRate: Promise<void>,
): (urgent?: boolean) => void {
  const doc = strip.ownerDocument;
  const moving = scope.slot<{ readonly animation: Animation; dispose(): void }>();
  const openable = opensWholeText(scope, strip);
  scope.listen(strip, 'pointerenter', () => moving.value?.animation.pause());
  for (const type of ['pointerleave', 'pointercancel']) {
    scope.listen(strip, type, () => moving.value?.animation.play());
  }

  const channel = new RequestChannel(
    scope,
    () => address('ticker'),
    (text) =>
      withSanitiser(
        scope,
        () => {
          moving.replace(undefined);
          strip.replaceChildren();
          openable(undefined);
          const whole = convert(doc, payloadOf(splitPanelText(text)) ?? '');
          if (whole.trim() === '') return;
          const line = el(doc, 'span', { class: 'ticker-text' });
          showFormatted(line, whole, 'inline', longestInStrip);
          strip.append(line);
          if (doc.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches === true) {
            openable(whole);
            return;
          }
          const animation = line.animate(pass, passTiming);
          // A pass that is cancelled never finishes; nothing waits for it.
          animation.finished.catch(() => {});
          moving.replace({ animation, dispose: () => animation.cancel() });
        },
        firstRate,
      ),
    panelAnswer,
  );
  return (urgent) => channel.send(urgent);
}
