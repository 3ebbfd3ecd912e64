import { languageInUse, say } from '../../../app/words';
import { RequestChannel } from '../../../feeds/request-channel';
import type { Scope } from '../../../lifetime/scope';
import { convert, showFormatted, withSanitiser } from '../../messages/formatted-text';
import type { PanelAddresses } from '../../messages/panel-addresses';
import { panelAnswer, payloadOf, splitPanelText } from '../../messages/panel-text';
import { el, inLanguage } from '../../shell/dom';
import { longestInStrip, opensWholeText } from './whole-text';

/** How often the live rates screen asks for the ticker text. */
export const tickerPollMs = 30_000;

/** One pass of the text across the strip: from just beyond its right edge until it has left on the left. */
const pass: Keyframe[] = [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }];
const passTiming: KeyframeAnimationOptions = { duration: 15_000, delay: 0, iterations: Infinity, easing: 'linear' };

/** The button that stops the moving text, and starts it again; `onChange` hears each press. */
function pauseButton(scope: Scope, doc: Document, onChange: (paused: boolean) => void) {
  // Its name is in the app's language, inside a strip of the firm's.
  const button = inLanguage(
    el(doc, 'button', {
      type: 'button',
      class: 'ticker-pause',
      'aria-label': say('Pause the moving text'),
      'aria-pressed': 'false',
    }),
    languageInUse(),
  );
  let paused = false;
  scope.listen(button, 'click', () => {
    paused = !paused;
    button.setAttribute('aria-pressed', String(paused));
    onChange(paused);
  });
  return { button, paused: () => paused };
}

/**
 * The ticker in `strip`: every answer empties it, shows decoded part 1 (an answer without
 * one, or with nothing in it, leaves the strip empty, and an empty strip takes no room)
 * and starts the pass over. The text stops while a pointer or a finger rests on the strip,
 * and its pause button stops it until pressed again, across answers.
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
  const pause = pauseButton(scope, doc, (paused) => moving.value?.animation[paused ? 'pause' : 'play']());
  scope.listen(strip, 'pointerenter', () => moving.value?.animation.pause());
  for (const type of ['pointerleave', 'pointercancel']) {
    scope.listen(strip, type, () => (pause.paused() ? undefined : moving.value?.animation.play()));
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
          if (doc.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches === true) {
            strip.append(line);
            openable(whole);
            return;
          }
          strip.append(pause.button, el(doc, 'span', { class: 'ticker-view' }, [line]));
          const animation = line.animate(pass, passTiming);
          if (pause.paused()) animation.pause();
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
