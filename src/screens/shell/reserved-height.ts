import type { ScreenId } from '../navigation/screen-id';

/**
 * Pixels of the window's inner height that each screen keeps for its strips and the tab
 * bar; the scroll area takes the rest. The two booking screens that have no figure of
 * their own share the 133 px of the other two, whose frame they have.
 */
export const reservedHeight: Readonly<Partial<Record<ScreenId, number>>> = {
  index1: 79 + 45 + 70,
  gold_coins: 85 + 79 + 38,
  silver_coins: 85 + 79 + 38,
  message: 85 + 79 + 38,
  booking_desk_contact: 79 + 54,
  booking_desk_branches: 79 + 54,
  booking_desk_bank_details: 79 + 54,
  booking_desk_quick_call: 79 + 54,
  AboutUs2: 79 + 45,
};
