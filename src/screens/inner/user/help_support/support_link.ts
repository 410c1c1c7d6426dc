// Addresses the help page hands to the platform's URL handler.

/**
 * Encodes query pairs as URI components: a space becomes %20 (never "+", which
 * mail apps show literally) and "|" becomes %7C.
 */
function encodeQuery(pairs: Readonly<Record<string, string>>): string {
  return Object.entries(pairs)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The support e-mail link; the subject is the same in every language. */
export function supportMailUri(mailbox: string): string {
  return `mailto:${mailbox}?${encodeQuery({ subject: 'Support | Orvanta' })}`;
}

/** Hands an address to the browser without waiting; if nothing can open it, nothing is shown. */
export function launch(uri: string, target: '_blank' | '_self'): void {
  window.open(uri, target, target === '_blank' ? 'noopener,noreferrer' : undefined);
}
