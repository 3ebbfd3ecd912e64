import { describe, expect, it } from 'vitest';
import {
  androidNetworkSecurityConfig,
  cleartextHosts,
  withNetworkSecurityConfig,
  withTransportExceptions,
} from './cleartext';

const plist = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>App</string>
</dict>
</plist>
`;

describe('plain HTTP to the firm\u2019s servers only', () => {
  it('takes each host once, without its port', () => {
    expect(cleartextHosts(['Rates.Firm.in', '203.0.113.7', 'panel.firm.in:8080', 'rates.firm.in', 'bad host'])).toEqual(
      ['rates.firm.in', '203.0.113.7', 'panel.firm.in'],
    );
  });

  it('allows plain HTTP on Android to those hosts and to nothing else', () => {
    const xml = androidNetworkSecurityConfig(['rates.firm.in', 'panel.firm.in']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain /g)).toHaveLength(2);
    expect(xml).toContain('<domain includeSubdomains="false">panel.firm.in</domain>');
  });

  it('points the manifest at the configuration once', () => {
    const manifest = '<manifest>\n    <application\n        android:allowBackup="true">\n</application></manifest>';
    const once = withNetworkSecurityConfig(manifest);
    expect(once).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(withNetworkSecurityConfig(once)).toBe(once);
  });

  it('writes iOS exceptions for exactly the hosts, replacing those written before', () => {
    const first = withTransportExceptions(plist, ['rates.firm.in']);
    expect(first).toContain('<key>rates.firm.in</key>');
    expect(first).not.toContain('NSAllowsArbitraryLoads');
    const second = withTransportExceptions(first, ['panel.firm.in']);
    expect(second).not.toContain('rates.firm.in');
    expect(second.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(second.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });
});
