// The Content Security Policy and companion headers of the served app. The same
// builder feeds the preview server (local stack) and the hosting config (cloud).

export interface CspInputs {
  /** Origins of the local emulators and dev server; null for a cloud deployment. */
  localOrigins: { auth: string; firestore: string; storage: string } | null;
  /** The project's auth domain, e.g. my-project.firebaseapp.com (cloud only). */
  authDomain: string;
  dicebearHost: string;
  storageDownloadPrefix: string;
  crashReportDsn: string | null;
  adsEnabled: boolean;
}

const GOOGLE_PHOTOS = 'https://lh3.googleusercontent.com';
const FIREBASE_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];
const AD_HOSTS = ['https://securepubads.g.doubleclick.net', 'https://pagead2.googlesyndication.com'];

function originOf(address: string): string {
  return new URL(address).origin;
}

function dsnOrigin(dsn: string | null): string[] {
  if (dsn === null) return [];
  try {
    return [originOf(dsn)];
  } catch {
    return [];
  }
}

export function contentSecurityPolicy(inputs: CspInputs): string {
  const local = inputs.localOrigins;
  const dicebear = local === null ? `https://${inputs.dicebearHost}` : local.storage;
  const storage = originOf(inputs.storageDownloadPrefix);
  const ads = inputs.adsEnabled ? AD_HOSTS : [];
  const connect =
    local === null
      ? [...FIREBASE_ENDPOINTS, `https://${inputs.authDomain}`]
      : [local.auth, local.firestore, local.storage];
  const frames = local === null ? [`https://${inputs.authDomain}`] : [local.auth];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...ads],
    // Emotion (Material UI's styling engine) writes its rules into <style> tags at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', dicebear, storage, GOOGLE_PHOTOS, ...ads],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...new Set([...connect, storage, ...dsnOrigin(inputs.crashReportDsn), ...ads])],
    'frame-src': [...frames, ...ads],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}

export function securityHeaders(inputs: CspInputs): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(inputs),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': 'geolocation=(), microphone=()',
  };
}
