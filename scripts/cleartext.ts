import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { build } from 'plist';
import { parseDictionary } from './plist-file.js';

/**
 * Plain HTTP is allowed to the firm's servers only: Android's network security
 * configuration and iOS's transport security exceptions, written from the build settings
 * (checked before they get here). The project files are read and written as what they
 * are, XML and a property list, never spliced as text.
 */

const androidNamespace = 'http://schemas.android.com/apk/res/android';

/** The host names of the broadcast server and the web panel, without ports or brackets, each once. */
export function cleartextHosts(hosts: readonly string[]): string[] {
  const names = hosts.map((host) =>
    host
      .trim()
      .replace(/:\d+$/, '')
      .replace(/^\[(.*)\]$/, '$1')
      .toLowerCase(),
  );
  return [...new Set(names)];
}

/** Android's network security configuration: plain HTTP to `hosts` and nowhere else. */
export function androidNetworkSecurityConfig(hosts: readonly string[]): string {
  const doc = new DOMParser().parseFromString('<network-security-config/>', 'text/xml');
  const root = doc.documentElement;
  if (root === null) throw new Error('no document');
  const base = doc.createElement('base-config');
  base.setAttribute('cleartextTrafficPermitted', 'false');
  root.appendChild(base);
  if (hosts.length > 0) {
    const allowed = doc.createElement('domain-config');
    allowed.setAttribute('cleartextTrafficPermitted', 'true');
    for (const host of hosts) {
      const domain = doc.createElement('domain');
      domain.setAttribute('includeSubdomains', 'false');
      domain.appendChild(doc.createTextNode(host));
      allowed.appendChild(domain);
    }
    root.appendChild(allowed);
  }
  return `<?xml version="1.0" encoding="utf-8"?>\n${new XMLSerializer().serializeToString(doc)}\n`;
}

/** The manifest with `android:name` set to `value` on its application, the rest kept. */
export function withApplicationAttribute(manifest: string, name: string, value: string): string {
  const doc = new DOMParser().parseFromString(manifest, 'text/xml');
  const application = doc.getElementsByTagName('application')[0];
  if (application === undefined) throw new Error('the manifest has no <application>');
  if (application.getAttributeNS(androidNamespace, name) === value) return manifest;
  application.setAttributeNS(androidNamespace, `android:${name}`, value);
  return new XMLSerializer().serializeToString(doc);
}

/** The manifest with its application pointing at the network security configuration. */
export function withNetworkSecurityConfig(manifest: string): string {
  return withApplicationAttribute(manifest, 'networkSecurityConfig', '@xml/network_security_config');
}

/** The Info.plist with transport security exceptions for exactly `hosts`, in place of any before. */
export function withTransportExceptions(plist: string, hosts: readonly string[]): string {
  const settings = parseDictionary(plist, 'Info.plist');
  settings.NSAppTransportSecurity = {
    NSExceptionDomains: Object.fromEntries(hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }])),
  };
  return `${build(settings)}\n`;
}
