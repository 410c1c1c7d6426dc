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

/** No cookies are involved, so any origin may call; access control is the ID token's job. */
export function corsHeaders(): Headers {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': EXPOSED_HEADERS.join(', '),
  };
}

export function preflightHeaders(): Headers {
  return {
    ...corsHeaders(),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '3600',
    'Content-Length': '0',
  };
}
