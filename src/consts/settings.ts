// Deployment settings, read from VITE_* variables once at start-up. A missing or
// malformed value stops start-up with a message naming the variable, so a bad
// deployment fails loudly instead of half-working.

type Backend = 'local' | 'cloud';

interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

/**
 * All three ports derive from one base: the default 9100 gives auth 9100, Firestore 9101 and
 * storage 9105.
 */
interface LocalStack {
  host: string;
  authPort: number;
  firestorePort: number;
  storagePort: number;
}

export interface Settings {
  backend: Backend;
  firebase: FirebaseOptions;
  /** Emulator addresses; only set for the local backend. */
  local: LocalStack | null;
  /**
   * Null when the variable is unset or blank; no fallback is filled in.
   */
  bannerAdUnit: string | null;
  applicationId: string;
  /**
   * Carries no trailing slash, so a slash and the code can follow directly.
   */
  inviteLinkPrefix: string;
  dicebearHost: string;
  /** "https://" + host + "/", or plain http for a loopback dev host. */
  dicebearBaseUrl: string;
  storageDownloadPrefix: string;
  supportMailbox: string;
  feedbackBoardUrl: string;
  crashReportDsn: string | null;
  /** A map search address; the place's text, encoded, goes right after it. https only. */
  mapsSearchUrl: string;
  /** Where the personal calendar feeds are served; uid and secret follow as path segments. */
  calendarFeedUrl: string;
  /** The push service's VAPID public key (base64url, an uncompressed P-256 point); null: no push offered. */
  vapidPublicKey: string | null;
}

/**
 * `problem` is a phrase that continues "Setting NAME ..." and has no full stop of its own, as in
 * "Setting VITE_BACKEND is missing."
 */
export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`Setting ${variable} ${problem}. See .env.example for every setting.`);
    this.name = 'SettingsError';
  }
}

/**
 * Vite mixes booleans such as DEV and PROD in with the strings; `text` treats whatever is not a
 * string as unset.
 */
type Env = Record<string, string | boolean | undefined>;

const LOCAL_PROJECT_ID = 'demo-plenora';
const DEFAULT_PORT_BASE = 9100;

/**
 * The readers below all go through here, so a blank or whitespace-only variable counts as unset
 * and takes its fallback instead of failing a format check.
 */
function text(env: Env, name: string): string | null {
  const raw = env[name];
  if (typeof raw !== 'string') return null;
  const trimmed = raw.trim();
  return trimmed === '' ? null : trimmed;
}

function required(env: Env, name: string): string {
  const value = text(env, name);
  if (value === null) throw new SettingsError(name, 'is missing');
  return value;
}

/**
 * The fallback passes the same checks as a configured value. `schemes` must be written as
 * URL.protocol gives them, with the colon: "https:".
 */
function url(env: Env, name: string, fallback: string | null, schemes: string[]): string {
  const value = text(env, name) ?? fallback;
  if (value === null) throw new SettingsError(name, 'is missing');
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(name, `is not a valid address ("${value}")`);
  }
  if (!schemes.includes(parsed.protocol)) {
    throw new SettingsError(name, `must use ${schemes.join(' or ')} ("${value}")`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * Refuses a scheme, a path or spaces, because callers put the scheme in front themselves. The
 * application id is checked here too, since its dotted form fits the same pattern.
 */
function host(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(value)) {
    throw new SettingsError(name, `must be a host name, optionally with a port ("${value}")`);
  }
  return value;
}

function isLoopback(hostWithPort: string): boolean {
  const name = hostWithPort.replace(/:\d+$/, '');
  return name === 'localhost' || name === '127.0.0.1' || name === '[::1]';
}

/**
 * The upper limit leaves room for the offsets added to the base: the largest is 8, and 65008 is
 * still a valid port.
 */
function portBase(env: Env): number {
  const raw = text(env, 'VITE_LOCAL_PORT_BASE');
  if (raw === null) return DEFAULT_PORT_BASE;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1024 || n > 65000) {
    throw new SettingsError(
      'VITE_LOCAL_PORT_BASE',
      `must be a port number between 1024 and 65000 ("${raw}")`,
    );
  }
  return n;
}

/**
 * Unset turns push off, but a malformed key stops start-up. The length follows from the 65 bytes
 * of an uncompressed point: 520 bits at 6 per character take 87 characters, without padding.
 */
function vapidKey(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  if (!/^[A-Za-z0-9_-]{87}$/.test(value)) {
    throw new SettingsError(name, `must be a VAPID public key, 87 base64url characters ("${value}")`);
  }
  return value;
}

/**
 * Without an explicit choice, the presence of an API key decides. An explicit "local" wins even
 * when a key is set, and the comparison is case-sensitive, so "Cloud" is refused.
 */
function backend(env: Env): Backend {
  const raw = text(env, 'VITE_BACKEND');
  if (raw === null) return text(env, 'VITE_FIREBASE_API_KEY') === null ? 'local' : 'cloud';
  if (raw !== 'local' && raw !== 'cloud') {
    throw new SettingsError('VITE_BACKEND', `must be "local" or "cloud" ("${raw}")`);
  }
  return raw;
}

