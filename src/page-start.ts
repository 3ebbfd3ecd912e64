// The page's own start, written into the head of the web version's page at build time:
// on a slow link the app's files take seconds, so the page asks the home screen's feed at
// once and paints its first answer into the frame the page holds. The app then takes that
// request over (`takingHandedRequest`) instead of asking again.
import { buildConfigFrom } from './app/build-config';
import { homeScreen } from './app/screen-table';
import { homeFeedAddress } from './app/startup';
import { maxAnswerBytes } from './feeds/rate-feed';
import { requestTimeoutMs } from './feeds/request-channel';
import { CachedStore } from './platform/cached-store';
import { handOver } from './platform/handed-request';
import { WebHttpClient } from './platform/web-http';
import { webStorageBacking } from './platform/web-storage';
import { fragmentScreen } from './screens/navigation/fragment-screen';
import { paintFirstAnswer } from './screens/page-frame';

function startPage(win: Window): void {
  const first = fragmentScreen(win.location.hash);
  if (first !== 'index' && first !== homeScreen) return;
  const store = new CachedStore(webStorageBacking(() => win.localStorage));
  const address = homeFeedAddress(store, buildConfigFrom(import.meta.env), 'BarsPort');
  if (address === undefined) return;
  const controller = new AbortController();
  const timeout = win.setTimeout(() => controller.abort(), requestTimeoutMs);
  const answer = new WebHttpClient().get(address, { signal: controller.signal, maxBytes: maxAnswerBytes });
  handOver(win, { address, answer });
  const { document: doc } = win;
  // Once the frame is parsed: not at DOMContentLoaded, which waits for the app's files.
  const painted = (text: string) => {
    if (doc.readyState !== 'loading') paintFirstAnswer(doc, store, text);
    else doc.addEventListener('readystatechange', () => paintFirstAnswer(doc, store, text), { once: true });
  };
  // A failed request is the app's to count and ask again; here it only leaves the frame as it is.
  answer
    .then(
      ({ text }) => painted(text),
      () => undefined,
    )
    .finally(() => win.clearTimeout(timeout));
}

startPage(window);
