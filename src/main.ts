import './styles.css';
import { buildConfigFrom } from './app/build-config';
import { platformFor } from './platform/platform-for';
import { faultReporter, reloadOnNewVersion } from './platform/web';
import { fragmentScreen } from './screens/navigation/fragment-screen';
import { Navigator } from './screens/navigation/navigator';
import { registry } from './screens/registry';

// The one place that builds the platform and the navigator and hands them down.
const root = document.getElementById('app');
if (root !== null) {
  // Swallowed failures show on the console in development and in the test builds only.
  const faults = faultReporter(window, import.meta.env.DEV || import.meta.env.APP_REPORT_FAULTS === 'yes');
  const navigator = new Navigator(root, registry, {
    platform: await platformFor(window, faults),
    config: buildConfigFrom(import.meta.env),
    doc: document,
  });
  navigator.open(fragmentScreen(window.location.hash), 'replace');
  reloadOnNewVersion(window);
  // A hot reload in development replaces this module: the old screen must stop asking.
  import.meta.hot?.dispose(() => navigator.close());
}
