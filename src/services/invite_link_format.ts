// The shape of invite links: the short link we hand out and the deep link it stands for.

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
export const CODE_LENGTH = 12;
const CODE_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
const GROUP_MARKER = '?group=';

/** A random URL-safe code; 64 symbols per character, so 72 bits for 12 characters. */
export function newLinkCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_LENGTH));
  let code = '';
  for (const byte of bytes) code += CODE_ALPHABET[byte & 63];
  return code;
}

export function isLinkCode(text: string): boolean {
  return CODE_PATTERN.test(text);
}

export function deepLinkFor(applicationId: string, groupId: string): string {
  return 'https://' + applicationId + GROUP_MARKER + groupId;
}

export function shortLinkFor(prefix: string, code: string): string {
  return prefix.replace(/\/+$/, '') + '/' + code;
}

/**
 * The code of a short link, or null when the address is not one of ours. Both the configured
 * prefix and this app's own /links/ path are accepted, so a link still resolves when the app
 * is opened on its own origin.
 */
export function linkCodeOf(address: string, prefix: string, origin: string): string | null {
  const candidates = [prefix.replace(/\/+$/, '') + '/', origin.replace(/\/+$/, '') + '/links/'];
  for (const start of candidates) {
    if (!address.startsWith(start)) continue;
    const code = address
      .slice(start.length)
      .replace(/[?#].*$/, '')
      .replace(/\/+$/, '');
    if (isLinkCode(code)) return code;
  }
  return null;
}

/**
 * The group id a deep link names: the text after the first "?group=", up to the next one.
 * Null when the link names no group at all; "" for the general invitation.
 */
export function groupIdOf(deepLink: string): string | null {
  const pieces = deepLink.split(GROUP_MARKER);
  if (pieces.length < 2) return null;
  return pieces[1] ?? null;
}
