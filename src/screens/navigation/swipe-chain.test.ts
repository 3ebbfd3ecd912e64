import { describe, expect, it } from 'vitest';
import { swipeTargets } from './swipe-chain';

describe('the swipe chain', () => {
  it.each([
    ['index1', 'gold_coins', undefined],
    ['gold_coins', 'silver_coins', 'index1'],
    ['silver_coins', 'message', 'gold_coins'],
    ['message', 'booking_desk_contact', 'silver_coins'],
    ['booking_desk_contact', 'booking_desk_branches', 'message'],
    ['booking_desk_branches', 'booking_desk_bank_details', 'booking_desk_contact'],
    ['booking_desk_bank_details', 'booking_desk_quick_call', 'booking_desk_branches'],
    ['booking_desk_quick_call', 'AboutUs2', 'booking_desk_bank_details'],
    ['AboutUs2', undefined, 'booking_desk_quick_call'],
    ['index', undefined, undefined],
    ['chart', undefined, undefined],
  ] as const)('%s: left swipe opens %s, right swipe %s', (screen, left, right) => {
    expect(swipeTargets(screen)).toEqual({ left, right });
  });
});
