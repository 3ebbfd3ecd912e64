import { RetriedRequest } from '../../feeds/retried-request';
import { el, replaceAreas } from '../shell/dom';
import { polledScreen } from '../shell/polled-screen';
import { convert, showFormatted } from './formatted-text';
import { panelAddresses } from './panel-addresses';
import { type Announcement, announcementsOf, splitPanelText } from './panel-text';

/**
 * The messages screen `message`: the firm's dated announcements under their heading,
 * asked once when the screen is ready (and again after a failure until answered); a tap
 * on the logo asks once at once and once more by the start that follows. Every answer
 * replaces the whole list.
 */
export const mountMessages = polledScreen('message', ({ scope, deps, remeasure }) => {
  const { doc } = deps;
  const heading = () => el(doc, 'h2', { class: 'message-heading' }, ['Messages']);
  // The heading stands from the start, over what the screen knows; each answer replaces both.
  const notice = el(doc, 'div', { class: 'rate-notice' }, ['Loading messages…']);
  const list = el(doc, 'div', { id: 'gvData', class: 'message-list' }, [heading(), notice]);
  const address = panelAddresses(deps);
  const request = new RetriedRequest(
    scope,
    () => address('messages'),
    (text) => {
      replaceAreas([list], () => [
        [heading(), ...announcementsOf(splitPanelText(text)).flatMap((entry) => messageBox(doc, entry))],
      ]);
      remeasure();
    },
    () => {
      notice.textContent = 'Could not load messages, retrying…';
    },
  );
  return {
    requests: [{ send: () => request.send(), sentOnRefresh: true }],
    content: [list],
    logo: 'refresh',
    backTo: 'index1',
  };
});

/** A message's text is shown up to this many characters, an ellipsis in place of the rest. */
const longestMessage = 16 * 1024;

/** One bordered box, the message decoded then shown formatted, the date shown formatted as received. */
function messageBox(doc: Document, entry: Announcement): Node[] {
  const text = el(doc, 'div', { class: 'message-text' });
  const decoded = convert(doc, entry.message);
  showFormatted(text, decoded.length > longestMessage ? `${decoded.slice(0, longestMessage)}…` : decoded);
  const date = el(doc, 'div', { class: 'message-date' });
  showFormatted(date, entry.date);
  return [el(doc, 'div', { class: 'message-box' }, [text, date]), el(doc, 'br'), el(doc, 'br')];
}
