import { defaultBuildConfig } from '../app/build-config';
import { content } from '../app/content';
import { builtInTemplate, type FeedKey, feedKeys } from '../app/feed-table';
import { broadcastPath } from '../app/protocol';
import type { ScreenId } from '../app/screen-table';
import { startRun } from '../app/startup';
import { Scope } from '../lifetime/scope';
import { Navigator, type ScreenMount } from '../screens/navigation/navigator';
import { registry } from '../screens/registry';
import { LanguageSwitch } from '../screens/shell/language';
import { checkAfterTest } from './after-test';
import { FakePlatform } from './fake-platform';
import { forgetListeners, liveListeners } from './listeners';

/** A feed address on the local simulator's broadcast host. */
export const simFeedAddress = (template: string) =>
  `http://localhost:7665${broadcastPath('GetLiveRateByTemplateID', template)}`;

/** The feed addresses the live rates screen stores for "mumbai" with the built-in settings, from the feed table. */
export const mumbaiEndpoints = Object.fromEntries(
  feedKeys.map((key) => [key, simFeedAddress(builtInTemplate(key))]),
) as Readonly<Record<FeedKey, string>>;

const started: Array<{ readonly navigator: Navigator; readonly platform: FakePlatform; readonly run: Scope }> = [];

/**
 * The whole app on the fake platform, in the test's DOM: virtual time, scripted answers.
 * @param stored what the persistent store holds when the first screen opens, after the run's start
 * @param added screens beside the app's own (a test's own table entries)
 */
export function startTestApp(
  stored: Record<string, string> = {},
  first: ScreenId = 'index',
  added: Readonly<Record<string, ScreenMount>> = {},
) {
  const platform = new FakePlatform(stored);
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  forgetListeners();
  const screens = { ...registry, ...added };
  const run = new Scope(platform);
  const language = new LanguageSwitch(document, run, () => navigator.reopen());
  const navigator = new Navigator(root, screens, {
    platform,
    config: defaultBuildConfig,
    doc: document,
    chooseLanguage: (chosen) => language.want(chosen),
  });
  if (started.length === 0) checkAfterTest(leftBehind);
  started.push({ navigator, platform, run });
  // As the start of a run: its settings and device handlers, then the first screen in place of the page's own history entry.
  startRun(platform, run, defaultBuildConfig, content.storeIds, () => navigator.back());
  // What the test stored is what the store holds when the first screen opens.
  for (const [key, value] of Object.entries(stored)) platform.persistent.set(key, value);
  navigator.open(first, 'replace');
  const shown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');
  /** Answers the newest request to an address that contains `path`. */
  const answer = (path: string, text: string) => platform.http.to(path).at(-1)?.answer(text) ?? Promise.resolve();
  /** One poll: the clock moves on 500 ms, and the newest request to `path` gets `text`. */
  const tick = async (path: string, text: string) => {
    platform.clock.advance(500);
    await answer(path, text);
  };
  return { platform, navigator, root, shown, answer, tick };
}

/**
 * Ends the shown screen of every app the test started and tells what they left behind:
 * timers that would still fire, requests still open, device or DOM listeners not removed.
 */
function leftBehind(): string[] {
  for (const { navigator, run } of started) {
    navigator.close();
    run.end();
  }
  const left = liveListeners().map((listener) => `a ${listener} listener`);
  for (const { platform } of started) {
    if (platform.clock.live > 0) left.push(`${platform.clock.live} live timers`);
    if (platform.http.open.length > 0) left.push(`${platform.http.open.length} open requests`);
    if (platform.device.listeners > 0) left.push(`${platform.device.listeners} device listeners`);
  }
  started.length = 0;
  return left;
}

/** Names, rates and marks of the rate tiles shown, in order. */
export function tiles(root: ParentNode = document): Array<[string, string, string]> {
  return [...root.querySelectorAll('.rate-tile')].map((tile) => [
    tile.querySelector('.rate-name')?.textContent ?? '',
    tile.querySelector('.rate-value')?.textContent ?? '',
    tile.getAttribute('data-mark') ?? '',
  ]);
}
