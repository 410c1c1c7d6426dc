/*
 * Answers the storage requests for one object or for the listing: upload, metadata, media download
 * and delete. Each handler first finds out who is calling, asks the rules for a decision, and then
 * works with the object store; a media download may replace the rule with a matching token.
 * Uploads are checked twice, by path before the body is read and in full once type and size are
 * known. Where a request may still have an unread body, refusals drain it before the error is
 * sent.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authenticate } from './auth_check.ts';
import { closeAfterResponse, discardBody, readBody, send, sendError, sendJson } from './http_util.ts';
import { boundaryOf, parseMultipart } from './multipart.ts';
import type { ObjectStore, StoredObject } from './object_store.ts';
import {
  MAX_UPLOAD_BYTES,
  mayDelete,
  mayRead,
  mayWrite,
  mayWriteTo,
  type Caller,
  type Decision,
} from './rules.ts';

export interface StorageContext {
  store: ObjectStore;
  authEmulatorOrigin: string;
  /** ID tokens must be issued for this project. */
  projectId: string;
  log: (line: string) => void;
}

// Room for the metadata part and the multipart framing around the bytes.
const FRAMING_ALLOWANCE = 64 * 1024;
// Refused bodies up to this size are read to the end, so that the client sees our answer
// rather than a reset connection; bigger ones are cut off.
export const DRAIN_LIMIT = 64 * 1024 * 1024;
/**
 * Accepts type/subtype with optional parameters, such as "image/svg+xml; charset=utf-8". Quoted
 * values exclude line breaks, quotes and backslashes, so an accepted type cannot split the
 * response header it is later sent in.
 */
