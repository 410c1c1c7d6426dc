// Keeps one failed screen from taking the app down: the screen is replaced by
// a small error view; navigating elsewhere (or "Try again") renders it afresh.
// Recording happens in the root's caught-error callback, so each crash is
// reported exactly once.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type JSX, type ReactNode } from 'react';
import { retryFailedLoads } from '../../consts/retrying_lazy';
import { useL10n } from '../../l10n/app_localizations';

function ErrorView({ onRetry }: { onRetry: () => void }): JSX.Element {
  const l10n = useL10n();
  return (
    <Box role="alert" data-testid="error-view" sx={{ p: 4, textAlign: 'center', mt: 8 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        {l10n.core.errorViewTitle}
      </Typography>
      <Typography sx={{ mb: 3, opacity: 0.8 }}>{l10n.core.errorViewBody}</Typography>
      <Button variant="contained" sx={{ color: '#000000' }} onClick={onRetry}>
        {l10n.core.errorViewRetry}
      </Button>
    </Box>
  );
}

interface Props {
  children: ReactNode;
  /** A change (the page address) clears the error. */
  resetKey: string;
}

interface State {
  error: unknown;
  failedKey: string | null;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: null, failedKey: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('A screen threw a non-error value') };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (state.error !== null && state.failedKey !== null && state.failedKey !== props.resetKey) {
      retryFailedLoads();
      return { error: null, failedKey: null };
    }
    return null;
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    this.setState({ failedKey: this.props.resetKey });
  }

  render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <ErrorView
          onRetry={() => {
            retryFailedLoads();
            this.setState({ error: null, failedKey: null });
          }}
        />
      );
    }
    return this.props.children;
  }
}
