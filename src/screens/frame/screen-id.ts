/** The closed set of the app's screens. */
export const screenIds = [
  'index',
  'index1',
  'gold_coins',
  'silver_coins',
  'message',
  'booking_desk_contact',
  'booking_desk_branches',
  'booking_desk_bank_details',
  'booking_desk_quick_call',
  'AboutUs2',
  'chart',
] as const;

export type ScreenId = (typeof screenIds)[number];

export function isScreenId(text: string): text is ScreenId {
  return (screenIds as readonly string[]).includes(text);
}
