// The poll editor loads on the first "Find a date", not with the agenda.
import { Suspense, type JSX } from 'react';
import { retryingLazy } from '../../consts/retrying_lazy';
import type { PollDialogProps } from './poll_dialog';

// Its writes come with it, so a poll made offline finds them already loaded.
const PollDialog = retryingLazy(async () => {
  const [dialog] = await Promise.all([import('./poll_dialog'), import('../../services/poll_ops')]);
  return dialog.PollDialog;
});

export function LazyPollDialog(props: PollDialogProps): JSX.Element {
  return (
    <Suspense fallback={null}>
      <PollDialog {...props} />
    </Suspense>
  );
}
