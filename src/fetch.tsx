// The gate between signing in and the app: starts the live data of both holders,
// then replaces itself with the navigation shell, so back never returns here.
import Box from '@mui/material/Box';
import { startTransition, useEffect, type JSX } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Spinner } from './consts/loading_manager';
import { routes } from './consts/routes';
import { useL10n } from './l10n/app_localizations';
import { useHolderRegistry } from './providers/scope';
import { isSignedIn, signedInUid } from './services/auth_ops';
import { CrashReporter } from './services/crash_reporter';
import { pagesAfterGate } from './services/home_decision';
import { dropKeptDay } from './services/kept_day';
import { startLiveData } from './live_data';

export function Fetch(): JSX.Element {
  const l10n = useL10n();
  const navigate = useNavigate();
  const registry = useHolderRegistry();
  const start: unknown = useLocation().state;

  useEffect(() => {
    let live = true;
    // One tick later, never during the page's own set-up; a page gone before then does nothing.
    const timer = setTimeout(() => {
      if (!isSignedIn()) {
        // Reached without a user (an old address reloaded after signing out): the sign-in screen instead.
        dropKeptDay();
        void navigate(routes.login, { replace: true });
        return;
      }
      // The holders' code (and the database SDK) arrives while the spinner shows.
      registry.load().then(
        (holders) => {
          if (!live) return;
          registry.startForGate(signedInUid(), () => startLiveData(holders));
          // The shell's first drawing is the largest of the app; as a transition it is
          // drawn in slices while the spinner stays, instead of in one long freeze.
          startTransition(() => {
            const [first = routes.shell, ...above] = pagesAfterGate(start);
            // The kept day list stands in for the agenda only: another first page takes it away.
            if (above.length > 0 || (first !== routes.shell && first !== routes.home)) dropKeptDay();
            void navigate(first, { replace: true });
            for (const page of above) void navigate(page);
          });
        },
        (error: unknown) => {
          dropKeptDay();
          CrashReporter.recordFatal(error, { reason: 'the data holders failed to load' });
        },
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [navigate, registry, start]);

  return (
    <Box
      data-testid="fetch-gate"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}
    >
      <Spinner label={l10n.core.busy} />
    </Box>
  );
}
