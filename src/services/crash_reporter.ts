// Crash reporting. Every report is fatal, carries the error's description and
// stack, the reason (where it was caught) and any extra lines. Locally the DSN
// points at the stack's own envelope endpoint, so the same SDK path runs
// everywhere. Sentry's own global handlers stay off: the app installs exactly
// one hook per source, or a single crash would be reported twice.
//
// The SDK is a large download that a healthy run never needs, so it loads with
// the first report (from the service worker's cache once installed); reports
// made meanwhile go out in order as soon as it is there.
import { settings } from '../consts/settings';

type SentrySdk = typeof import('@sentry/react');

export interface CrashInfo {
  reason?: string;
  extra?: Record<string, unknown>;
}

let started = false;
let sdk: Promise<SentrySdk | null> | null = null;

function loadSdk(dsn: string): Promise<SentrySdk | null> {
  sdk ??= import('@sentry/react').then(
    (Sentry) => {
      Sentry.init({
        dsn,
        release: `plenora@${__APP_VERSION__}`,
        environment: settings().backend,
        defaultIntegrations: false,
        integrations: [
          Sentry.linkedErrorsIntegration(),
          Sentry.dedupeIntegration(),
          Sentry.httpContextIntegration(),
          Sentry.breadcrumbsIntegration(),
        ],
      });
      return Sentry;
    },
    (error: unknown) => {
      // Offline before the service worker cached it: this report stays in the console; try again next time.
      console.error('[crash reporting unavailable]', error);
      sdk = null;
      return null;
    },
  );
  return sdk;
}

function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(typeof error === 'string' ? error : safeText(error));
  wrapped.name = 'NonErrorThrown';
  return wrapped;
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

export const CrashReporter = {
  /** Turns reporting on; without a DSN reports only reach the console. */
  start(): void {
    started = true;
  },

  recordFatal(error: unknown, info: CrashInfo = {}): void {
    console.error('[fatal]', info.reason ?? '', error);
    const dsn = settings().crashReportDsn;
    if (!started || dsn === null) return;
    const err = toError(error);
    void loadSdk(dsn).then((Sentry) =>
      Sentry?.captureException(err, {
        level: 'fatal',
        extra: {
          description: `${err.name}: ${err.message}`,
          stack: err.stack ?? '',
          reason: info.reason ?? '',
          ...info.extra,
        },
        tags: info.reason === undefined ? undefined : { reason: info.reason.slice(0, 200) },
      }),
    );
  },

  /** The platform error hook: uncaught errors and unhandled rejections, listeners included. */
  installPlatformHooks(target: Window = window): void {
    target.addEventListener('error', (event: ErrorEvent) => {
      // Resource load failures (a broken <img>) bubble as plain Events, not ErrorEvents; they are no crash.
      if (!(event instanceof ErrorEvent)) return;
      CrashReporter.recordFatal(event.error ?? event.message, {
        reason: 'uncaught error',
        extra: { source: `${event.filename}:${event.lineno}:${event.colno}` },
      });
      event.preventDefault();
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      CrashReporter.recordFatal(event.reason, { reason: 'unhandled promise rejection' });
      event.preventDefault();
    });
  },
};
