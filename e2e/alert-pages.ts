import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { feedText } from '../src/testing/feed-text';

/** The live rates with gold at `gold`. */
export const bars = (gold: string, silver = '91250') =>
  feedText([
    ['GOLD (10 GM)', gold],
    ['SILVER (1 KG)', silver],
    ['USD-INR', '83.4125'],
    ['GOLD COSTING ($)', '2652.35'],
    ['SILVER COSTING ($)', '31.42'],
  ]);

/** The rules axe-core finds broken on the page as it stands, of every impact but minor. */
export async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact !== 'minor').map((v) => v.id);
}
