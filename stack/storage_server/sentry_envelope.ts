// Sentry envelopes: a JSON header line, then items, each a JSON header line and
// a payload that is either `length` bytes long or runs to the next newline.

export interface EnvelopeItem {
  type: string;
  payload: Buffer;
}

/**
 * Returns null for malformed input and an empty array for a valid envelope without items. Payloads
 * are views into the body, not copies, so the buffer must not be changed while they are in use.
 */
export function parseEnvelope(body: Buffer): EnvelopeItem[] | null {
  const NL = 0x0a;
  let pos = body.indexOf(NL);
  // Without a newline the whole body can only be the envelope header.
  if (pos < 0) return parseJsonObject(body) === null ? null : [];
  if (parseJsonObject(body.subarray(0, pos)) === null) return null;
  pos += 1;
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    let headerEnd = body.indexOf(NL, pos);
    if (headerEnd < 0) headerEnd = body.length;
    const rawHeader = body.subarray(pos, headerEnd);
    pos = headerEnd + 1;
    // Blank lines between or after items are skipped, so a trailing newline is no error.
    if (rawHeader.toString('utf8').trim() === '') continue;
    const header = parseJsonObject(rawHeader);
    if (header === null || typeof header.type !== 'string') return null;
    let payload: Buffer;
    // An absent or unusable length falls back to the newline form. An explicit length is needed
    // for payloads that contain newlines themselves.
    if (typeof header.length === 'number' && Number.isInteger(header.length) && header.length >= 0) {
      // A length that runs past the end means a truncated body; subarray would silently shorten
      // the payload.
      if (pos + header.length > body.length) return null;
      payload = body.subarray(pos, pos + header.length);
      pos += header.length;
      // The newline after a counted payload is optional. For length 2 and the payload "{}", pos
      // moves on by 2 and then by 1 over the newline.
      if (body[pos] === NL) pos += 1;
    } else {
      let end = body.indexOf(NL, pos);
      if (end < 0) end = body.length;
      payload = body.subarray(pos, end);
      pos = end + 1;
    }
    items.push({ type: header.type, payload });
  }
  return items;
}

export function parseJsonObject(raw: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    // Arrays and null are typeof "object" too, so they are excluded by hand.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** `<level> <exception type>: <message>`, on one line whatever the event holds. */
export function summarise(event: Record<string, unknown>): string {
  const level = typeof event.level === 'string' ? event.level : 'error';
  const values = (event.exception as { values?: unknown } | undefined)?.values;
  // Sentry lists chained exceptions innermost first; the last one is what was thrown.
  const last =
    Array.isArray(values) && values.length > 0
      ? (values[values.length - 1] as Record<string, unknown>)
      : null;
  // An event without exceptions is labelled "Message"; an exception without a string type is
  // labelled "Error".
  const type = typeof last?.type === 'string' ? last.type : last === null ? 'Message' : 'Error';
  const message = typeof last?.value === 'string' ? last.value : messageOf(event);
  return oneLine(`${level} ${type}: ${message}`);
}

function messageOf(event: Record<string, unknown>): string {
  // The text may be a plain string or an object; in an object the formatted text wins over the raw
  // message.
  const m = event.message ?? event.logentry;
  if (typeof m === 'string') return m;
  if (typeof m === 'object' && m !== null) {
    const { formatted, message } = m as { formatted?: unknown; message?: unknown };
    if (typeof formatted === 'string') return formatted;
    if (typeof message === 'string') return message;
  }
  return '';
}

function oneLine(text: string): string {
  // Collapsing whitespace keeps a multi-line message from looking like several log lines. Text
  // over 500 characters is cut to 499 plus the ellipsis, so the result is never longer than 500.
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 500 ? `${flat.slice(0, 499)}…` : flat;
}
