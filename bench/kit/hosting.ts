// A folder served the way the cloud's hosting serves the app: brotli or gzip
// for whatever the browser accepts, the headers of firebase.json by path (with
// the local stack's Content Security Policy in place of the cloud's), an ETag
// that a "no-cache" file is revalidated against, a default of one hour of
// caching for files no rule names, and every unknown path answered with
// index.html. Benchmarks serve both the app and the bare pages they compare it
// with through this, so neither is favoured by the server.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { minimatch } from 'minimatch';
import { LOCAL_HOST } from '../../stack/ports.ts';
import { REPO_ROOT } from '../../stack/repo.ts';

interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

/** What the hosting sends for a file no header rule gives a Cache-Control. */
const DEFAULT_CACHE = 'max-age=3600';

function hostingRules(): HeaderRule[] {
  const config = JSON.parse(readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8')) as {
    hosting?: { headers?: HeaderRule[] };
  };
  return config.hosting?.headers ?? [];
}

/** The headers firebase.json gives `urlPath`, later rules winning, the policy replaced by `csp`. */
export function headersFor(
  urlPath: string,
  csp: string | null,
  rules = hostingRules(),
): Record<string, string> {
  const headers: Record<string, string> = { 'Cache-Control': DEFAULT_CACHE };
  for (const rule of rules) {
    if (!minimatch(urlPath, rule.source, { dot: true }) && !minimatch(urlPath.slice(1), rule.source))
      continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  if (csp === null) delete headers['Content-Security-Policy'];
  else headers['Content-Security-Policy'] = csp;
  return headers;
}

interface Stored {
  body: Buffer;
  etag: string;
  br: Buffer | null;
  gzip: Buffer | null;
}

export interface Hosted {
  origin: string;
  /** How many requests were answered, and the bytes sent for them. */
  served(): { requests: number; bytes: number };
  close(): Promise<void>;
}

export interface HostingOptions {
  /** The folder to serve, e.g. a build's dist. */
  root: string;
  /** The page's Content Security Policy; null for none. */
  csp: string | null;
  /** Extra headers on every answer (the local stack's companions of the policy). */
  extraHeaders?: Record<string, string>;
  /** 0 for any free port. */
  port?: number;
}

export async function serveHosted(options: HostingOptions): Promise<Hosted> {
  const rules = hostingRules();
  const files = new Map<string, Stored | null>();
  let requests = 0;
  let bytes = 0;

  const load = (file: string): Stored | null => {
    if (files.has(file)) return files.get(file)!;
    let stored: Stored | null = null;
    try {
      if (statSync(file).isFile()) {
        const body = readFileSync(file);
        const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
        const squeeze = COMPRESSIBLE.test(type) && body.length > 256;
        stored = {
          body,
          etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
          br: squeeze ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }) : null,
          gzip: squeeze ? gzipSync(body, { level: 9 }) : null,
        };
      }
    } catch {
      stored = null;
    }
    files.set(file, stored);
    return stored;
  };

  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    requests += 1;
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const inside = path.normalize(path.join(options.root, urlPath));
    let file = inside.startsWith(options.root) ? inside : path.join(options.root, 'index.html');
    let stored = load(file);
    let served = urlPath;
    if (stored === null) {
      file = path.join(options.root, 'index.html');
      stored = load(file);
      served = '/index.html';
    }
    if (stored === null) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      ...headersFor(served, options.csp, rules),
      ...options.extraHeaders,
      'Content-Type': type,
      ETag: stored.etag,
      Vary: 'Accept-Encoding',
    };
    if (request.headers['if-none-match'] === stored.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    let body = stored.body;
    if (stored.br !== null && /\bbr\b/.test(accepted)) {
      body = stored.br;
      headers['Content-Encoding'] = 'br';
    } else if (stored.gzip !== null && /\bgzip\b/.test(accepted)) {
      body = stored.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    bytes += body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server: Server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOCAL_HOST, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${LOCAL_HOST}:${port}`,
    served: () => ({ requests, bytes }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
