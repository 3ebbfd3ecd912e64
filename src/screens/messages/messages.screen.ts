import { content } from '../../app/content';
import { say } from '../../app/words';
import { RetriedRequest } from '../../feeds/retried-request';
import type { ScreenRegistry } from '../navigation/navigator';
import { el, replaceAreas } from '../shell/dom';
import { requestingScreen } from '../shell/requesting-screen';
import { convert, showFormatted, withSanitiser } from './formatted-text';
import { panelAddresses } from './panel-addresses';
import { type Announcement, announcementsOf, panelAnswer, splitPanelText } from './panel-text';

/**
 * The messages screen `message`: the firm's dated announcements under their heading,
 * asked once when the screen is ready (and again after a failure until answered); a tap
 * on the logo asks once at once and once more by the start that follows. Every answer
 * replaces the whole list.
 */
const mountMessages = requestingScreen('message', ({ scope, deps, remeasure }) => {
  const { doc } = deps;
  const heading = () => el(doc, 'h2', { class: 'message-heading' }, [say('Messages')]);
  // The heading stands from the start, over what the screen knows; each answer replaces both.
  const notice = el(doc, 'div', { class: 'rate-notice' }, [say('Loading messages…')]);
  const list = el(doc, 'div', { id: 'gvData', class: 'message-list' }, [heading(), notice]);
  const address = panelAddresses(deps);
  const request = new RetriedRequest(
    scope,
    () => address('messages'),
    (text) =>
      withSanitiser(scope, () => {
        replaceAreas([list], () => [
          [heading(), ...announcementsOf(splitPanelText(text)).flatMap((entry) => messageBox(doc, entry))],
        ]);
        remeasure();
      }),
    () => {
      notice.textContent = say('Could not load messages, retrying…');
    },
    panelAnswer,
  );
  return {
    requests: [{ send: (urgent) => request.send(urgent), retries: request, sentOnRefresh: true }],
    content: [list],
    logo: 'refresh',
    logoLabel: say('Refresh messages'),
  };
});

/** A message's text shows up to this many characters, its date up to 200; an ellipsis stands for the rest. */
const longestMessage = 16 * 1024;
const longestDate = 200;

/** One bordered box, the message decoded then shown formatted, the date shown formatted as received. */
function messageBox(doc: Document, entry: Announcement): Node[] {
  const text = el(doc, 'div', { class: 'message-text' });
  showFormatted(text, convert(doc, entry.message), 'block', longestMessage);
  const date = el(doc, 'div', { class: 'message-date' });
  showFormatted(date, entry.date, 'block', longestDate);
  return [el(doc, 'div', { class: 'message-box', lang: content.language }, [text, date]), el(doc, 'br'), el(doc, 'br')];
}

export const screens = { message: mountMessages } satisfies Partial<ScreenRegistry>;
