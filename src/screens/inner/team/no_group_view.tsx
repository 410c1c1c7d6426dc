// What the agenda and group tabs show without a group: a spinner while the
// user's groups are still on their way, the no-group page once they have come
// and none is selected. That page and its create flow load only then, so a
// user with a group never fetches them.
import Box from '@mui/material/Box';
import { Suspense, type JSX } from 'react';
import { Spinner } from '../../../consts/loading_manager';
import { retryingLazy } from '../../../consts/retrying_lazy';
import { useL10n } from '../../../l10n/app_localizations';

const NoTeam = retryingLazy(async () => (await import('./no_team')).NoTeam);

/** The tab's spinner; `testId` tells the groups' wait from the wait for the page's code. */
function TabSpinner({ testId }: { testId: string }): JSX.Element {
  const l10n = useL10n();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
      <Spinner color="#FFC107" label={l10n.core.busy} />
    </Box>
  );
}

export function NoGroupView({ loading }: { loading: boolean }): JSX.Element {
  if (loading) return <TabSpinner testId="groups-loading" />;
  return (
    <Suspense fallback={<TabSpinner testId="no-team-loading" />}>
      <NoTeam />
    </Suspense>
  );
}
