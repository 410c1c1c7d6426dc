// The dialog and its pickers load on the first "Add event" or edit, not with the agenda.
import { lazy, Suspense, type JSX } from 'react';
import type { EventDialogProps } from './event_dialog';

const EventDialog = lazy(async () => ({ default: (await import('./event_dialog')).EventDialog }));

export function LazyEventDialog(props: EventDialogProps): JSX.Element {
  return (
    <Suspense fallback={null}>
      <EventDialog {...props} />
    </Suspense>
  );
}
