// `npm run hosting:headers`: writes the `hosting.headers` of firebase.json from the
// cloud deployment settings (the environment, then .env.production), so the
// deployed policy admits exactly this deployment's hosts. Run it before deploying
// whenever those settings change; the committed file holds the defaults.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { loadEnv } from 'vite';
import { readSettings } from '../src/consts/settings.ts';
import { REPO_ROOT } from './repo.ts';
import { securityHeaders, type CspInputs } from './security_headers.ts';

export interface HostingHeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

type Env = Record<string, string | undefined>;

const FIREBASE_JSON = path.join(REPO_ROOT, 'firebase.json');

/** The project of `firebase deploy` when no setting names one. */
export function defaultProject(root = REPO_ROOT): string {
  const rc = JSON.parse(readFileSync(path.join(root, '.firebaserc'), 'utf8')) as {
    projects?: { default?: string };
  };
  const project = rc.projects?.default;
  if (!project) throw new Error('.firebaserc names no default project');
  return project;
}

/**
 * The policy inputs of a cloud deployment. The settings go through the app's own
 * reader, so the headers and the bundle agree on every host and default; the
 * Firebase options the headers never use are filled in only to satisfy it.
 */
export function cloudInputs(env: Env, project: string): CspInputs {
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v.trim() !== ''));
  const config = readSettings(
    {
      VITE_FIREBASE_API_KEY: 'unused',
      VITE_FIREBASE_APP_ID: 'unused',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 'unused',
      VITE_FIREBASE_STORAGE_BUCKET: 'unused',
      VITE_FIREBASE_PROJECT_ID: project,
      ...given,
      VITE_BACKEND: 'cloud',
    },
    'https://localhost',
  );
  const authDomain = config.firebase.authDomain;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(authDomain)) {
    throw new Error(`VITE_FIREBASE_AUTH_DOMAIN must be a host name ("${authDomain}")`);
  }
  return {
    localOrigins: null,
    authDomain,
    dicebearHost: config.dicebearHost,
    storageDownloadPrefix: config.storageDownloadPrefix,
    crashReportDsn: config.crashReportDsn,
    adsEnabled: config.bannerAdUnit !== null,
  };
}

const asHeaders = (record: Record<string, string>): HostingHeaderRule['headers'] =>
  Object.entries(record).map(([key, value]) => ({ key, value }));

export function hostingHeaders(inputs: CspInputs): HostingHeaderRule[] {
  return [
    { source: '**', headers: asHeaders(securityHeaders(inputs)) },
    // Built assets carry a content hash in their names, so they never change under one address.
    { source: '/assets/**', headers: asHeaders({ 'Cache-Control': 'public, max-age=31536000, immutable' }) },
    // These must be fetched fresh, or a release would never reach the update prompt.
    {
      source: '/@(index.html|sw.js|version.json|manifest.webmanifest)',
      headers: asHeaders({ 'Cache-Control': 'no-cache' }),
    },
  ];
}

/** firebase.json with its hosting headers replaced, formatted as the repository's formatter wants it. */
export async function withHostingHeaders(json: string, rules: HostingHeaderRule[]): Promise<string> {
  const config = JSON.parse(json) as { hosting?: Record<string, unknown> };
  if (config.hosting === undefined) throw new Error('firebase.json has no "hosting" section');
  config.hosting.headers = rules;
  const options = (await resolveConfig(FIREBASE_JSON)) ?? {};
  return format(JSON.stringify(config), { ...options, parser: 'json' });
}

export function deploymentEnv(root = REPO_ROOT): Env {
  // Values already in the environment win over the file, as in `vite build`.
  return loadEnv('production', root, 'VITE_');
}

async function main(): Promise<void> {
  const inputs = cloudInputs(deploymentEnv(), defaultProject());
  const next = await withHostingHeaders(readFileSync(FIREBASE_JSON, 'utf8'), hostingHeaders(inputs));
  writeFileSync(FIREBASE_JSON, next);
  console.log(`firebase.json: hosting headers written for auth domain ${inputs.authDomain}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
