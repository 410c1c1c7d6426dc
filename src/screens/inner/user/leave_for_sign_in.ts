// After logout or account deletion the user's shell must not be reachable by
// going back: its tabs would read a user who is gone.
import type { NavigateFunction } from 'react-router';
import { historyIndex, routes } from '../../../consts/routes';

/** Replaces the current page by the sign-in screen. */
export function replaceBySignIn(navigate: NavigateFunction): void {
  void navigate(routes.login, { replace: true });
}

/**
 * From a page opened on top of the shell: steps back onto the shell's entry and
 * replaces that one too, so neither page stays in the history.
 */
export function replacePageAndShellBySignIn(navigate: NavigateFunction): void {
  if (historyIndex() === 0) {
    replaceBySignIn(navigate);
    return;
  }
  // The step back lands on the shell's entry for a moment: the shell stays hidden
  // through it, or the gone user's tabs would be drawn before the sign-in screen.
  leavingShell = true;
  window.addEventListener(
    'popstate',
    () => {
      void Promise.resolve(navigate(routes.login, { replace: true })).finally(() => {
        leavingShell = false;
      });
    },
    { once: true },
  );
  void navigate(-1);
}

let leavingShell = false;

/** Whether the shell is only passed through on the way to the sign-in screen. */
export function isLeavingShell(): boolean {
  return leavingShell;
}
