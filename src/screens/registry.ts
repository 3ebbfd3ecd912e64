import { emptyScreen } from './empty-screen';
import { mountEntry } from './entry';
import type { ScreenRegistry } from './frame/navigator';
import { mountMessages } from './messages/messages';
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
  booking_desk_contact: emptyScreen('booking_desk_contact'),
  booking_desk_branches: emptyScreen('booking_desk_branches'),
  booking_desk_bank_details: emptyScreen('booking_desk_bank_details'),
  booking_desk_quick_call: emptyScreen('booking_desk_quick_call'),
  AboutUs2: emptyScreen('AboutUs2'),
  chart: emptyScreen('chart'),
};
