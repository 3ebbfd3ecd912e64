import { describe, expect, it } from 'vitest';
import { defaultBuildConfig } from './build-config';
import { content } from './content';
import { placeholderAppId, productionProblems } from './production-check';

const ready = {
  config: {
    broadcastHost: 'rates.firm.in',
    broadcastIp: '203.0.113.7',
    streamingPort: '7665',
    webPanel: 'panel.firm.in',
    alertRelay: '',
  },
  shell: { appId: 'in.firm.rates', appName: 'Firm Rates' },
  ids: { iosAppId: '1234567890', androidStoreAddress: 'market://details?id=in.firm.rates' },
};

describe('the check of a firm\u2019s production build', () => {
  it('passes settings that are all the firm\u2019s own', () => {
    expect(productionProblems(ready.config, ready.shell, ready.ids)).toEqual([]);
  });

  it('refuses the simulator defaults and the fictional content as they ship', () => {
    const problems = productionProblems(defaultBuildConfig, { appId: undefined, appName: '' }, content.storeIds);
    expect(problems.map((p) => p.split(' ')[0])).toEqual([
      'APP_BROADCAST_HOST',
      'APP_WEB_PANEL',
      'APP_BROADCAST_IP',
      'APP_NAME',
      'APP_ID',
      'storeIds.iosAppId',
      'storeIds.androidStoreAddress',
    ]);
  });

  it.each([
    ['a local host', { broadcastHost: '127.0.0.1' }, 'APP_BROADCAST_HOST'],
    ['a host with a path', { webPanel: 'panel.firm.in/x' }, 'APP_WEB_PANEL'],
    ['a host name for the numeric address', { broadcastIp: 'rates.firm.in' }, 'APP_BROADCAST_IP'],
    ['a port that is no number', { streamingPort: '76a5' }, 'APP_STREAMING_PORT'],
  ])('refuses %s', (_, change, name) => {
    const problems = productionProblems({ ...ready.config, ...change }, ready.shell, ready.ids);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name}`));
  });

  it('refuses the fictional app id the shell falls back to', () => {
    const problems = productionProblems(ready.config, { ...ready.shell, appId: placeholderAppId }, ready.ids);
    expect(problems).toEqual([
      'APP_ID is the fictional default (com.palvexgold.live)',
      'storeIds.androidStoreAddress in src/app/content.ts does not lead to APP_ID',
    ]);
  });

  it('refuses a store address that leads to another app than APP_ID', () => {
    const problems = productionProblems(ready.config, ready.shell, {
      ...ready.ids,
      androidStoreAddress: 'market://details?id=in.other.app',
    });
    expect(problems).toEqual(['storeIds.androidStoreAddress in src/app/content.ts does not lead to APP_ID']);
  });
});
