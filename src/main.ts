import 'virtual:script-fonts.css';
import './styles.css';
import { buildConfigFrom } from './app/build-config';
import { content } from './app/content';
import { startRun } from './app/startup';
import { type Catalogue, languageFor, languageKey, loadCatalogue, useCatalogue } from './app/words';
import { hookAlertRelay } from './feeds/relay-hook';
import { Scope } from './lifetime/scope';
import { platformFor } from './platform/platform-for';
import { faultReporter, registerOfflineShell, reloadOnNewVersion } from './platform/web';
import { fragmentScreen } from './screens/navigation/fragment-screen';
import { Navigator } from './screens/navigation/navigator';
import { browserIdle, prefetchAfter } from './screens/navigation/prefetch';
import { firstRateOnScreen } from './screens/rates/kit/first-rate';
import { prefetchLaterScreens, registry } from './screens/registry';
import { LanguageSwitch } from './screens/shell/language';

// The one place that builds the platform and the navigator and hands them down.
const root = document.getElementById('app');
if (root !== null) {
  // Swallowed failures show on the console in development and in the test builds only.
  const faults = faultReporter(window, import.meta.env.DEV || import.meta.env.APP_REPORT_FAULTS === 'yes');
  // The phone's language's texts load beside the platform's start; one that fails is the switch's to ask again.
  loadCatalogue(languageFor(undefined, window.navigator.languages)).catch(() => undefined);
  const shell = await platformFor(window, faults);
  const config = buildConfigFrom(import.meta.env);
  // Every write of the alerts goes on to the firm's relay, where the build names one.
  const relay = hookAlertRelay(shell, config.alertRelay);
  const { platform } = relay;
  // The browser tests' pseudo-language, in their builds only: every text longer and accented, to show what would be cut.
  const pseudo = (window as { pseudoCatalogue?: Catalogue }).pseudoCatalogue;
  if (import.meta.env.APP_REPORT_FAULTS === 'yes' && pseudo !== undefined) useCatalogue('en', pseudo);
  // The run's own settings, device handlers and language; they last as long as the page.
  const run = new Scope(platform);
  relay.start(run);
  const language = new LanguageSwitch(document, run, () => navigator.reopen());
  const navigator = new Navigator(root, registry, {
    platform,
    config,
    doc: document,
    chooseLanguage: (chosen) => language.want(chosen),
  });
  startRun(platform, run, config, content.storeIds, () => navigator.back());
  // The first screen at once, in English until the customer's language, else the phone's, has come.
  navigator.open(fragmentScreen(window.location.hash), 'replace');
  language.want(languageFor(platform.persistent.get(languageKey), window.navigator.languages));
  prefetchAfter(firstRateOnScreen, browserIdle(window), prefetchLaterScreens);
  reloadOnNewVersion(window);
  if (import.meta.env.APP_OFFLINE_SHELL === 'yes') registerOfflineShell(window, firstRateOnScreen);
  // A hot reload in development replaces this module: the old screen must stop asking.
  import.meta.hot?.dispose(() => navigator.close());
}
