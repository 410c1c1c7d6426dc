// Web Push to one subscription: encrypted and signed by web-push, sent with
// fetch (web-push's own sender speaks https only, and the local test push
// service is plain http). Only the known push services' hosts are ever asked:
// an endpoint is whatever a user stored, and must never make this server send
// a request to an address of its choosing.
import { createECDH } from 'node:crypto';
import { generateRequestDetails, getVapidHeaders } from 'web-push';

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

/** A push service takes a VAPID token for up to a day; one is signed per service and key for an hour of pushes. */
const VAPID_TOKEN_SECONDS = 12 * 60 * 60;
const VAPID_REUSE_MS = 60 * 60_000;
const vapidTokens = new Map<string, { authorization: string; until: number }>();

/** The VAPID Authorization header for a push service: signing is most of a push's cost, and it is the same for all of them. */
function vapidAuthorization(endpoint: string, vapid: Vapid): string {
  const url = new URL(endpoint);
  const audience = `${url.protocol}//${url.host}`;
  const key = `${audience} ${vapid.publicKey}`;
  const now = Date.now();
  const kept = vapidTokens.get(key);
  if (kept !== undefined && kept.until > now) return kept.authorization;
  const { Authorization } = getVapidHeaders(
    audience,
    vapid.subject,
    vapid.publicKey,
    vapid.privateKey,
    'aes128gcm',
    Math.floor(now / 1000) + VAPID_TOKEN_SECONDS,
  );
  vapidTokens.set(key, { authorization: Authorization, until: now + VAPID_REUSE_MS });
  return Authorization;
}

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
    { TTL: TTL_SECONDS, urgency: 'normal', contentEncoding: 'aes128gcm' },
  );
  const headers: Record<string, string> = { Authorization: vapidAuthorization(target.endpoint, vapid) };
  for (const [name, value] of Object.entries(request.headers)) {
    // fetch counts the body's length itself.
    if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
  }
  try {
    const response = await fetch(request.endpoint, {
      method: request.method,
      headers,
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
