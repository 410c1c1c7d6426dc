// Routes the first screen once Firebase Auth has restored the persisted user;
// until then only the spinner shows, because deciding earlier would always
// land on the sign-in screen.
import { lazy, Suspense, useEffect, useRef, useState, type JSX } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { authInstance } from './consts/firebase_consts';
import { routes } from './consts/routes';
import { AppRoutes } from './router';
import { homeTarget, isInvitePath, type GateState } from './services/home_decision';
import { isCrashProbe, RenderErrorProbe } from './widgets/root/crash_probe';
import { ScreenErrorBoundary } from './widgets/root/error_boundary';
import { PageSpinner } from './widgets/root/page_spinner';

const LoginScreen = lazy(async () => ({ default: (await import('./screens/auth/login')).LoginScreen }));

/** Unknown addresses: an invite link signed out shows the sign-in screen in place, the rest go home. */
function Fallback(): JSX.Element {
  const { pathname } = useLocation();
  if (isCrashProbe(pathname)) return <RenderErrorProbe />;
  const signedIn = authInstance.currentUser !== null;
  if (!signedIn && isInvitePath(pathname)) return <LoginScreen />;
  return <Navigate to={signedIn ? routes.fetch : routes.login} replace />;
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

  useEffect(() => {
    let live = true;
    void authInstance.authStateReady().then(() => {
      if (!live || decided.current) return;
      decided.current = true;
      const path = window.location.pathname;
      const home = isCrashProbe(path) ? null : homeTarget(path, authInstance.currentUser !== null);
      if (home === routes.fetch) {
        const state: GateState = { startPath: path };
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
