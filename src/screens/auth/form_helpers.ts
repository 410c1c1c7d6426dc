// What an account screen shows when its service call fails.
import { GlobalMethods } from '../../services/global_methods';

export function showFailure(error: unknown): void {
  GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
}

/** Takes the keyboard focus off the form's fields, so the phone keyboard closes. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
