// Web Push to one subscription: encrypted and signed by web-push, sent with
// fetch (web-push's own sender speaks https only, and the local test push
// service is plain http). Only the known push services' hosts are ever asked:
// an endpoint is whatever a user stored, and must never make this server send
// a request to an address of its choosing.
import { createECDH } from 'node:crypto';
import { generateRequestDetails } from 'web-push';

/** The push services of the browsers, by host. */
const PUSH_SERVICE_HOSTS: readonly RegExp[] = [
  /^fcm\.googleapis\.com$/,
  /^updates\.push\.services\.mozilla\.com$/,
  /^push\.services\.mozilla\.com$/,
  /^web\.push\.apple\.com$/,
  /^[a-z0-9-]+(\.[a-z0-9-]+)*\.notify\.windows\.com$/,
];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a request may go to this endpoint: https on the standard port to a
 * known push service; with `allowLocal` (the emulator only) also a push service
 * on this machine, as the local stack's tests run one.
 */
export function pushEndpointAllowed(endpoint: string, allowLocal: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (allowLocal && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return true;
  return url.protocol === 'https:' && url.port === '' && PUSH_SERVICE_HOSTS.some((h) => h.test(url.hostname));
}

export interface Vapid {
  subject: string;
  publicKey: string;
  privateKey: string;
}

/** The VAPID pair from its private half (base64url of the 32-byte P-256 key): one secret, no second setting to drift. */
export function vapidFromPrivateKey(privateKey: string, subject: string): Vapid {
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  return { subject, privateKey, publicKey: ecdh.getPublicKey().toString('base64url') };
}

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** 'gone' when the push service says the subscription no longer exists (404, 410). */
export type PushOutcome = 'sent' | 'gone' | 'refused' | 'failed';

/** A day: a notice older than that is no news worth waking a phone for. */
const TTL_SECONDS = 24 * 60 * 60;
const PUSH_TIMEOUT_MS = 10_000;

export async function sendPush(
  target: PushTarget,
  payload: string,
  vapid: Vapid,
  allowLocal: boolean,
): Promise<{ outcome: PushOutcome; status?: number }> {
  if (!pushEndpointAllowed(target.endpoint, allowLocal)) return { outcome: 'refused' };
  const request = generateRequestDetails(
    { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
    payload,
    {
      vapidDetails: vapid,
      TTL: TTL_SECONDS,
      urgency: 'normal',
      contentEncoding: 'aes128gcm',
    },
  );
  try {
    const response = await fetch(request.endpoint, {
      method: request.method,
      // fetch counts the body's length itself.
      headers: Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
      ) as Record<string, string>,
      body: request.body === null ? undefined : new Uint8Array(request.body),
      // A redirect would lead to an address the check above never saw.
      redirect: 'manual',
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
    await response.body?.cancel();
    if (response.status === 404 || response.status === 410)
      return { outcome: 'gone', status: response.status };
    return {
      outcome: response.status >= 200 && response.status < 300 ? 'sent' : 'failed',
      status: response.status,
    };
  } catch {
    return { outcome: 'failed' };
  }
}
