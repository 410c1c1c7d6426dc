import type { IncomingMessage, ServerResponse } from 'node:http';

export type Headers = Record<string, string>;

/** The error body Cloud Storage answers with; the SDK maps its status to a `storage/...` code. */
export function sendError(res: ServerResponse, status: number, message: string, extra: Headers = {}): void {
  sendJson(res, status, { error: { code: status, message } }, extra);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, extra: Headers = {}): void {
  send(res, status, Buffer.from(JSON.stringify(body)), {
    'Content-Type': 'application/json; charset=utf-8',
    ...extra,
  });
}

export function send(res: ServerResponse, status: number, body: Buffer | string, headers: Headers): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  if (status === 204 || status === 304) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  // CORS headers, when the origin may have them, were set on `res` by the router.
  res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
  res.end(bytes);
}

export type BodyResult =
  | { kind: 'ok'; body: Buffer }
  /** More than the caller wanted. `complete` tells whether the rest was read (and dropped) or left unread. */
  | { kind: 'too-large'; complete: boolean };

/**
 * Reads at most `keep` bytes. Past that the rest is read and dropped, up to
 * `drainLimit` bytes in all, so that the client can still read our refusal;
 * past `drainLimit` reading stops and the connection has to be closed.
 */
export function readBody(req: IncomingMessage, keep: number, drainLimit: number): Promise<BodyResult> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > drainLimit) {
    return Promise.resolve({ kind: 'too-large', complete: false });
  }
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let total = 0;
    let settled = false;
    const finish = (result: BodyResult): void => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      resolve(result);
    };
    const onData = (chunk: Buffer): void => {
      total += chunk.length;
      if (total <= keep) {
        chunks.push(chunk);
        return;
      }
      chunks = [];
      if (total > drainLimit) {
        req.pause();
        finish({ kind: 'too-large', complete: false });
      }
    };
    req.on('data', onData);
    req.once('end', () =>
      finish(
        total <= keep ? { kind: 'ok', body: Buffer.concat(chunks) } : { kind: 'too-large', complete: true },
      ),
    );
    req.once('error', (err) => {
      if (!settled) {
        settled = true;
        reject(err);
      }
    });
  });
}

/** Drops whatever body a refused request still carries, within the same bound. */
export async function discardBody(req: IncomingMessage, drainLimit: number): Promise<boolean> {
  if (req.readableEnded) return true;
  const result = await readBody(req, 0, drainLimit);
  return result.kind === 'ok' || result.complete;
}

/** After answering a request whose body we stopped reading, the connection cannot be reused. */
export function closeAfterResponse(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.once('finish', () => req.socket.destroySoon());
}
