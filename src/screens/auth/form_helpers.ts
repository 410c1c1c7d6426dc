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

/** True when the browser history holds a page of this app beneath the current one. */
export function hasPageBeneath(): boolean {
  // The router numbers its history entries; the first page of a visit has number 0.
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' && state.idx > 0;
}