const CONTENT_TYPE_RE =
  /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(?:\s*;\s*[A-Za-z0-9!#$&^_.+-]+=(?:[A-Za-z0-9!#$&^_.+-]+|"[^"\\\r\n]*"))*$/;

/** Refuses after dropping the rest of the request body, so the answer can be read. */
async function refuse(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
): Promise<void> {
  // discardBody reports whether the body was read to its end. If not, the connection cannot be
  // reused, because the remaining bytes would be taken for the next request.
  const drained = await discardBody(req, DRAIN_LIMIT);
  if (!drained) closeAfterResponse(req, res);
  sendError(res, status, message);
}

/**
 * A null caller with ok true is an anonymous request, which is not an error here; the rules decide
 * what it may do. With ok false, the identity could not be established and no rule is asked.
 */
type CallerResult = { ok: true; caller: Caller } | { ok: false; status: number; message: string };

async function callerOf(req: IncomingMessage, ctx: StorageContext): Promise<CallerResult> {
  const auth = await authenticate(req, ctx.authEmulatorOrigin, ctx.projectId);
  switch (auth.kind) {
    case 'anonymous':
      return { ok: true, caller: null };
    case 'user':
      return { ok: true, caller: { uid: auth.uid } };
    case 'refused':
      return { ok: false, status: 401, message: auth.message };
    case 'unavailable':
      // The detail goes to the log, and the client gets a fixed text with 503, so an outage is not
      // mistaken for a bad token.
      ctx.log(`[storage] ${auth.message}`);
      return { ok: false, status: 503, message: 'Auth emulator unavailable.' };
  }
}

/**
 * The type predicate lets callers read status and message after the check, since those fields
 * exist only on the refusing variant.
 */
function denied(decision: Decision): decision is Extract<Decision, { allow: false }> {
  return !decision.allow;
}

export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: StorageContext,
  bucket: string,
  name: string,
): Promise<void> {
  const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
  if (protocol !== 'multipart') {
    return refuse(
      req,
      res,
      400,
      'Only multipart uploads (uploadBytes) are supported by the local Storage server.',
    );
  }
  const boundary = boundaryOf(req.headers['content-type']);
  if (boundary === null)
    return refuse(req, res, 400, 'Expected Content-Type multipart/related with a boundary.');

  const who = await callerOf(req, ctx);
  if (!who.ok) return refuse(req, res, who.status, who.message);
  // Checking the path first means that a caller without rights to it is refused before the body is
  // buffered in memory.
  const pathDecision = mayWriteTo(who.caller, name);
  if (denied(pathDecision)) return refuse(req, res, pathDecision.status, pathDecision.message);

  // The limit is 10 MiB plus 64 KiB, or 10,551,296 bytes, because the body also holds the metadata
  // part and boundaries. The exact image limit is applied to the media bytes below.
  const body = await readBody(req, MAX_UPLOAD_BYTES + FRAMING_ALLOWANCE, DRAIN_LIMIT);
  if (body.kind === 'too-large') {
    if (!body.complete) closeAfterResponse(req, res);
    // Uses the status and wording of the size rule in mayWrite, so the client sees one answer
    // whether the limit is hit here or there.
    return sendError(res, 403, 'Permission denied. Images may be at most 10 MiB.');
  }
  const parsed = parseMultipart(body.body, boundary);
  if (!parsed.ok) return sendError(res, 400, `Malformed multipart upload: ${parsed.reason}.`);
  const { metadata, media, mediaContentType } = parsed.upload;
  // The name in the metadata is optional, but if present it must agree: the permission check was
  // made for the name in the address.
  if (metadata.name !== undefined && metadata.name !== name) {
    return sendError(res, 400, 'The name in the metadata differs from the name in the address.');
  }
  const declaredType = typeof metadata.contentType === 'string' ? metadata.contentType : null;
  // The type in the metadata wins over the media part's own header. With neither, the generic
  // binary type is used, which the image rule then refuses.
  const contentType = declaredType ?? mediaContentType ?? 'application/octet-stream';

  // Media of 10 MiB plus one byte can still fit in the framing allowance above, so this is where
  // it is refused.
  const decision = mayWrite(who.caller, name, contentType, media.length);
  if (denied(decision)) return sendError(res, decision.status, decision.message);
  // The type is sent back as a response header on every download.
  if (contentType.length > 200 || !CONTENT_TYPE_RE.test(contentType)) {
    return sendError(res, 400, 'Malformed content type.');
  }

  const stored = await ctx.store.put({
    bucket,
    name,
    contentType,
    data: media,
    ...customMetadataOf(metadata.metadata),
  });
  sendJson(res, 200, resourceOf(stored));
}

export async function handleObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: StorageContext,
  bucket: string,
  name: string,
  query: URLSearchParams,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method === 'DELETE') return deleteObject(req, res, ctx, bucket, name);
  if (method !== 'GET' && method !== 'HEAD') return refuse(req, res, 405, `${method} is not supported here.`);
  // Only alt=media returns the bytes. Any other GET or HEAD asks for the metadata resource, where
  // a download token plays no part.
  if (query.get('alt') === 'media') return downloadObject(req, res, ctx, bucket, name, query.get('token'));

  const who = await callerOf(req, ctx);
  if (!who.ok) return sendError(res, who.status, who.message);
  const decision = mayRead(who.caller, name);
  if (denied(decision)) return sendError(res, decision.status, decision.message);
  // Looked up after the rule has passed, so a denied caller gets the same answer whether or not
  // the object exists.
  const meta = await ctx.store.get(bucket, name);
  if (meta === null) return sendError(res, 404, 'Not Found.');
  sendJson(res, 200, resourceOf(meta));
}

/** Listing is not something the rules grant anyone. */
export async function handleList(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: StorageContext,
): Promise<void> {
  // The store is never consulted: anonymous callers get 401 and signed-in ones 403, whatever the
  // bucket holds.
  const who = await callerOf(req, ctx);
  if (!who.ok) return refuse(req, res, who.status, who.message);
  if (who.caller === null) return refuse(req, res, 401, 'Sign-in required.');
  return refuse(req, res, 403, 'Permission denied. Listing is not allowed.');
}

