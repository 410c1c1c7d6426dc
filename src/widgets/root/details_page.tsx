// The frame of a page about one record (an event, a date poll): the bar with Back, the title and the
// record's own actions, a busy overlay while a write runs, and the body that scrolls beneath; once the
// record is gone, a card that says so with the way back instead of the body.
import type { JSX, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { LoadingManager } from '../../consts/loading_manager';
import { useL10n } from '../../l10n/app_localizations';

/** The looks the details pages share: a card, a heading in it, and a value beneath the heading. */
export function useDetailsSx() {
  const theme = useTheme();
  return {
    headingSx: { fontWeight: 700, fontSize: 18 },
    valueSx: {
      color: theme.palette.text.primary,
      fontSize: 16,
      mb: 1,
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
    },
    cardSx: { bgcolor: theme.palette.canvas, borderRadius: '10px', p: 2, mb: 2 },
  };
}

export interface DetailsPageProps {
  testId: string;
  title: string;
  backLabel: string;
  onBack: () => void;
  busy: boolean;
  /** The record's own buttons at the end of the bar. */
  actions?: ReactNode;
  /** undefined while it is looked up, null once it is gone, else the page's body. */
  body: ReactNode | null | undefined;
  gone: { testId: string; text: string; backLabel: string };
  bodySx?: SxProps<Theme>;
  /** Beside the body: the page's dialogs. */
  children?: ReactNode;
}

export function DetailsPage(props: DetailsPageProps): JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const { cardSx } = useDetailsSx();
  return (
    <LoadingManager isLoading={props.busy} label={l10n.core.busy}>
      <Box data-testid={props.testId} sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: 'transparent', color: theme.palette.schemePrimary }}
        >
          <Toolbar>
            <IconButton
              edge="start"
              onClick={props.onBack}
              aria-label={props.backLabel}
              sx={{ color: theme.palette.schemePrimary }}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" variant="h6" sx={{ flex: 1, color: theme.palette.schemePrimary }}>
              {props.title}
            </Typography>
            {props.actions}
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, ...props.bodySx }}>
          {props.body === undefined ? null : props.body === null ? (
            <Paper elevation={0} sx={{ ...cardSx, textAlign: 'center' }} data-testid={props.gone.testId}>
              <Typography sx={{ mb: 2 }}>{props.gone.text}</Typography>
              <Button variant="contained" onClick={props.onBack} sx={{ color: '#000' }}>
                {props.gone.backLabel}
              </Button>
            </Paper>
          ) : (
            props.body
          )}
        </Box>
        {props.children}
      </Box>
    </LoadingManager>
  );
}
