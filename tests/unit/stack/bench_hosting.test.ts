import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFor, serveHosted, type Hosted } from '../../../bench/kit/hosting.ts';

describe('the benchmarks’ hosting headers, by path as firebase.json gives them', () => {
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/version.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icon-192.png', 'max-age=3600'],
    ['/assets/nested/font.woff2', 'public, max-age=31536000, immutable'],
  ])('%s: Cache-Control %s', (urlPath, cache) => {
    const headers = headersFor(urlPath, 'default-src local');
    expect(headers['Cache-Control']).toBe(cache);
    expect(headers['Content-Security-Policy']).toBe('default-src local');
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
  });

  it('leave the policy out when none is given', () => {
    expect(headersFor('/index.html', null)).not.toHaveProperty('Content-Security-Policy');
  });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(origin: string, urlPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${urlPath}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the benchmarks’ hosting server', () => {
  const script = 'console.log("a script long enough to be worth compressing");\n'.repeat(40);
  let root = '';
  let hosted: Hosted;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'bench-hosting-'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(path.join(root, 'assets', 'app.js'), script);
    hosted = await serveHosted({ root, csp: "default-src 'self'" });
  });

  afterAll(async () => {
    await hosted.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers "%s" with %s', async (accepted, encoding, decode) => {
    const answer = await get(hosted.origin, '/assets/app.js', { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer.body).toString()).toBe(script);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers a revalidation with the same ETag with 304 and no body', async () => {
    const first = await get(hosted.origin, '/index.html');
    const etag = String(first.headers.etag);
    const again = await get(hosted.origin, '/index.html', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await get(hosted.origin, '/index.html', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it.each(['/home/agenda', '/../../etc/passwd', '/assets/missing.js'])(
    'answers %s with the shell and its headers',
    async (urlPath) => {
      const answer = await get(hosted.origin, urlPath);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toContain('<title>shell</title>');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-security-policy']).toBe("default-src 'self'");
    },
  );
});
