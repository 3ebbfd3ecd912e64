import { describe, expect, it } from 'vitest';
import { storeVersionFrom } from './store-version';

describe('the version the stores see', () => {
  it.each([
    ['0.1.0', undefined, 1_000],
    ['1.4.2', undefined, 1_004_002],
    ['1.4.10', undefined, 1_004_010],
    ['2.0.0', '', 2_000_000],
    ['1.4.2', '77', 77],
    ['1.4.2', '2100000000', 2_100_000_000],
  ])('%s with APP_BUILD_NUMBER %j builds as %i', (version, setting, build) => {
    expect(storeVersionFrom(version, setting)).toEqual({ version: { name: version, build } });
  });

  it('grows the build number with every release, whichever part moves', () => {
    const builds = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.999.999', '2.0.0'].map((version) => {
      const read = storeVersionFrom(version, undefined);
      return 'version' in read ? read.version.build : Number.NaN;
    });
    expect(builds).toEqual([...builds].sort((a, b) => a - b));
    expect(new Set(builds).size).toBe(builds.length);
  });

  it.each([
    ['1.2', undefined, /^package\.json's version is "1\.2"/],
    ['1.2.3-beta.1', undefined, /^package\.json's version/],
    ['1.1000.0', undefined, /^package\.json's version/],
    ['0.0.0', undefined, /gives the build number 0/],
    ['1.0.0', '0', /^APP_BUILD_NUMBER is "0"/],
    ['1.0.0', '12a', /^APP_BUILD_NUMBER is "12a"/],
    ['1.0.0', ' 12', /^APP_BUILD_NUMBER is " 12"/],
    ['1.0.0', '2100000001', /^APP_BUILD_NUMBER/],
  ])('refuses %s with APP_BUILD_NUMBER %j in one line', (version, setting, line) => {
    const read = storeVersionFrom(version, setting);
    expect('problems' in read && read.problems).toEqual([expect.stringMatching(line)]);
  });
});
