// The addresses the sender may send a push to: the browsers' push services,
// and the local test push service only where the emulator allows it.
import { describe, expect, it } from 'vitest';
import { pushEndpointAllowed } from '../../../functions/src/notices/push.ts';

// prettier-ignore
const endpoints: [string, boolean, boolean][] = [
  // endpoint, allowed in production, allowed in the emulator
  ['https://fcm.googleapis.com/fcm/send/dXJsLXNhZmU:APA91bH', true, true],
  ['https://updates.push.services.mozilla.com/wpush/v2/gAAAAAB', true, true],
  ['https://push.services.mozilla.com/wpush/v1/gAAAAAB', true, true],
  ['https://web.push.apple.com/QGuQyavXutnMH', true, true],
  ['https://wns2-db5p.notify.windows.com/w/?token=BQYAAAB', true, true],
  ['https://fcm.googleapis.com.evil.example/fcm/send/x', false, false],
  ['https://evilfcm.googleapis.com/fcm/send/x', false, false],
  ['https://notify.windows.com.evil.example/w/', false, false],
  ['https://evil.example/notify.windows.com', false, false],
  ['http://fcm.googleapis.com/fcm/send/x', false, false],
  ['https://fcm.googleapis.com:8443/fcm/send/x', false, false],
  ['https://user:secret@fcm.googleapis.com/fcm/send/x', false, false],
  ['https://169.254.169.254/computeMetadata/v1/', false, false],
  ['http://localhost:8090/notify/abc', false, true],
  ['http://127.0.0.1:8090/notify/abc', false, true],
  ['http://10.0.0.7:8090/notify/abc', false, false],
  ['http://metadata.google.internal/computeMetadata/v1/', false, false],
  ['not an address', false, false],
];

describe('push endpoints', () => {
  it.each(endpoints)('%s: production %s, emulator %s', (endpoint, production, emulator) => {
    expect(pushEndpointAllowed(endpoint, false)).toBe(production);
    expect(pushEndpointAllowed(endpoint, true)).toBe(emulator);
  });
});
