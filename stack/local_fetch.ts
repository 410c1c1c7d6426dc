// HTTP calls from Node to the local emulators and servers.
//
// fetch keeps idle sockets in a pool and sends the next request down one of
// them. The Firestore emulator closes idle sockets without announcing a
// keep-alive timeout, so a pooled socket can be dead by the time it is reused,
// and the request fails with "other side closed". Every call here opens its
// own connection instead: on loopback that costs a fraction of a millisecond,
// and no request can land on a socket the other side has already dropped.

/** fetch, on a connection of its own that closes after the answer. */
export function localFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init);
  request.headers.set('connection', 'close');
  return plainFetch(request);
}

const plainFetch: typeof fetch = globalThis.fetch.bind(globalThis);

/**
 * Makes every fetch in this process use `localFetch`, so libraries that call
 * the emulators themselves (the rules test kit, the SDK's Auth client in Node)
 * get the same treatment. Only for test processes, which reach nothing but
 * the local stack.
 */
export function closeEveryConnection(): void {
  globalThis.fetch = localFetch;
}
