import { defaultBuildConfig } from '../app/build-config';
import { FakePlatform } from '../platform/fake';
import { Navigator } from './frame/navigator';
import type { ScreenId } from './frame/screen-id';
import { registry } from './registry';

/** A feed address on the local simulator's broadcast host. */
export const simFeedAddress = (template: string) =>
  `http://localhost:7665/OXARBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${template}`;

/** The feed addresses the live rates screen stores for "mumbai" with the built-in settings. */
export const mumbaiEndpoints = {
  BarsPort: simFeedAddress('goldbarmumbai'),
  GoldCoinsPort995: simFeedAddress('goldcoins995mumbai'),
  GoldCoinsPort999: simFeedAddress('goldcoins999mumbai'),
  SilverCoinsPort: simFeedAddress('silvercoinmumbai'),
} as const;

/** The whole app on the fake platform, in the test's DOM: virtual time, scripted answers. */
export function startTestApp(stored: Record<string, string> = {}, first: ScreenId = 'index') {
  const platform = new FakePlatform(stored);
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const navigator = new Navigator(root, registry, { platform, config: defaultBuildConfig, doc: document });
  navigator.open(first);
  const shown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');
  return { platform, navigator, root, shown };
}

/** Names and marks of the rate tiles shown, in order. */
export function tiles(root: ParentNode = document): Array<[string, string, string]> {
  return [...root.querySelectorAll('.rate-tile')].map((tile) => [
    tile.querySelector('.rate-name')?.textContent ?? '',
    tile.querySelector('.rate-value')?.textContent ?? '',
    tile.getAttribute('data-mark') ?? '',
  ]);
}
