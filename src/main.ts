import './styles.css';
import { buildConfigFrom } from './app/build-config';
import { content } from './app/content';
import { startRun } from './app/startup';
import { type Catalogue, languageFor, languageKey, loadCatalogue, useCatalogue } from './app/words';
import { Scope } from './lifetime/scope';
import { platformFor } from './platform/platform-for';
import { faultReporter, registerOfflineShell, reloadOnNewVersion } from './platform/web';
import { fragmentScreen } from './screens/navigation/fragment-screen';
import { Navigator } from './screens/navigation/navigator';
import { firstRateOnScreen } from './screens/rates/first-rate';
import { registry } from './screens/registry';
import { applyLanguage } from './screens/shell/language';

// The one place that builds the platform and the navigator and hands them down.
const root = document.getElementById('app');
if (root !== null) {
  // Swallowed failures show on the console in development and in the test builds only.
  const faults = faultReporter(window, import.meta.env.DEV || import.meta.env.APP_REPORT_FAULTS === 'yes');
  // The phone's language's texts load beside the platform's start; a choice kept in the app may name another.
  loadCatalogue(languageFor(undefined, window.navigator.languages)).catch((error: unknown) => faults.report(error));
  const platform = await platformFor(window, faults);
  const config = buildConfigFrom(import.meta.env);
  // The customer's language, else the phone's, before the first text is written.
  await applyLanguage(document, languageFor(platform.persistent.get(languageKey), window.navigator.languages));
  // The browser tests' pseudo-language, in their builds only: every text longer and accented, to show what would be cut.
  const pseudo = (window as { pseudoCatalogue?: Catalogue }).pseudoCatalogue;
  if (import.meta.env.APP_REPORT_FAULTS === 'yes' && pseudo !== undefined) useCatalogue('en', pseudo);
  const navigator = new Navigator(root, registry, { platform, config, doc: document });
  // The run's own settings and device handlers, before its first screen; they last as long as the page.
  startRun(platform, new Scope(platform), config, content.storeIds, () => navigator.back());
  navigator.open(fragmentScreen(window.location.hash), 'replace');
  reloadOnNewVersion(window);
  if (import.meta.env.APP_OFFLINE_SHELL === 'yes') registerOfflineShell(window, firstRateOnScreen);
  // A hot reload in development replaces this module: the old screen must stop asking.
  import.meta.hot?.dispose(() => navigator.close());
}
