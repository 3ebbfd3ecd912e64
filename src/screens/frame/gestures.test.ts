import { describe, expect, it } from 'vitest';
import { classifyGesture } from './gestures';
import { doorScreen } from './screen-id';
import { swipeTargets } from './swipe-ring';

describe('gesture rules', () => {
  it.each([
    [0, 0, 'tap'],
    [14, -14, 'tap'],
    [15, 0, 'none'],
    [0, 15, 'none'],
    [20, 0, 'none'],
    [-39, 0, 'none'],
    [-40, 0, 'left'],
    [-40, 40, 'left'],
    [40, -40, 'right'],
    [60, 61, 'none'],
    [0, 200, 'none'],
    [-300, 10, 'left'],
  ] as const)('a move of (%i, %i) is %s', (dx, dy, gesture) => {
    expect(classifyGesture(dx, dy)).toBe(gesture);
  });
});

describe('the swipe ring', () => {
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

describe('the URL door', () => {
  it.each([
    ['', 'index'],
    ['#', 'index'],
    ['#chart', 'chart'],
    ['#gold%5Fcoins', 'gold_coins'],
    ['#index1', 'index1'],
    ['#nothing', 'index'],
    ['#%', 'index'],
    ['#%E0%A4%A', 'index'],
  ] as const)('%j opens %s', (hash, screen) => {
    expect(doorScreen(hash)).toBe(screen);
  });
});
