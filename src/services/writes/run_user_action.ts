// How a screen runs what the user asked for: the optional "Are you sure?", the
// busy overlay, the wait for the database write and the message that follows.
import { GlobalMethods } from '../global_methods';
import { awaitWrite, type WriteOutcome } from './pending_write_wait';

export interface UserAction {
  /** Asked first with `confirm`; the work runs on "Yes". Without it the work runs at once. */
  question?: string;
  /** Closes the confirmation only once the work succeeded (it stays up on a failure). Default: at once. */
  closeOnSuccess?: boolean;
  /** The screen's busy overlay, on while the work runs. */
  setBusy?: (busy: boolean) => void;
  /**
   * The work. A database write it returns is waited for with `awaitWrite`, so
   * offline the user is told it will sync; other work is simply awaited.
   */
  write?: () => Promise<unknown>;
  /** Awaited before `write`: long preparatory work that is not one write to wait for. */
  prepare?: () => Promise<unknown>;
  work?: () => Promise<unknown>;
  /** Shown when the write reached the server (not when it was only queued). */
  success?: { message: string; title: string };
  /** After the work succeeded. */
  onDone?: () => void;
  /** After the work, whatever its outcome. */
  onSettled?: () => void;
}

/** Runs `action`; a failure is shown as the readable error sentence. */
export function runUserAction(action: UserAction): void {
  const run = async (close: () => void): Promise<void> => {
    if (action.closeOnSuccess !== true) close();
    action.setBusy?.(true);
    try {
      let outcome: WriteOutcome | null = null;
      if (action.prepare !== undefined) await action.prepare();
      if (action.write !== undefined) outcome = await awaitWrite(action.write());
      if (action.work !== undefined) await action.work();
      if (action.closeOnSuccess === true) close();
      if (outcome === 'saved' && action.success !== undefined) {
        GlobalMethods.dialog(action.success.message, action.success.title);
      }
      action.onDone?.();
    } catch (error) {
      GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
    } finally {
      action.setBusy?.(false);
      action.onSettled?.();
    }
  };
  if (action.question === undefined) void run(() => {});
  else GlobalMethods.confirm(action.question, run);
}
