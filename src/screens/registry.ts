import { feedScreenIds, type ScreenId, type ScreenRecord, screenIds, screenTable } from '../app/screen-table';
import { withAlertsAway } from './alerts/alerts-away';
import { lazyScreen } from './navigation/lazy-screen';
import type { ScreenMount, ScreenRegistry } from './navigation/navigator';

/** What a screen's file exports: the screens it builds, by their ScreenId. */
export type ScreenModule = Partial<ScreenRegistry>;

// A screen's file is found by its name, so that a new screen takes no line here: the
// `*.screen.ts` files are in the first screen's chunk, each `*.later-screen.ts` file in
// a chunk of its own, fetched when one of its screens is first opened.
const upFront = import.meta.glob<ScreenModule>('./**/*.screen.ts', { eager: true, import: 'screens' });
const later = import.meta.glob<ScreenModule>('./**/*.later-screen.ts', { import: 'screens' });

/** The name a screen's file goes by in the table's `loadsLater`: its file name without the ending. */
export const fileName = (path: string) => path.replace(/^.*\//, '').replace(/\.(later-)?screen\.ts$/, '');

const laterByName = new Map(Object.entries(later).map(([path, load]) => [fileName(path), load]));

/** A screen of a file loaded later: its file is fetched when it is first opened. */
function laterMount(id: ScreenId, name: string): ScreenMount {
  const load = laterByName.get(name);
  if (load === undefined) throw new Error(`No ${name}.later-screen.ts file builds the screen ${id}`);
  return lazyScreen(id, () =>
    load().then((screens) => {
      const mount = screens[id];
      if (mount === undefined) throw new Error(`${name}.later-screen.ts builds no screen ${id}`);
      return mount;
    }),
  );
}

/**
 * Fetches every later screen's code without building it, so that a first tap rarely
 * waits; one that fails now is asked again when its screen opens.
 */
export function prefetchLaterScreens(): void {
  for (const load of laterByName.values()) load().catch(() => undefined);
}

/** Every screen as built: those of the files loaded up front, and those the table says load later. */
const screens: ReadonlyArray<readonly [ScreenId, ScreenMount]> = [
  ...Object.values(upFront).flatMap((built) => Object.entries(built) as Array<[ScreenId, ScreenMount]>),
  ...screenIds.flatMap((id) => {
    const name = (screenTable[id] as ScreenRecord).loadsLater;
    return name === undefined ? [] : [[id, laterMount(id, name)] as const];
  }),
];

/**
 * The rate screens check the alerts of their feeds on their own answers, and the Alerts
 * screen shows them; on every other screen the feeds with a waiting alert are asked apart.
 */
const checksOwnAlerts: ReadonlySet<ScreenId> = new Set<ScreenId>(['index', 'alerts', ...feedScreenIds]);

/** Every screen of the app by its ScreenId. */
export const registry = Object.fromEntries(
  screens.map(([id, mount]) => [id, checksOwnAlerts.has(id) ? mount : withAlertsAway(mount)]),
) as ScreenRegistry;
