// The two-part `multipart/related` body of a Cloud Storage multipart upload:
// JSON metadata first, then the object's bytes.

export interface MultipartUpload {
  metadata: Record<string, unknown>;
  /**
   * A view into the request body's memory, not a copy, so changing that buffer changes the media
   * too.
   */
  media: Buffer;
  /** The Content-Type header of the media part, if it had one. */
  mediaContentType: string | null;
}

export type ParseResult = { ok: true; upload: MultipartUpload } | { ok: false; reason: string };

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * The type and parameter name are compared without regard to case, but the value keeps its case
 * because the body is matched against it byte for byte. `Multipart/Related; Boundary="aB"` gives
 * aB.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const [type, ...params] = contentType.split(';');
  if (type?.trim().toLowerCase() !== 'multipart/related') return null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    // RFC 2046: 1 to 70 characters.
    return value.length >= 1 && value.length <= 70 ? value : null;
  }
  return null;
}

export function parseMultipart(body: Buffer, boundary: string): ParseResult {
  const opening = Buffer.from(`--${boundary}\r\n`);
  // The line break before the dashes belongs to the delimiter; otherwise each part's body would
  // end with two extra bytes.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  if (!body.subarray(0, opening.length).equals(opening))
    return { ok: false, reason: 'Body does not start with the boundary' };

  const parts: { headers: Map<string, string>; body: Buffer }[] = [];
  let pos = opening.length;
  for (;;) {
    const end = body.indexOf(delimiter, pos);
    if (end < 0) return { ok: false, reason: 'Unterminated multipart body' };
    const part = parsePart(body.subarray(pos, end));
    if (part === null) return { ok: false, reason: 'Malformed part headers' };
    parts.push(part);
    const after = end + delimiter.length;
    // Two dashes right after the boundary close the body, and anything behind them is ignored.
    if (body.subarray(after, after + 2).toString('latin1') === '--') break;
    if (!body.subarray(after, after + 2).equals(CRLF))
      return { ok: false, reason: 'Malformed boundary line' };
    pos = after + 2;
    // Ends the loop early when a third part is followed by yet another. A body closed after one or
    // three parts leaves through the break and is refused below.
    if (parts.length > 2) return { ok: false, reason: 'Expected two parts' };
  }
  if (parts.length !== 2) return { ok: false, reason: 'Expected two parts' };
  const [metaPart, mediaPart] = parts as [(typeof parts)[0], (typeof parts)[0]];

  let metadata: unknown;
  try {
    metadata = JSON.parse(metaPart.body.toString('utf8'));
  } catch {
    return { ok: false, reason: 'Metadata part is not JSON' };
  }
  // typeof also gives 'object' for null and arrays, so both are ruled out before the cast.
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
    return { ok: false, reason: 'Metadata part is not a JSON object' };
  }
  return {
    ok: true,
    upload: {
      metadata: metadata as Record<string, unknown>,
      media: mediaPart.body,
      mediaContentType: mediaPart.headers.get('content-type') ?? null,
    },
  };
}

function parsePart(raw: Buffer): { headers: Map<string, string>; body: Buffer } | null {
  const headers = new Map<string, string>();
  // A part with no headers starts straight with the blank line.
  if (raw.subarray(0, 2).equals(CRLF)) return { headers, body: raw.subarray(2) };
  // Only the first blank line splits the part, so the same four bytes inside the media stay
  // untouched.
  const split = raw.indexOf(HEADER_END);
  if (split < 0) return null;
  for (const line of raw.subarray(0, split).toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    // Refuses a line without a colon (-1) as well as one with an empty name (0).
    if (colon <= 0) return null;
    // Names are stored in lower case so that the 'content-type' lookup works however the client
    // wrote it; a repeated header keeps its last value.
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body: raw.subarray(split + HEADER_END.length) };
}
