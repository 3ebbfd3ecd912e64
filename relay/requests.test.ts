import { describe, expect, it } from 'vitest';
import { allowedEndpoint } from './requests';

const hosts = ['fcm.googleapis.com', '*.notify.windows.com', 'localhost:8099'];

describe('where a Web Push may go', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://FCM.googleapis.com/fcm/send/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=x', true],
    ['http://localhost:8099/push/1', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://evilnotify.windows.com/x', false],
    ['https://notify.windows.com/x', false],
    ['https://a.notify.windows.com:444/x', false],
    ['https://user@fcm.googleapis.com/x', false],
    ['http://localhost:8098/push/1', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(allowedEndpoint(endpoint, hosts)).toBe(allowed);
  });
});
