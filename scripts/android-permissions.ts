import { DOMParser, XMLSerializer } from '@xmldom/xmldom';

const androidNamespace = 'http://schemas.android.com/apk/res/android';
const toolsNamespace = 'http://schemas.android.com/tools';
const xmlnsNamespace = 'http://www.w3.org/2000/xmlns/';

/**
 * Permissions a plugin declares that the app never uses, and that the store would make the
 * firm justify: the notifications plugin asks for exact alarms, and an alert notifies at
 * once, never at a set time.
 */
export const unusedPermissions = ['android.permission.SCHEDULE_EXACT_ALARM'] as const;

/** The manifest with `permission` taken out of the merged one (a `tools:node="remove"` entry), once. */
export function withoutPermission(manifest: string, permission: string): string {
  const doc = new DOMParser().parseFromString(manifest, 'text/xml');
  const root = doc.documentElement;
  if (root === null || root.tagName !== 'manifest') throw new Error('the manifest has no <manifest>');
  const entries = Array.from(root.getElementsByTagName('uses-permission'));
  const entry = entries.find((element) => element.getAttributeNS(androidNamespace, 'name') === permission);
  if (entry?.getAttributeNS(toolsNamespace, 'node') === 'remove') return manifest;
  if (!root.hasAttribute('xmlns:tools')) root.setAttributeNS(xmlnsNamespace, 'xmlns:tools', toolsNamespace);
  const removal = entry ?? doc.createElement('uses-permission');
  removal.setAttributeNS(androidNamespace, 'android:name', permission);
  removal.setAttributeNS(toolsNamespace, 'tools:node', 'remove');
  if (entry === undefined) root.appendChild(removal);
  return new XMLSerializer().serializeToString(doc);
}
