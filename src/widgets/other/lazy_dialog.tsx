// Dialogs with text fields bring the form-field code with them, which the screens
// that offer them do not otherwise need: such a dialog loads on its first opening.
import { Suspense, useState, type ComponentType, type JSX } from 'react';
import { retryingLazy } from '../../consts/retrying_lazy';

/**
 * A stand-in for the dialog `load` gives, rendering nothing until it is first
 * opened (`open`, or mounting when the dialog has no `open`) and the dialog
 * itself from then on, so that its closing transitions still run.
 */
export function lazyDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => JSX.Element | null {
  const Dialog = retryingLazy(load);
  return function OnDemandDialog(props: P): JSX.Element | null {
    const open = (props as { open?: boolean }).open ?? true;
    const [opened, setOpened] = useState(open);
    if (open && !opened) setOpened(true);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  };
}
