// The Content Security Policy and companion headers of the served app. The same
// builder feeds the preview server (local stack) and the hosting config (cloud).

export interface CspInputs {
  /** Origins of the local emulators and dev server; null for a cloud deployment. */
  localOrigins: { auth: string; firestore: string; storage: string } | null;
  /** The project's auth domain, e.g. my-project.firebaseapp.com (cloud only). */
  authDomain: string;
  /** Host of the avatar service, optionally with a port; plain http only on a loopback host. */
  dicebearHost: string;
  storageDownloadPrefix: string;
  crashReportDsn: string | null;
  adsEnabled: boolean;
}

const GOOGLE_PHOTOS = 'https://lh3.googleusercontent.com';
// Google sign-in through a popup loads Google's iframe library first, against the Auth emulator too.
const GOOGLE_SIGN_IN_LOADER = 'https://apis.google.com';
const FIREBASE_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
];
// The Publisher Tag and the ad frames it renders; only listed when a banner ad unit is configured.
const AD_SCRIPT_HOSTS = ['https://securepubads.g.doubleclick.net', 'https://pagead2.googlesyndication.com'];
const AD_FRAME_HOSTS = [
  'https://securepubads.g.doubleclick.net',
  'https://tpc.googlesyndication.com',
  'https://googleads.g.doubleclick.net',
];
const AD_IMAGE_HOSTS = [...AD_SCRIPT_HOSTS, ...AD_FRAME_HOSTS];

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

function isLoopback(hostWithPort: string): boolean {
  const name = hostWithPort.replace(/:\d+$/, '');
  return name === 'localhost' || name === '127.0.0.1' || name === '[::1]';
}

/** The avatar service's origin, with the scheme the app's settings give its addresses. */
function dicebearOrigin(hostWithPort: string): string {
  return `${isLoopback(hostWithPort) ? 'http' : 'https'}://${hostWithPort}`;
}

export function cspDirectives(inputs: CspInputs): Record<string, string[]> {
  const local = inputs.localOrigins;
  const storage = originOf(inputs.storageDownloadPrefix);
  const ads = inputs.adsEnabled;
  const connect =
    local === null
      ? [...FIREBASE_ENDPOINTS, `https://${inputs.authDomain}`]
      : [local.auth, local.firestore, local.storage];
  // The Auth emulator stands in for the project's auth domain and serves the sign-in iframe locally.
  const authFrame = local === null ? `https://${inputs.authDomain}` : local.auth;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", GOOGLE_SIGN_IN_LOADER, ...(ads ? AD_SCRIPT_HOSTS : [])],
    // Emotion (Material UI's styling engine) writes its rules into <style> tags at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: is for the emoji picker's own glyphs (search, clear, variation pointer), drawn as inline SVG
    // backgrounds. An image can run no script, so this opens nothing beyond pictures.
    'img-src': [
      "'self'",
      'blob:',
      'data:',
      dicebearOrigin(inputs.dicebearHost),
      storage,
      GOOGLE_PHOTOS,
      ...(ads ? AD_IMAGE_HOSTS : []),
    ],
    'font-src': ["'self'"],
    // The service worker fetches the pictures it keeps for offline use: its fetches answer to this list.
    'connect-src': [
      "'self'",
      ...connect,
      storage,
      dicebearOrigin(inputs.dicebearHost),
      GOOGLE_PHOTOS,
      ...dsnOrigin(inputs.crashReportDsn),
      ...(ads ? AD_SCRIPT_HOSTS : []),
    ],
    'frame-src': [authFrame, ...(ads ? AD_FRAME_HOSTS : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.fromEntries(Object.entries(directives).map(([name, values]) => [name, [...new Set(values)]]));
}

export function contentSecurityPolicy(inputs: CspInputs): string {
  return Object.entries(cspDirectives(inputs))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

export function securityHeaders(inputs: CspInputs): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(inputs),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': 'geolocation=(), microphone=(), payment=(), usb=()',
  };
}
