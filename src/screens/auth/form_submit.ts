// The one way an account form submits: checked fields first, then the service
// call under the loading overlay, with its failure shown to the user.
import { dropFocus, showFailure } from './form_helpers';

/**
 * Runs `call` when no field has a message in `errors`. The keyboard closes either way,
 * so the messages are visible; the overlay stays up until the call has settled.
 */
export async function submitChecked(
  errors: Record<string, string | null>,
  setLoading: (loading: boolean) => void,
  call: () => Promise<void>,
): Promise<void> {
  dropFocus();
  if (Object.values(errors).some((message) => message !== null)) return;
  setLoading(true);
  try {
    await call();
  } catch (error) {
    showFailure(error);
  } finally {
    setLoading(false);
  }
}
