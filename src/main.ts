import './styles.css';
import { buildConfigFrom } from './app/build-config';
import { createWebPlatform } from './platform/web';
import { Navigator } from './screens/frame/navigator';
import { doorScreen } from './screens/frame/screen-id';
import { registry } from './screens/registry';

// The one place that builds the platform and the navigator and hands them down.
const root = document.getElementById('app');
if (root !== null) {
  const navigator = new Navigator(root, registry, {
    platform: createWebPlatform(window),
    config: buildConfigFrom(import.meta.env),
    doc: document,
  });
  navigator.open(doorScreen(window.location.hash));
}
