import { describe, expect, it } from 'vitest';
import { buildConfigFrom, buildSettingProblems } from './build-config';

const settings = (env: Record<string, string>) => buildSettingProblems(buildConfigFrom(env));

describe('the build settings', () => {
  it('take the defaults, host names, IPv4 and bracketed IPv6 addresses, and ports', () => {
    expect(settings({})).toEqual([]);
    expect(
      settings({
        APP_BROADCAST_HOST: 'rates.firm-gold.in',
        APP_BROADCAST_IP: '[2001:db8::7]',
        APP_STREAMING_PORT: '65535',
        APP_WEB_PANEL: '203.0.113.7:8080',
      }),
    ).toEqual([]);
  });

  it.each(['', 'http://localhost:7667', 'https://relay.firm.in/alerts', 'https://[2001:db8::7]:8443/'])(
    'take the alert relay address %j',
    (address) => {
      expect(settings({ APP_ALERT_RELAY: address })).toEqual([]);
    },
  );

  it.each([
    'relay.firm.in',
    'ftp://relay.firm.in',
    "https://relay.firm.in; script-src 'unsafe-inline'",
    'https://relay.firm.in/a b',
    'https://user@relay.firm.in',
    'https://relay.firm.in:99999',
  ])('refuse the alert relay address %j', (address) => {
    expect(settings({ APP_ALERT_RELAY: address })).toEqual([
      `APP_ALERT_RELAY is ${JSON.stringify(address)}: it must be an http or https address of a host, with an optional :port and path.`,
    ]);
  });

  it.each([
    '[::]',
    '[::1]',
    '[2001:db8:0:0:0:0:0:7]',
    '[fe80::1:2]',
    '[::ffff:192.0.2.7]',
    '255.255.255.255',
    '0.0.0.0',
    'a1.b2',
  ])('take the address %s', (host) => {
    expect(settings({ APP_BROADCAST_IP: host, APP_WEB_PANEL: `${host}:8080` })).toEqual([]);
  });

  it.each([
    ['APP_WEB_PANEL', "panel; script-src 'unsafe-inline' *", 'with an optional :port'],
    ['APP_WEB_PANEL', 'panel.firm.in:99999', 'with an optional :port'],
    ['APP_WEB_PANEL', 'http://panel.firm.in', 'with an optional :port'],
    ['APP_BROADCAST_HOST', 'rates.firm.in.', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_HOST', 'rates"><script>', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_HOST', 'rates.firm.in:7665', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '2001:db8::7', 'bracketed IPv6 address.'],
    ['APP_STREAMING_PORT', '0', 'from 1 to 65535.'],
    ['APP_STREAMING_PORT', '80 ', 'from 1 to 65535.'],
    ['APP_STREAMING_PORT', '+80', 'from 1 to 65535.'],
    ['APP_BROADCAST_IP', '999.999.999.999', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '1.2.3.4.5', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '1.2.3', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '01.2.3.4', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '[:]', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '[1::2::3]', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '[1:2:3:4:5:6:7:8:9]', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_IP', '[12345::1]', 'bracketed IPv6 address.'],
    ['APP_BROADCAST_HOST', ' rates.firm.in', 'bracketed IPv6 address.'],
    ['APP_WEB_PANEL', '[2001:db8::7]:', 'with an optional :port'],
  ])('refuse %s=%j with one line naming both', (variable, value, expected) => {
    const found = settings({ [variable]: value });
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`${variable} is ${JSON.stringify(value)}`);
    expect(found[0]).toContain(expected);
  });
});
