import { mountEntry } from './entry';
import { mountAbout } from './info/about';
import {
  mountBookingBankDetails,
  mountBookingBranches,
  mountBookingContact,
  mountBookingQuickCall,
} from './info/booking-desk';
import { mountMessages } from './messages/messages';
import { lazyScreen } from './navigation/lazy-screen';
import type { ScreenRegistry } from './navigation/navigator';
import { mountGoldCoins } from './rates/gold-coins';
import { mountLiveRates } from './rates/live-rates';
import { mountSilverCoins } from './rates/silver-coins';

/** Every screen of the app by its ScreenId. */
export const registry: ScreenRegistry = {
  index: mountEntry,
  index1: mountLiveRates,
  gold_coins: mountGoldCoins,
  silver_coins: mountSilverCoins,
  message: mountMessages,
  booking_desk_contact: mountBookingContact,
  booking_desk_branches: mountBookingBranches,
  booking_desk_bank_details: mountBookingBankDetails,
  booking_desk_quick_call: mountBookingQuickCall,
  AboutUs2: mountAbout,
  alerts: lazyScreen(() => import('./alerts/alerts-screen').then((screen) => screen.mountAlerts)),
  calculator: lazyScreen(() => import('./calculator/calculator').then((screen) => screen.mountCalculator)),
  chart: lazyScreen(() => import('./rates/chart').then((screen) => screen.mountChart)),
};
