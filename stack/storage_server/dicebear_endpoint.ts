import { createAvatar } from '@dicebear/core';
import * as botttsNeutral from '@dicebear/bottts-neutral';
import type { ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { send } from './http_util.ts';

/**
 * The avatar service's "/5.x/bottts-neutral/svg?seed=…", drawn from the npm
 * packages so that new users' avatars show without internet. A seed always
 * gives the same picture, so browsers may keep it for a day.
 */
export function serveAvatar(
  res: ServerResponse,
  query: URLSearchParams,
  ifNoneMatch: string | undefined,
): void {
  const seed = query.get('seed') ?? '';
  const svg = createAvatar(botttsNeutral, { seed }).toString();
  const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`;
  const headers = {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=86400',
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (ifNoneMatch === etag) return send(res, 304, '', headers);
  send(res, 200, svg, headers);
}
