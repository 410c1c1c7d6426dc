// The spinner that stands in for a page whose code is still on its way.
import Box from '@mui/material/Box';
import type { JSX } from 'react';
import { Spinner } from '../../consts/loading_manager';
import { useL10n } from '../../l10n/app_localizations';

export function PageSpinner(): JSX.Element {
  const l10n = useL10n();
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner color="#FFC107" label={l10n.core.busy} />
    </Box>
  );
}
