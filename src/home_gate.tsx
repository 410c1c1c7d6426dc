// Routes the first screen once Firebase Auth has restored the persisted user;
// until then only the spinner shows, because deciding earlier would always
// land on the sign-in screen.
import { Suspense, useEffect, useRef, useState, type JSX } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { retryingLazy } from './consts/retrying_lazy';
import { hasPageBeneath, routes } from './consts/routes';
import { useLatestNavigate } from './consts/use_latest_navigate';
import { AppRoutes } from './router';
import { useHolderRegistry } from './providers/scope';
import { authRestored, isSignedIn, onSignedInChange, signOutHere } from './services/auth_ops';
import { carriedStart, homeTarget, isInvitePath, type GateState } from './services/home_decision';
import { isSigningOutHere, onSignOutElsewhere } from './services/sign_out_broadcast';
import { isCrashProbe, RenderErrorProbe } from './widgets/root/crash_probe';
import { ScreenErrorBoundary } from './widgets/root/error_boundary';
import { PageSpinner } from './widgets/root/page_spinner';

const LoginScreen = retryingLazy(async () => (await import('./screens/auth/login')).LoginScreen);

/** Unknown addresses: an invite link signed out shows the sign-in screen in place, the rest go home. */
function Fallback(): JSX.Element {
  const { pathname } = useLocation();
  if (isCrashProbe(pathname)) return <RenderErrorProbe />;
  const signedIn = isSignedIn();
  if (!signedIn && isInvitePath(pathname)) return <LoginScreen />;
  return <Navigate to={signedIn ? routes.fetch : routes.login} replace />;
}

/**
 * When the user signs out, or deletes the account, in another tab, this tab follows at
 * once: it forgets what its holders show, ends its database client (so the shared cache
 * can be wiped), signs out here too and shows the sign-in screen.
 */
function useSignOutFromOtherTabs(ready: boolean): void {
  const navigate = useLatestNavigate();
  const registry = useHolderRegistry();

  useEffect(() => {
    if (!ready) return;
    let following = false;
    const follow = (): void => {
      if (following) return;
      following = true;
      void (async () => {
        try {
          const holders = registry.current;
          if (holders !== null) {
            const { wipeDataHolders } = await import('./providers/data_holders');
            await wipeDataHolders(holders);
          }
          await signOutHere();
        } catch {
          // Whatever could not be ended here, the sign-in screen must still replace the user's data.
        } finally {
          following = false;
          void navigate(routes.login, { replace: true });
        }
      })();
    };
    let hadUser = isSignedIn();
    const stopChannel = onSignOutElsewhere(() => {
      if (hadUser || isSignedIn()) follow();
    });
    // The sign-in state is shared between tabs too; a sign-out that reaches this tab that way counts as well.
    const stopAuth = onSignedInChange((signedIn) => {
      const lost = hadUser && !signedIn;
      hadUser = signedIn;
      if (lost && !isSigningOutHere() && !following) follow();
    });
    return () => {
      stopChannel();
      stopAuth();
    };
  }, [ready, registry, navigate]);
}

/**
 * A tap on a push while the app is open: the service worker hands this window the
 * notice's address, and the app moves there as if the user had followed a link in it.
 */
function usePushTaps(ready: boolean): void {
  const navigate = useLatestNavigate();
  useEffect(() => {
    if (!ready || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const onMessage = (event: MessageEvent<unknown>): void => {
      const data = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url } = data as { type?: unknown; url?: unknown };
      if (type !== 'open-notice' || typeof url !== 'string' || !url.startsWith('/')) return;
      void navigate(isSignedIn() ? url : routes.login);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    // Messages wait in the page until it says it takes them.
    navigator.serviceWorker.startMessages();
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }, [ready, navigate]);
}

export function HomeGate(): JSX.Element {
  const navigate = useNavigate();
  const location = useLocation();
  // The first screen's address, once decided; the routes draw only when the router has
  // arrived there, or the opened address's own page would start (and redirect) first.
  const [target, setTarget] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  // The home is decided once per run; `navigate` changes with every page, and deciding
  // again on each change would bounce the shell back to the gate for ever.
  const decided = useRef(false);
  useSignOutFromOtherTabs(ready);
  usePushTaps(ready);

  useEffect(() => {
    let live = true;
    void authRestored().then(() => {
      if (!live || decided.current) return;
      decided.current = true;
      const path = window.location.pathname;
      const home = isCrashProbe(path) ? null : homeTarget(path, isSignedIn());
      if (home === routes.fetch) {
        // Reopened within a visit (a reload), the history already holds the pages beneath
        // this one; a fresh visit (a shared address) starts from its first page.
        const state: GateState = { startPath: path, inHistory: hasPageBeneath() };
        void navigate(home, { replace: true, state });
      } else if (home === routes.login) {
        // A signed-out visitor ends, once signed in, on the page the address pointed to.
        const state: GateState | undefined = carriedStart({ startPath: path });
        void navigate(home, { replace: true, state });
      } else if (home !== null) void navigate(home, { replace: true });
      if (home === null) setReady(true);
      else setTarget(home);
    });
    return () => {
      live = false;
    };
  }, [navigate]);

  if (!ready && target !== null && location.pathname === target) setReady(true);
  if (!ready) return <PageSpinner />;
  return (
    <ScreenErrorBoundary resetKey={location.pathname}>
      <Suspense fallback={<PageSpinner />}>
        <AppRoutes fallback={<Fallback />} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}
