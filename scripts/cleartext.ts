/**
 * Plain HTTP is allowed to the firm's servers only: Android's network security
 * configuration and iOS's transport security exceptions, written from the build settings.
 */

const begin = '<!-- cleartext hosts: written by npm run native:config -->';
const end = '<!-- end of cleartext hosts -->';

/** The host names of the broadcast server and the web panel, without ports, each once. */
export function cleartextHosts(hosts: readonly string[]): string[] {
  const names = hosts.map((host) =>
    host
      .trim()
      .replace(/:\d+$/, '')
      .replace(/^\[|\]$/g, '')
      .toLowerCase(),
  );
  return [...new Set(names.filter((name) => /^[a-z0-9.-]+$/.test(name)))];
}

export function androidNetworkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
${begin}
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** The manifest with its application pointing at the network security configuration. */
export function withNetworkSecurityConfig(manifest: string): string {
  if (manifest.includes('android:networkSecurityConfig=')) return manifest;
  return manifest.replace(
    '<application',
    '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
  );
}

/** The Info.plist with transport security exceptions for exactly `hosts`, replacing earlier ones. */
export function withTransportExceptions(plist: string, hosts: readonly string[]): string {
  const exceptions = hosts
    .map(
      (host) =>
        `\t\t\t<key>${host}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>`,
    )
    .join('\n');
  const block = `\t${begin}\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${exceptions}\n\t\t</dict>\n\t</dict>\n\t${end}\n`;
  const from = plist.indexOf(`\t${begin}`);
  const to = plist.indexOf(end);
  if (from >= 0 && to > from) return plist.slice(0, from) + block + plist.slice(plist.indexOf('\n', to) + 1);
  const last = plist.lastIndexOf('</dict>');
  return last < 0 ? plist : plist.slice(0, last) + block + plist.slice(last);
}
