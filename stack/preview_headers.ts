// Headers for `vite preview`, which serves the built app on the local stack.
import { LOCAL_HOST, DEFAULT_DEV_PORT_BASE, portsFor } from './ports';
import { securityHeaders } from './security_headers';

export function previewSecurityHeaders(env: Record<string, string>): Record<string, string> {
  // The `env` argument wins over the process environment, and the development base comes last.
  // With 9100, auth is on 9100, Firestore on 9101 and storage on 9105.
  const base = Number(env.VITE_LOCAL_PORT_BASE ?? process.env.VITE_LOCAL_PORT_BASE ?? DEFAULT_DEV_PORT_BASE);
  const ports = portsFor(base);
  const host = env.VITE_LOCAL_HOST ?? LOCAL_HOST;
  const storage = `http://${host}:${ports.storage}`;
  // Avatars, downloads and crash reports all fall back to the storage port; ads stay off when the
  // unit is unset or empty.
  return securityHeaders({
    localOrigins: {
      auth: `http://${host}:${ports.auth}`,
      firestore: `http://${host}:${ports.firestore}`,
      storage,
    },
    authDomain: '',
    dicebearHost: env.VITE_DICEBEAR_HOST ?? `${host}:${ports.storage}`,
    storageDownloadPrefix: env.VITE_STORAGE_DOWNLOAD_PREFIX ?? storage,
    crashReportDsn: env.VITE_CRASH_REPORT_DSN ?? `http://public@${host}:${ports.storage}/1`,
    adsEnabled: (env.VITE_BANNER_AD_UNIT ?? '') !== '',
  });
}
