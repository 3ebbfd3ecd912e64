import { RequestChannel } from '../../feeds/request-channel';
import { el, replaceAreas } from '../frame/dom';
import { buildFrame, type Frame } from '../frame/frame';
import type { ScreenMount } from '../frame/navigator';
import { reservedHeight } from '../frame/reserved-height';
import { convert, showFormatted } from './formatted-text';
import { panelRequests } from './panel-requests';
import { type Announcement, announcementsOf, splitPanelText } from './panel-text';

/**
 * The messages screen `message`: the firm's dated announcements, asked once when the
 * screen is ready and twice on a tap on the logo; every answer replaces the whole list.
 */
export const mountMessages: ScreenMount = (root, scope, deps) => {
  const { doc } = deps;
  const list = el(doc, 'div', { id: 'gvData', class: 'message-list' });
  const panel = panelRequests(scope, deps);
  let frame: Frame | undefined;
  const channel = new RequestChannel(
    panel.host,
    () => panel.address('messages'),
    (text) => {
      replaceAreas([list], () => [
        [
          el(doc, 'h2', { class: 'message-heading' }, ['Messages']),
          ...announcementsOf(splitPanelText(text)).flatMap((entry) => messageBox(doc, entry)),
        ],
      ]);
      frame?.remeasure();
    },
  );
  const fnStartClock = () => channel.send();

  frame = buildFrame(root, scope, deps, {
    screen: 'message',
    reservedHeight: reservedHeight.message,
    // `refreshData`: one request at once, then the start sends another.
    onLogoTap: () => {
      channel.send();
      fnStartClock();
    },
    content: [list],
    backTo: 'index1',
  });
  fnStartClock();
};

/** One bordered box, the message decoded then shown formatted, the date shown formatted as received. */
function messageBox(doc: Document, entry: Announcement): Node[] {
  const text = el(doc, 'div', { class: 'message-text' });
  showFormatted(text, convert(doc, entry.message));
  const date = el(doc, 'div', { class: 'message-date' });
  showFormatted(date, entry.date);
  return [el(doc, 'div', { class: 'message-box' }, [text, date]), el(doc, 'br'), el(doc, 'br')];
}
