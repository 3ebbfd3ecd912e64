import { parse } from 'plist';
import { describe, expect, it } from 'vitest';
import {
  androidNetworkSecurityConfig,
  cleartextHosts,
  withNetworkSecurityConfig,
  withTransportExceptions,
} from './cleartext';

const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>App</string>
\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSAllowsArbitraryLoads</key>
\t\t<true/>
\t</dict>
</dict>
</plist>
`;

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:allowBackup="true" android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>
</manifest>`;

describe('plain HTTP to the firm\u2019s servers only', () => {
  it('takes each host once, without its port or brackets', () => {
    expect(
      cleartextHosts(['Rates.Firm.in', '203.0.113.7', 'panel.firm.in:8080', 'rates.firm.in', '[2001:db8::7]']),
    ).toEqual(['rates.firm.in', '203.0.113.7', 'panel.firm.in', '2001:db8::7']);
  });

  it('allows plain HTTP on Android to those hosts and to nothing else', () => {
    const xml = androidNetworkSecurityConfig(['rates.firm.in', 'panel.firm.in']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false"/>');
    expect(xml.match(/<domain /g)).toHaveLength(2);
    expect(xml).toContain('<domain includeSubdomains="false">panel.firm.in</domain>');
  });

  it('writes no empty domain list, which Android refuses', () => {
    expect(androidNetworkSecurityConfig([])).not.toContain('domain-config');
  });

  it('points the manifest at the configuration once, keeping the rest', () => {
    const once = withNetworkSecurityConfig(manifest);
    expect(once).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(once).toContain('<activity android:name=".MainActivity"/>');
    expect(withNetworkSecurityConfig(once)).toBe(once);
  });

  it('writes iOS exceptions for exactly the hosts, one dictionary however often it runs', () => {
    const first = withTransportExceptions(plist, ['rates.firm.in']);
    const second = withTransportExceptions(first, ['panel.firm.in', '203.0.113.7']);
    expect(second.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(parse(second)).toEqual({
      CFBundleName: 'App',
      NSAppTransportSecurity: {
        NSExceptionDomains: {
          'panel.firm.in': { NSExceptionAllowsInsecureHTTPLoads: true },
          '203.0.113.7': { NSExceptionAllowsInsecureHTTPLoads: true },
        },
      },
    });
    expect(withTransportExceptions(second, ['panel.firm.in', '203.0.113.7'])).toBe(second);
  });
});
