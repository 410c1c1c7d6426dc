// How a screen runs what the user asked for: the optional "Are you sure?", the
// busy overlay, the wait for the database write and the message that follows.
import { isFirebaseError } from '../error_text';
import { GlobalMethods } from '../global_methods';
import { awaitWrite, type WriteOutcome } from './pending_write_wait';

export interface UserAction<T = unknown> {
  /** Asked first with `confirm`; the work runs on "Yes". Without it the work runs at once. */
  question?: string;
  /** Closes the confirmation only once the work succeeded (it stays up on a failure). Default: at once. */
  closeOnSuccess?: boolean;
  /** The screen's busy overlay, on while the work runs. */
  setBusy?: (busy: boolean) => void;
  /** Leaves the overlay on after a success, for a screen whose outcome replaces it. */
  keepBusyAfterSuccess?: boolean;
  /**
   * The work. A database write it returns is waited for with `awaitWrite`, so
   * offline the user is told it will sync; other work is simply awaited.
   */
  write?: () => Promise<T>;
  /** Awaited before `write`: long preparatory work that is not one write to wait for. */
  prepare?: () => Promise<unknown>;
  work?: () => Promise<unknown>;
  /**
   * Shown when the write reached the server (not when it was only queued), or
   * when work without a write is done; made from what the write yielded when
   * the message needs that.
   */
  success?: { message: string | ((written: T | undefined) => string); title: string };
  /**
   * Which failures get the failure message: every one (the default), or only a
   * Firebase service's refusal, any other going on to the app-wide error reporting.
   */
  failures?: 'all' | 'service';
  /** After the work succeeded. */
  onDone?: () => void;
  /** After the work, whatever its outcome. */
  onSettled?: () => void;
}

/** Runs `action`; a failure is shown as the readable error sentence. */
export function runUserAction<T>(action: UserAction<T>): void {
  const run = async (close: () => void): Promise<void> => {
    if (action.closeOnSuccess !== true) close();
    action.setBusy?.(true);
    let succeeded = false;
    try {
      let outcome: WriteOutcome | null = null;
      let written: T | undefined;
      if (action.prepare !== undefined) await action.prepare();
      if (action.write !== undefined) {
        outcome = await awaitWrite(
          action.write().then((value) => {
            written = value;
          }),
        );
      }
      if (action.work !== undefined) await action.work();
      if (action.closeOnSuccess === true) close();
      if ((outcome === 'saved' || action.write === undefined) && action.success !== undefined) {
        const { message, title } = action.success;
        GlobalMethods.dialog(typeof message === 'string' ? message : message(written), title);
      }
      action.onDone?.();
      succeeded = true;
    } catch (error) {
      if (action.failures === 'service' && !isFirebaseError(error)) throw error;
      GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
    } finally {
      if (!(succeeded && action.keepBusyAfterSuccess === true)) action.setBusy?.(false);
      action.onSettled?.();
    }
  };
  if (action.question === undefined) void run(() => {});
  else GlobalMethods.confirm(action.question, run);
}