/**
 * Excluding "/", "?" and "#" keeps the value a bare address: one with "?subject=x" appended is
 * refused.
 */
function email(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  if (!/^[^\s@/?#]+@[^\s@/?#]+\.[^\s@/?#]+$/.test(value)) {
    throw new SettingsError(name, `must be an e-mail address ("${value}")`);
  }
  return value;
}

/**
 * The backend is settled first because later fallbacks and permitted schemes depend on whether
 * `local` is set. The result depends only on the two arguments, and the first bad value throws, so
 * no partly filled settings are returned.
 */
export function readSettings(env: Env, origin: string): Settings {
  const mode = backend(env);
  let firebase: FirebaseOptions;
  let local: LocalStack | null = null;
  if (mode === 'cloud') {
    const projectId = required(env, 'VITE_FIREBASE_PROJECT_ID');
    firebase = {
      apiKey: required(env, 'VITE_FIREBASE_API_KEY'),
      appId: required(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: required(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId,
      storageBucket: required(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    };
  } else {
    const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID') ?? LOCAL_PROJECT_ID;
    if (!projectId.startsWith('demo-')) {
      // The emulators only stay sealed off from real projects under a demo- id.
      throw new SettingsError(
        'VITE_FIREBASE_PROJECT_ID',
        `must start with "demo-" on the local backend ("${projectId}")`,
      );
    }
    const base = portBase(env);
    local = {
      host: host(env, 'VITE_LOCAL_HOST', '127.0.0.1'),
      authPort: base,
      firestorePort: base + 1,
      storagePort: base + 5,
    };
    firebase = {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY') ?? 'demo-api-key',
      appId: text(env, 'VITE_FIREBASE_APP_ID') ?? '1:000000000000:web:0000000000000000',
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID') ?? '000000000000',
      projectId,
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET') ?? `${projectId}.appspot.com`,
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    };
  }

  const localOrigin = local === null ? null : `${local.host}:${local.storagePort}`;
  const dicebearHost = host(env, 'VITE_DICEBEAR_HOST', localOrigin ?? 'api.dicebear.com');
  const dicebearScheme = isLoopback(dicebearHost) ? 'http' : 'https';
  const httpsOnly = ['https:'];
  const httpsOrLocal = local === null ? httpsOnly : ['https:', 'http:'];
  // Worked out ahead of the `url` call because `url` throws when it has neither value nor
  // fallback, whereas on the cloud backend an unset address must simply give null.
  const crashDsn =
    text(env, 'VITE_CRASH_REPORT_DSN') ?? (localOrigin === null ? null : `http://public@${localOrigin}/1`);

  return {
    backend: mode,
    firebase,
    local,
    bannerAdUnit: text(env, 'VITE_BANNER_AD_UNIT'),
    applicationId: host(env, 'VITE_APPLICATION_ID', 'com.korvel.plenora'),
    inviteLinkPrefix: url(env, 'VITE_INVITE_LINK_PREFIX', `${origin}/links`, ['https:', 'http:']),
    dicebearHost,
    dicebearBaseUrl: `${dicebearScheme}://${dicebearHost}/`,
    storageDownloadPrefix: url(
      env,
      'VITE_STORAGE_DOWNLOAD_PREFIX',
      localOrigin === null ? 'https://firebasestorage.googleapis.com' : `http://${localOrigin}`,
      httpsOrLocal,
    ),
    supportMailbox: email(env, 'VITE_SUPPORT_MAILBOX', 'support@plenora.app'),
    feedbackBoardUrl: url(env, 'VITE_FEEDBACK_BOARD_URL', 'https://feedback.plenora.app', httpsOnly),
    crashReportDsn: crashDsn === null ? null : url(env, 'VITE_CRASH_REPORT_DSN', crashDsn, httpsOrLocal),
    mapsSearchUrl: url(
      env,
      'VITE_MAPS_SEARCH_URL',
      'https://www.google.com/maps/search/?api=1&query=',
      httpsOnly,
    ),
    calendarFeedUrl: url(
      env,
      'VITE_CALENDAR_FEED_URL',
      local === null
        ? `${origin}/calendar`
        : `http://${local.host}:${local.authPort + 8}/${firebase.projectId}/us-central1/calendarFeed`,
      httpsOrLocal,
    ),
    vapidPublicKey: vapidKey(env, 'VITE_VAPID_PUBLIC_KEY'),
  };
}

/**
 * Assigned only after every check has passed; if reading throws, it stays null and the next call
 * validates again.
 */
let cached: Settings | null = null;

/** Vite's variables; plain Node scripts (benchmarks) have no import.meta.env and use the process environment. */
function buildEnv(): Env {
  const vite = import.meta.env as Env | undefined;
  if (vite !== undefined) return vite;
  return (globalThis as { process?: { env: Env } }).process?.env ?? {};
}

/** The validated settings of this deployment; throws a SettingsError on the first bad value. */
export function settings(): Settings {
  cached ??= readSettings(buildEnv(), globalThis.location?.origin ?? 'http://localhost');
  return cached;
}
