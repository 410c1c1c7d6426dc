// Object and bucket names arrive percent-encoded, in the path or in `?name=`.
// They are decoded exactly once; anything that still looks encoded, or that
// could mean something to a file system, is refused rather than interpreted.

export type NameCheck = { ok: true; name: string } | { ok: false; reason: string };

const MAX_NAME_BYTES = 1024;
const BUCKET_RE = /^[a-z0-9](?:[a-z0-9_.-]{1,220})[a-z0-9]$/;

/** Decodes a raw (still encoded) path segment once. */
export function decodeOnce(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function checkBucket(decoded: string | null): NameCheck {
  if (decoded === null || !BUCKET_RE.test(decoded) || decoded.includes('..')) {
    return { ok: false, reason: 'Invalid bucket name' };
  }
  return { ok: true, name: decoded };
}

/** `decoded` is the name after its one decoding step. */
export function checkObjectName(decoded: string | null): NameCheck {
  if (decoded === null) return { ok: false, reason: 'Invalid object name: malformed encoding' };
  if (decoded.length === 0) return { ok: false, reason: 'Invalid object name: empty' };
  if (Buffer.byteLength(decoded, 'utf8') > MAX_NAME_BYTES)
    return { ok: false, reason: 'Invalid object name: too long' };
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(decoded))
    return { ok: false, reason: 'Invalid object name: control character' };
  if (decoded.includes('\\')) return { ok: false, reason: 'Invalid object name: backslash' };
  if (decoded.startsWith('/')) return { ok: false, reason: 'Invalid object name: absolute path' };
  if (/^[A-Za-z]:/.test(decoded)) return { ok: false, reason: 'Invalid object name: drive letter' };
  // A second layer of encoding (%2e%2e, %252e, %2f, ...) is how traversal hides from a single decode.
  if (/%[0-9A-Fa-f]{2}/.test(decoded))
    return { ok: false, reason: 'Invalid object name: encoded characters' };
  for (const segment of decoded.split('/')) {
    if (segment === '') return { ok: false, reason: 'Invalid object name: empty path segment' };
    if (segment === '.' || segment === '..')
      return { ok: false, reason: 'Invalid object name: relative path segment' };
  }
  return { ok: true, name: decoded };
}