async function deleteObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: StorageContext,
  bucket: string,
  name: string,
): Promise<void> {
  const who = await callerOf(req, ctx);
  if (!who.ok) return refuse(req, res, who.status, who.message);
  const decision = mayDelete(who.caller, name);
  if (denied(decision)) return refuse(req, res, decision.status, decision.message);
  const existed = await ctx.store.delete(bucket, name);
  // The store returns false when no metadata was found, so deleting the same object a second time
  // gives 404.
  if (!existed) return refuse(req, res, 404, 'Not Found.');
  await discardBody(req, DRAIN_LIMIT);
  send(res, 204, '', {});
}

/**
 * A matching download token is enough; without one the read rule decides. A wrong token
 * gets the same answer as a missing file, so guessing tells nothing about what exists.
 */
async function downloadObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: StorageContext,
  bucket: string,
  name: string,
  token: string | null,
): Promise<void> {
  // Runs even when a download token is given, so a refused ID token ends the request before the
  // download token is compared.
  const who = await callerOf(req, ctx);
  if (!who.ok) return sendError(res, who.status, who.message);
  const meta = await ctx.store.get(bucket, name);
  const tokenOk = meta !== null && token !== null && sameToken(token, meta.downloadToken);
  if (!tokenOk) {
    // A token that was sent but does not match never falls back to the read rule, not even for the
    // owner. Only a request without a token reaches mayRead.
    if (token !== null) return sendError(res, 404, 'Not Found.');
    const decision = mayRead(who.caller, name);
    if (denied(decision)) return sendError(res, decision.status, decision.message);
  }
  // The bytes can be gone although the metadata was found, when a delete or a replacement of the
  // same object finishes between the two reads. That also ends as 404.
  const data = meta === null ? null : await ctx.store.readData(meta);
  if (meta === null || data === null) return sendError(res, 404, 'Not Found.');
  send(res, 200, data, {
    'Content-Type': meta.contentType,
    'Cache-Control': 'private, max-age=3600',
    ETag: `"${meta.md5Hash}"`,
    'Content-Disposition': contentDisposition(meta.name),
    // Uploads are user content; an SVG opened straight from here must not run script.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
}

function sameToken(given: string, expected: string): boolean {
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function customMetadataOf(value: unknown): { customMetadata?: Record<string, string> } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  // Values that are not strings are dropped: { a: "x", n: 1 } keeps only a. If nothing remains,
  // the result is an empty object, and spreading it into the new object adds no customMetadata
  // key.
  const entries = Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string');
  return entries.length === 0 ? {} : { customMetadata: Object.fromEntries(entries) };
}

function contentDisposition(name: string): string {
  // "ProfilePics/u1.jpg" gives "u1.jpg". Without a slash lastIndexOf returns -1, so the slice
  // starts at 0 and keeps the whole name.
  const base = name.slice(name.lastIndexOf('/') + 1);
  return `inline; filename*=utf-8''${encodeURIComponent(base)}`;
}

/** The object resource as Cloud Storage for Firebase returns it. */
export function resourceOf(meta: StoredObject): Record<string, unknown> {
  // The stored record and the resource differ in shape: size becomes a string, downloadToken
  // becomes downloadTokens, and customMetadata appears as metadata, left out when there is none.
  return {
    name: meta.name,
    bucket: meta.bucket,
    generation: meta.generation,
    metageneration: '1',
    contentType: meta.contentType,
    timeCreated: meta.timeCreated,
    updated: meta.updated,
    storageClass: 'STANDARD',
    size: String(meta.size),
    md5Hash: meta.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: contentDisposition(meta.name),
    etag: meta.md5Hash,
    downloadTokens: meta.downloadToken,
    ...(meta.customMetadata ? { metadata: meta.customMetadata } : {}),
  };
}
