import { describe, expect, it } from 'vitest';
import { type ScreenRecord, screenIds, screenTable } from './screen-table';

describe('the screen table', () => {
  it('puts a screen under the tab of a screen that has one', () => {
    for (const id of screenIds) {
      const under = (screenTable[id] as ScreenRecord).tabUnder;
      if (under === undefined) continue;
      expect(screenIds, id).toContain(under);
      expect((screenTable[under as keyof typeof screenTable] as ScreenRecord).tab, id).toBeDefined();
    }
  });
});
