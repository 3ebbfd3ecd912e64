import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { withoutPermission } from './android-permissions';

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name" />
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;

const removed = (text: string) =>
  Array.from(new DOMParser().parseFromString(text, 'text/xml').getElementsByTagName('uses-permission'))
    .filter((entry) => entry.getAttribute('tools:node') === 'remove')
    .map((entry) => entry.getAttribute('android:name'));

describe('a permission a plugin declares and the app never uses', () => {
  it('is removed from the merged manifest, once however often the shell is configured', () => {
    const once = withoutPermission(manifest, 'android.permission.SCHEDULE_EXACT_ALARM');
    expect(removed(once)).toEqual(['android.permission.SCHEDULE_EXACT_ALARM']);
    // The tools namespace is declared once, on the manifest.
    expect(once.match(/xmlns:tools=/g)).toHaveLength(1);
    expect(withoutPermission(once, 'android.permission.SCHEDULE_EXACT_ALARM')).toBe(once);
    expect(once).toContain('android.permission.INTERNET');
  });
});
