// Crash reporting. Every report is fatal, carries the error's description and
// stack, the reason (where it was caught) and any extra lines. Locally the DSN
// points at the stack's own envelope endpoint, so the same SDK path runs
// everywhere. Sentry's own global handlers stay off: the app installs exactly
// one hook per source, or a single crash would be reported twice.
import * as Sentry from '@sentry/react';
import { settings } from '../consts/settings';

export interface CrashInfo {
  reason?: string;
  extra?: Record<string, unknown>;
}

let started = false;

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
  /** Starts the SDK once; without a DSN reports only reach the console. */
  start(): void {
    if (started) return;
    started = true;
    const dsn = settings().crashReportDsn;
    if (dsn === null) return;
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
  },

  recordFatal(error: unknown, info: CrashInfo = {}): void {
    console.error('[fatal]', info.reason ?? '', error);
    if (!started || settings().crashReportDsn === null) return;
    const err = toError(error);
    Sentry.captureException(err, {
      level: 'fatal',
      extra: {
        description: `${err.name}: ${err.message}`,
        stack: err.stack ?? '',
        reason: info.reason ?? '',
        ...info.extra,
      },
      tags: info.reason === undefined ? undefined : { reason: info.reason.slice(0, 200) },
    });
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
