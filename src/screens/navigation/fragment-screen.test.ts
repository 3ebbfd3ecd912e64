import { describe, expect, it } from 'vitest';
import { fragmentScreen } from './fragment-screen';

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
    expect(fragmentScreen(hash)).toBe(screen);
  });
});
