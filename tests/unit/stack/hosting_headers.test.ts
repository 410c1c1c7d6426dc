import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cloudInputs,
  defaultProject,
  hostingHeaders,
  withHostingHeaders,
} from '../../../stack/hosting_headers.ts';
import { previewSecurityHeaders } from '../../../stack/preview_headers.ts';
import { cspDirectives } from '../../../stack/security_headers.ts';

/**
 * Resolved against the working directory, so the run has to start in the folder that holds
 * firebase.json. A failed read stops the whole file while it loads, before a test runs.
 */
const committed = readFileSync(path.resolve('firebase.json'), 'utf8');

describe('firebase.json hosting headers', () => {
  it('match what `npm run hosting:headers` writes for the default settings', async () => {
    const rules = hostingHeaders(cloudInputs({}, defaultProject()));
    // Parsed values are compared first, so a wrong rule shows up as a structural difference; the
    // text comparison further down also catches spacing and key order.
    expect((JSON.parse(committed) as { hosting: { headers: unknown } }).hosting.headers).toEqual(rules);
    // Rewriting with the same settings changes nothing, formatting included.
    expect(await withHostingHeaders(committed, rules)).toBe(committed);
  });

  it('keep every other part of the file', async () => {
    const rewritten = JSON.parse(await withHostingHeaders(committed, [])) as Record<string, unknown>;
    const original = JSON.parse(committed) as Record<string, Record<string, unknown>>;
    // The spread copies the original hosting block and the later headers key overrides it, so the
    // headers are the one difference allowed.
    expect(rewritten).toEqual({ ...original, hosting: { ...original.hosting, headers: [] } });
  });
});

describe('the cloud policy', () => {
  const directivesFor = (env: Record<string, string>) => cspDirectives(cloudInputs(env, 'my-proj'));

  it.each([
    ['the default auth domain', {}, ['https://my-proj.firebaseapp.com']],
    [
      'a custom auth domain',
      { VITE_FIREBASE_AUTH_DOMAIN: 'login.example.org' },
      ['https://login.example.org'],
    ],
    [
      'a project named in the settings',
      { VITE_FIREBASE_PROJECT_ID: 'other' },
      ['https://other.firebaseapp.com'],
    ],
  ])('frames only the project own auth domain: %s', (_, env, frames) => {
    // Equality on the whole list, so an additional frame source fails as well as a missing one.
    expect(directivesFor(env)['frame-src']).toEqual(frames);
  });

  it.each([
    ['img-src', { VITE_DICEBEAR_HOST: 'avatars.example.org' }, 'https://avatars.example.org'],
    [
      'img-src',
      { VITE_STORAGE_DOWNLOAD_PREFIX: 'https://files.example.org/dl' },
      'https://files.example.org',
    ],
    [
      'connect-src',
      { VITE_STORAGE_DOWNLOAD_PREFIX: 'https://files.example.org/dl' },
      'https://files.example.org',
    ],
    // The service worker fetches the avatars it keeps for offline use.
    ['connect-src', { VITE_DICEBEAR_HOST: 'avatars.example.org' }, 'https://avatars.example.org'],
    [
      'connect-src',
      { VITE_CRASH_REPORT_DSN: 'https://key@o1.ingest.example.io/42' },
      'https://o1.ingest.example.io',
    ],
  ])('%s follows the settings: %o', (directive, env, origin) => {
    expect(directivesFor(env)[directive]).toContain(origin);
    expect(directivesFor({})[directive]).not.toContain(origin);
  });

  it('lists the advertising hosts only with a banner ad unit', () => {
    const without = directivesFor({});
    const withAds = directivesFor({ VITE_BANNER_AD_UNIT: '/123/banner' });
    for (const directive of ['script-src', 'frame-src', 'img-src']) {
      expect(without[directive]?.join(' '), directive).not.toMatch(/doubleclick|googlesyndication/);
      expect(withAds[directive]?.join(' '), directive).toMatch(/doubleclick|googlesyndication/);
    }
  });

  it.each([
    ['VITE_FIREBASE_AUTH_DOMAIN', { VITE_FIREBASE_AUTH_DOMAIN: 'evil.example.org https://x' }],
    ['VITE_STORAGE_DOWNLOAD_PREFIX', { VITE_STORAGE_DOWNLOAD_PREFIX: 'http://files.example.org' }],
    ['VITE_DICEBEAR_HOST', { VITE_DICEBEAR_HOST: "a.org 'unsafe-inline'" }],
  ])('refuses a malformed %s instead of writing it into the policy', (name, env) => {
    // A string given to toThrow has to occur in the message, so the error must name the faulty
    // setting.
    expect(() => cloudInputs(env, 'my-proj')).toThrow(name);
  });

  it('never admits the emulators or plain http', () => {
    const all = Object.values(directivesFor({})).flat();
    expect(all.filter((source) => /^http:|127\.0\.0\.1|localhost/.test(source))).toEqual([]);
  });
});

describe('the preview policy', () => {
  it('points at the stack of its port base and frames only the Auth emulator', () => {
    const policy = previewSecurityHeaders({ VITE_LOCAL_PORT_BASE: '9300' })['Content-Security-Policy'] ?? '';
    // The closing semicolon is part of the match: it shows that no second frame source follows.
    expect(policy).toContain('frame-src http://127.0.0.1:9300;');
    expect(policy).toMatch(
      /connect-src 'self' http:\/\/127\.0\.0\.1:9300 http:\/\/127\.0\.0\.1:9301 http:\/\/127\.0\.0\.1:9305/,
    );
    // [^;]* cannot cross a semicolon, so the storage port, base 9300 plus 5, must stand inside
    // img-src itself.
    expect(policy).toMatch(/img-src [^;]*http:\/\/127\.0\.0\.1:9305/);
  });
});
