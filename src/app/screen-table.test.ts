import { describe, expect, it } from 'vitest';
import { feedScreenIds, headerButtons, homeScreen, type ScreenRecord, screenIds, screenTable } from './screen-table';
import { english } from './words';

const records = screenIds.map((id) => [id, screenTable[id] as ScreenRecord] as const);

describe('the screen table', () => {
  it('puts a screen under the tab of a screen that has one', () => {
    for (const [id, { tabUnder }] of records) {
      if (tabUnder === undefined) continue;
      expect(screenIds, id).toContain(tabUnder);
      expect((screenTable[tabUnder as keyof typeof screenTable] as ScreenRecord).tab, id).toBeDefined();
    }
  });

  it.each([
    ['tab bar', ({ tab }: ScreenRecord) => tab?.order],
    ['swipe chain', ({ swipe }: ScreenRecord) => swipe],
    ['coin button bar', ({ coinButton }: ScreenRecord) => coinButton?.order],
  ])('gives no two screens one place in the %s', (_, place) => {
    const places = records.map(([, record]) => place(record)).filter((at) => at !== undefined);
    expect(new Set(places).size).toBe(places.length);
  });

  it('has one home screen, and header controls only on screens that exist, none twice in one header', () => {
    expect(records.filter(([, record]) => record.home === true).map(([id]) => id)).toEqual([homeScreen]);
    for (const [id, { headerButton }] of records) {
      const on = headerButton?.on ?? [];
      for (const screen of on === 'feedScreens' ? feedScreenIds : on) expect(screenIds, id).toContain(screen);
    }
    for (const id of screenIds) {
      const orders = headerButtons(id).map((button) => button.order);
      expect(new Set(orders).size, id).toBe(orders.length);
    }
  });

  it('writes every text of the table in the catalogues, so that it reads in every language', () => {
    const texts = records.flatMap(([, { title, tab, coinButton, headerButton }]) => [
      title,
      tab?.label,
      coinButton?.label,
      coinButton?.caption,
      headerButton?.label,
    ]);
    const known: readonly string[] = english;
    expect(texts.filter((text) => text !== undefined && !known.includes(text))).toEqual([]);
  });

  it('gives every screen that a tab or a swipe reaches, and every one that asks stored feeds, its reserved height, for its scroll area', () => {
    const lacking = records.filter(
      ([id, record]) =>
        (record.tab !== undefined || record.swipe !== undefined || (feedScreenIds as readonly string[]).includes(id)) &&
        record.reservedHeight === undefined,
    );
    expect(lacking.map(([id]) => id)).toEqual([]);
  });
});
