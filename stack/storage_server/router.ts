/*
 * Turns each incoming request into one call of a handler: storage objects, Sentry crash ingestion,
 * the crash list or the avatar endpoint. createRouter returns the listener, and its catch is the
 * last stop for errors the async route function throws. Route checks the request target, then the
 * origin, then answers preflights, and after that matches the still-encoded path. Names are
 * decoded and checked here, so the storage handlers receive a bucket and an object name that
 * passed those checks.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkOrigin, corsHeaders, preflightHeaders } from './cors.ts';
import { serveAvatar } from './dicebear_endpoint.ts';
import { closeAfterResponse, discardBody, sendError } from './http_util.ts';
import { checkBucket, checkObjectName, decodeOnce } from './object_names.ts';
import type { CrashRecorder } from './sentry_endpoint.ts';
import { DRAIN_LIMIT, handleList, handleObject, handleUpload, type StorageContext } from './storage_api.ts';

export interface RouterDeps extends StorageContext {
  crashes: CrashRecorder;
  /** The app's own origins (dev server and preview); no other page gets a readable answer. */
  allowedOrigins: readonly string[];
  /** The one bucket the app is configured with. */
  bucket: string;
}

/**
 * The second group tells a collection from an object. "/v0/b/x/o" leaves it undefined, which means
 * upload or list, while "/v0/b/x/o/" makes it an empty string, which goes on to the name check and
 * is refused as empty.
 */
const OBJECTS_RE = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/;
const SENTRY_RE = /^\/api\/(\d+)\/(envelope|store)\/?$/;

export function createRouter(deps: RouterDeps): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    route(req, res, deps).catch((err: unknown) => {
      deps.log(
        `[storage] ${req.method ?? '?'} ${req.url ?? '?'} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      // Once headers are out the status can no longer change, so the connection is cut; the client
      // then sees a broken response, not a short one that looks complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (!req.readableEnded) closeAfterResponse(req, res);
      sendError(res, 500, 'Internal error of the local Storage server.');
    });
  };
}

async function route(req: IncomingMessage, res: ServerResponse, deps: RouterDeps): Promise<void> {
  const method = req.method ?? 'GET';
  const rawUrl = req.url ?? '/';
  // An HTTP target may also be "*" or an absolute URL; the path matching below relies on a leading
  // slash.
  if (!rawUrl.startsWith('/')) return reject(req, res, 400, 'Bad request target.');
  const q = rawUrl.indexOf('?');
  // Matched still encoded: an encoded "/" inside an object name must not split it.
  const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));

  const origin = checkOrigin(req.headers.origin, deps.allowedOrigins);
  if (origin.kind === 'foreign')
    return reject(req, res, 403, 'This origin may not use the local Storage server.');
  if (origin.kind === 'allowed') {
    // Set before any dispatch, so the later error answers carry the CORS headers too and the app's
    // page can read them.
    for (const [header, value] of Object.entries(corsHeaders(origin.origin))) res.setHeader(header, value);
  }

  if (method === 'OPTIONS') {
    res.writeHead(204, origin.kind === 'allowed' ? preflightHeaders(origin.origin) : {});
    res.end();
    return;
  }

  const objects = OBJECTS_RE.exec(rawPath);
  if (objects !== null) {
    const bucket = checkBucket(decodeOnce(objects[1] ?? ''));
    if (!bucket.ok) return reject(req, res, 400, bucket.reason);
    // The pattern check comes first, so a malformed name gives 400 and a well-formed but unknown
    // bucket gives 404.
    if (bucket.name !== deps.bucket) return reject(req, res, 404, 'No such bucket.');
    const rawName = objects[2];
    if (rawName === undefined) {
      if (method === 'POST') {
        // URLSearchParams has already percent-decoded the value once. Adding decodeOnce here would
        // decode twice and turn "%252e" into ".".
        const name = checkObjectName(query.get('name'));
        if (!name.ok) return reject(req, res, 400, name.reason);
        return handleUpload(req, res, deps, bucket.name, name.name);
      }
      if (method === 'GET') return handleList(req, res, deps);
      return reject(req, res, 405, `${method} is not supported here.`);
    }
    const name = checkObjectName(decodeOnce(rawName));
    if (!name.ok) return reject(req, res, 400, name.reason);
    return handleObject(req, res, deps, bucket.name, name.name, query);
  }

  const sentry = SENTRY_RE.exec(rawPath);
  if (sentry !== null) {
    if (method !== 'POST') return reject(req, res, 405, 'Use POST.');
    return deps.crashes.handleIngest(req, res, sentry[2] === 'store' ? 'store' : 'envelope');
  }

  if (rawPath === '/__crashes') {
    if (method === 'GET') return deps.crashes.list(res);
    if (method === 'DELETE') return deps.crashes.clear(res);
    return reject(req, res, 405, 'Use GET or DELETE.');
  }

  if (rawPath === '/5.x/bottts-neutral/svg') {
    if (method !== 'GET' && method !== 'HEAD') return reject(req, res, 405, 'Use GET.');
    const inm = req.headers['if-none-match'];
    return serveAvatar(res, query, typeof inm === 'string' ? inm : undefined);
  }

  return reject(req, res, 404, 'Not Found.');
}

async function reject(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
): Promise<void> {
  if (!(await discardBody(req, DRAIN_LIMIT))) closeAfterResponse(req, res);
  sendError(res, status, message);
}
