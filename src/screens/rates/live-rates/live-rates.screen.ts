import { content } from '../../../app/content';
import { say } from '../../../app/words';
import { panelAddresses } from '../../messages/panel-addresses';
import type { ScreenRegistry } from '../../navigation/navigator';
import { el } from '../../shell/dom';
import { firstRateOnScreen } from '../kit/first-rate';
import { connectingForMs } from '../kit/freshness-mark';
import { rateScreen } from '../kit/rate-screen';
import { bannerRequest } from './banner';
import { liveRateArea, liveRatesAreaId, liveRatesLayout } from './live-rate-area';
import { RowState } from './row-state';
import { tickerPollMs, tickerRequest } from './ticker';

/** The live rates screen `index1`: the five-tile head and one row per further instrument. */
const mountLiveRates = rateScreen('index1', ({ scope, deps, feed, tiles, remeasure }) => {
  const { platform, doc } = deps;
  const store = platform.persistent;
  const gvData = el(doc, 'div', { id: liveRatesAreaId, class: 'rate-area live-rates', 'data-feed': 'BarsPort' });
  // What the web panel sends is the firm's, in its own language.
  const tickerStrip = el(doc, 'div', { id: 'marqueeData', class: 'ticker-strip', lang: content.language });
  const banner = el(doc, 'div', { id: 'gvDataLiveRateMessage', class: 'banner-strip', lang: content.language });
  const rows = new RowState(store);

  // The scroll area takes the height of the first answer drawn.
  const drawn = liveRateArea(doc, gvData, rows, tiles, remeasure);
  // A tap on a tile records its name in the run's store; the screen stays as it is.
  scope.listen<Event>(gvData, 'click', (event) => {
    const name = drawn.nameOf(event.target);
    if (name !== undefined) platform.session.set('scripcode', name);
  });

  const bars = feed('BarsPort', {
    layout: liveRatesLayout,
    render: drawn.draw,
  });
  // The banner and the ticker load their sanitiser once the run's first rate is painted, or once the
  // screen has waited for one as long as it says it is connecting.
  const firstRate = new Promise<void>((resolve) => {
    void firstRateOnScreen.then(resolve);
    scope.after(connectingForMs, resolve);
  });
  const panel = panelAddresses(deps);
  const bannerText = bannerRequest(scope, panel, banner, firstRate);
  return {
    areas: [{ element: gvData, feed: bars }],
    content: [gvData],
    noticeArea: gvData,
    shared: drawn.shared,
    requests: [
      { send: (urgent) => bannerText.send(urgent), retries: bannerText, sentOnRefresh: false },
      { send: tickerRequest(scope, panel, tickerStrip, firstRate), everyMs: tickerPollMs, sentOnRefresh: false },
    ],
    strips: [tickerStrip, banner],
    resetRows: () => rows.reset(),
    onStarTap: () =>
      platform.rating.showNow({
        title: say('Enjoying Palvex Gold?'),
        text: say('Please take a moment to rate the app in the store.'),
        rate: say('Rate now'),
        later: say('Not now'),
      }),
    // Ready (its first requests sent, no answer yet): the hidden rows restored before the last known rates show.
    whenReady: () => rows.restore(),
  };
});

export const screens = { index1: mountLiveRates } satisfies Partial<ScreenRegistry>;
