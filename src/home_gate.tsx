// Routes the first screen once Firebase Auth has restored the persisted user;
// until then only the spinner shows, because deciding earlier would always
// land on the sign-in screen.
import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, useRef, useState, type JSX } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { authInstance } from './consts/firebase_consts';
import { Spinner } from './consts/loading_manager';
import { routes } from './consts/routes';
import { AppRoutes } from './router';
import { homeTarget, isInvitePath } from './services/home_decision';
import { isCrashProbe, RenderErrorProbe } from './widgets/root/crash_probe';
import { ScreenErrorBoundary } from './widgets/root/error_boundary';

const LoginScreen = lazy(async () => ({ default: (await import('./screens/auth/login')).LoginScreen }));

function PageSpinner(): JSX.Element {
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner color="#FFC107" />
    </Box>
  );
}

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
      const target = isCrashProbe(path) ? null : homeTarget(path, authInstance.currentUser !== null);
      if (target !== null) navigate(target, { replace: true });
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [navigate]);

  if (!ready) return <PageSpinner />;
  return (
    <ScreenErrorBoundary resetKey={location.pathname}>
      <Suspense fallback={<PageSpinner />}>
        <AppRoutes fallback={<Fallback />} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}
