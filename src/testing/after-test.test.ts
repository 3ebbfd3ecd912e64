// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { runAfterTestChecks } from './after-test';
import { startTestApp } from './test-app';

describe('the checks after every test', () => {
  it('find nothing left behind once the screens of a test have ended', () => {
    startTestApp({}, 'index1');
    startTestApp({}, 'gold_coins');
    expect(runAfterTestChecks()).toEqual([]);
  });

  it('tell the timers, requests and listeners that a screen left behind', () => {
    const { platform } = startTestApp({}, 'AboutUs2');
    const leak = () => {};
    // What a screen that started things outside its scope would leave.
    platform.clock.every(500, leak);
    void platform.http.get('http://feed.test/', { signal: new AbortController().signal });
    window.addEventListener('resize', leak);
    platform.device.onDeviceReady(leak);
    const found = runAfterTestChecks();
    window.removeEventListener('resize', leak);
    expect(found).toEqual([
      'a resize on the window listener',
      '1 live timers',
      '1 open requests',
      '1 device listeners',
    ]);
  });
});
