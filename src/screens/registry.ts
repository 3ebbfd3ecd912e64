import { withAlertsAway } from './alerts/alerts-away';
import { mountEntry } from './entry';
import { mountMessages } from './messages/messages';
import { lazyScreen } from './navigation/lazy-screen';
import type { ScreenRegistry } from './navigation/navigator';
import { mountGoldCoins } from './rates/gold-coins/gold-coins';
import { mountLiveRates } from './rates/live-rates/live-rates';
import { mountSilverCoins } from './rates/silver-coins/silver-coins';

/** Every screen of the app by its ScreenId, as built. */
const screens: ScreenRegistry = {
  index: mountEntry,
  index1: mountLiveRates,
  gold_coins: mountGoldCoins,
  silver_coins: mountSilverCoins,
  message: mountMessages,
  booking_desk_contact: lazyScreen(() => import('./info/booking-desk').then((screen) => screen.mountBookingContact)),
  booking_desk_branches: lazyScreen(() => import('./info/booking-desk').then((screen) => screen.mountBookingBranches)),
  booking_desk_bank_details: lazyScreen(() =>
    import('./info/booking-desk').then((screen) => screen.mountBookingBankDetails),
  ),
  booking_desk_quick_call: lazyScreen(() =>
    import('./info/booking-desk').then((screen) => screen.mountBookingQuickCall),
  ),
  AboutUs2: lazyScreen(() => import('./info/about').then((screen) => screen.mountAbout)),
  alerts: lazyScreen(() => import('./alerts/alerts-screen').then((screen) => screen.mountAlerts)),
  calculator: lazyScreen(() => import('./calculator/calculator').then((screen) => screen.mountCalculator)),
  chart: lazyScreen(() => import('./rates/chart/chart').then((screen) => screen.mountChart)),
};

/**
 * The rate screens check the alerts of their feeds on their own answers, and the Alerts
 * screen shows them; on every other screen the feeds with a waiting alert are asked apart.
 */
const checksOwnAlerts: ReadonlySet<string> = new Set(['index', 'index1', 'gold_coins', 'silver_coins', 'alerts']);

/** Every screen of the app by its ScreenId. */
export const registry = Object.fromEntries(
  Object.entries(screens).map(([id, mount]) => [id, checksOwnAlerts.has(id) ? mount : withAlertsAway(mount)]),
) as ScreenRegistry;
