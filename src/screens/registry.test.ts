import { describe, expect, it } from 'vitest';
import { type ScreenRecord, screenIds, screenTable } from '../app/screen-table';
import { fileName, type ScreenModule } from './registry';

const upFront = import.meta.glob<ScreenModule>('./**/*.screen.ts', { eager: true, import: 'screens' });
const later = import.meta.glob<ScreenModule>('./**/*.later-screen.ts', { eager: true, import: 'screens' });

/** Every screen a file builds, with the file's name and whether it loads later. */
const built = [
  ...Object.entries(upFront).map(([path, screens]) => ({ path, screens, later: false })),
  ...Object.entries(later).map(([path, screens]) => ({ path, screens, later: true })),
].flatMap(({ path, screens, later }) =>
  Object.entries(screens).map(([id, mount]) => ({ id, mount, name: fileName(path), later })),
);

describe('the screens found by their files', () => {
  it.each(screenIds)('%s is built by exactly one file, loaded as its record says', (id) => {
    const record = screenTable[id] as ScreenRecord;
    const builders = built.filter((screen) => screen.id === id);
    expect(builders).toHaveLength(1);
    expect(builders[0]?.mount).toBeTypeOf('function');
    expect(builders[0]?.later ? builders[0].name : undefined).toBe(record.loadsLater);
  });

  it('every screen a file builds has its record', () => {
    expect(built.map(({ id }) => id).filter((id) => !Object.hasOwn(screenTable, id))).toEqual([]);
  });

  it('the names of the files loaded later are their own', () => {
    const names = Object.keys(later).map(fileName);
    expect(new Set(names).size).toBe(names.length);
  });
});
