import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { SettingsError, settings } from './consts/settings';
import { StorageManager } from './consts/storage_manager';
import { HolderRegistry } from './providers/holder_registry';
import { dayKeyOf, dropKeptDay, keptDayOf, paintKeptDay } from './services/kept_day';
import { kSignedInStartKey } from './services/personal_traces';

function showStartupFailure(root: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  dropKeptDay();
  root.textContent = '';
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'white-space:pre-wrap;padding:24px;font:14px/1.4 system-ui,sans-serif;color:#b00020';
  box.textContent = `Plenora could not start.\n\n${message}`;
  root.append(box);
}

/** Portrait only, where the browser allows it (installed apps); a refusal is expected elsewhere. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    // The optional calls cover browsers without this API; the inner catch swallows a rejected
    // promise, which the try block would not see.
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Some browsers throw synchronously instead of rejecting.
  }
}

/**
 * Once the sign-in state is restored with a user, the database's code loads and the
 * live data opens at once, without waiting for the root's code and the gate: the
 * first answers are on their way while the screens' code still arrives. Where
 * someone was signed in on this device before, that code is asked for right away,
 * beside the root's. A failure here is no failure: the gate opens the live data as
 * it always does.
 */
async function startSignedInEarly(registry: HolderRegistry): Promise<void> {
  if (StorageManager.readNow(kSignedInStartKey) !== null) {
    registry.load().catch(() => undefined);
    import('./live_data').catch(() => undefined);
  }
  const { authRestored, signedInUid } = await import('./services/auth_ops');
  await authRestored();
  const uid = signedInUid();
  // A kept day list is only ever this user's.
  dropKeptDay(uid ?? undefined);
  if (uid === null) return;
  const [{ startLiveData }, holders] = await Promise.all([import('./live_data'), registry.load()]);
  registry.startEarly(uid, () => startLiveData(holders));
}

/** The addresses that open on the agenda, where a returning start paints the day list it kept. */
const agendaPaths = new Set(['/', '/home', '/home/agenda', '/fetch']);

function paintKeptAgenda(): void {
  if (!agendaPaths.has(window.location.pathname)) return;
  if (StorageManager.readNow(kSignedInStartKey) === null) return;
  const kept = keptDayOf(dayKeyOf(new Date()));
  if (kept !== null) paintKeptDay(kept);
}

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html lacks its #root element');
  paintKeptAgenda();
  try {
    settings();
    await import('./consts/firebase_consts');
  } catch (error) {
    showStartupFailure(root, error);
    if (!(error instanceof SettingsError)) throw error;
    return;
  }
  const registry = new HolderRegistry();
  startSignedInEarly(registry).catch(() => undefined);
  // Everything below needs a started Firebase, so it loads only now.
  const [{ CrashReporter }, { MyApp }, { registerServiceWorker }] = await Promise.all([
    import('./services/crash_reporter'),
    import('./my_app'),
    import('./services/update_prompt_sw'),
  ]);
  CrashReporter.start();
  CrashReporter.installPlatformHooks();
  lockPortrait();
  registerServiceWorker();

  const record = (reason: string) => (error: unknown, info: ErrorInfo) =>
    CrashReporter.recordFatal(error, { reason, extra: { componentStack: info.componentStack ?? '' } });
  createRoot(root, {
    onCaughtError: record('render error caught by an error boundary'),
    onUncaughtError: record('uncaught render error'),
    onRecoverableError: record('recoverable render error'),
  }).render(
    <StrictMode>
      <MyApp registry={registry} />
    </StrictMode>,
  );
}

void start();
