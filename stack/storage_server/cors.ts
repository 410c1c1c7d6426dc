import type { Headers } from './http_util.ts';

// What the storage SDK, the crash reporter and the avatar <img> send from the app's origin.
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Range',
  'X-Firebase-Storage-Version',
  'X-Firebase-GMPID',
  'X-Firebase-AppCheck',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Offset',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Header-Content-Type',
  'X-Sentry-Auth',
];

const EXPOSED_HEADERS = [
  'Content-Length',
  'Content-Type',
  'Content-Range',
  'ETag',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Size-Received',
  'Retry-After',
];

export type OriginCheck = { kind: 'none' } | { kind: 'allowed'; origin: string } | { kind: 'foreign' };

/**
 * Only the app's own origins get answers a page can read. Any other page the developer
 * visits could otherwise use this server with whatever the browser sends along, or read
 * the crash reports. Requests without an Origin (tests, tools, plain image loads) pass.
 */
export function checkOrigin(origin: string | undefined, allowed: readonly string[]): OriginCheck {
  if (origin === undefined || origin === '') return { kind: 'none' };
  return allowed.includes(origin) ? { kind: 'allowed', origin } : { kind: 'foreign' };
}

export function corsHeaders(origin: string): Headers {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS.join(', '),
    Vary: 'Origin',
  };
}

export function preflightHeaders(origin: string): Headers {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '3600',
    'Content-Length': '0',
  };
}
