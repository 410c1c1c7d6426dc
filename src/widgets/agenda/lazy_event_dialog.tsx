// The dialog and its pickers load on the first "Add event" or edit, not with the agenda.
import { Suspense, type JSX } from 'react';
import { retryingLazy } from '../../consts/retrying_lazy';
import type { EventDialogProps } from './event_dialog';

// The editor's writes come with it, so a save made offline finds them already loaded.
const EventDialog = retryingLazy(async () => {
  const [dialog] = await Promise.all([import('./event_dialog'), import('../../services/event_ops')]);
  return dialog.EventDialog;
});

export function LazyEventDialog(props: EventDialogProps): JSX.Element {
  return (
    <Suspense fallback={null}>
      <EventDialog {...props} />
    </Suspense>
  );
}
