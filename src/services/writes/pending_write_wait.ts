// A screen's wait for a database write, with the app's messages: a note that a
// queued write will sync, and the failure message when the server refuses it
// later (see write_outcome for when a write counts as queued).
import { waitForPendingWrites } from 'firebase/firestore';
import { currentL10n } from '../../l10n/app_localizations';
import { appSession, type SessionOptions } from '../data_session';
import { GlobalMethods } from '../global_methods';
import { waitForWrite, type WriteOutcome } from './write_outcome';

export type { WriteOutcome } from './write_outcome';

export interface AwaitWriteOptions {
  /** The screen's own wording of a refusal; the readable error sentence by default. */
  failureText?: (error: unknown) => string;
  /** A later refusal handled by the screen itself instead of the failure message; false leaves it to that. */
  lateFailure?: (error: unknown) => boolean;
}

/**
 * `waitForWrite` with the app's messages: when the write is queued, a note that
 * it will sync; when the server refuses it later, the failure message, made by
 * `failureText`.
 */
export function awaitWrite(
  write: Promise<unknown>,
  { failureText = GlobalMethods.errorText, lateFailure }: AwaitWriteOptions = {},
): Promise<WriteOutcome> {
  return waitForWrite(write, {
    onQueued: () => {
      const core = currentL10n().core;
      GlobalMethods.dialog(core.willSync, core.savedOnDevice);
    },
    onLateFailure: (error) => {
      if (lateFailure?.(error) === true) return;
      GlobalMethods.dialogFailure(failureText(error));
    },
  });
}

/** How long the client gets to say it holds nothing unsent; a busy start-up can take most of a second. */
const kPendingAnswerMs = 1500;

/**
 * Whether this device holds writes the server has not taken yet (made offline,
 * possibly before a reload). Asked without waiting for the network: the client
 * answers at once when nothing is pending, so no answer soon means something is.
 */
export async function hasUnsyncedWrites({ session = appSession }: SessionOptions = {}): Promise<boolean> {
  const answered = await Promise.race([
    waitForPendingWrites(session.db()).then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), kPendingAnswerMs)),
  ]);
  return !answered;
}
