// A screen's wait for a database write, with the app's messages (see write_wait).
import { waitForPendingWrites } from 'firebase/firestore';
import { currentL10n } from '../l10n/app_localizations';
import { appSession, type DataSession } from './data_session';
import { GlobalMethods } from './global_methods';
import { waitForWrite, type WriteOutcome } from './write_wait';

export type { WriteOutcome } from './write_wait';

/**
 * `waitForWrite` with the app's messages: when the write is queued, a note that
 * it will sync; when the server refuses it later, the failure message, made by
 * `failureText` (the screen's own wording, the readable error sentence by default).
 */
export function awaitWrite(
  write: Promise<unknown>,
  failureText: (error: unknown) => string = GlobalMethods.errorText,
): Promise<WriteOutcome> {
  return waitForWrite(write, {
    onQueued: () => {
      const core = currentL10n().core;
      GlobalMethods.dialog(core.willSync, core.savedOnDevice);
    },
    onLateFailure: (error) => GlobalMethods.dialogFailure(failureText(error)),
  });
}

/** How long the client gets to say it holds nothing unsent; a busy start-up can take most of a second. */
const kPendingAnswerMs = 1500;

/**
 * Whether this device holds writes the server has not taken yet (made offline,
 * possibly before a reload). Asked without waiting for the network: the client
 * answers at once when nothing is pending, so no answer soon means something is.
 */
export async function hasUnsyncedWrites(session: DataSession = appSession): Promise<boolean> {
  const answered = await Promise.race([
    waitForPendingWrites(session.db()).then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), kPendingAnswerMs)),
  ]);
  return !answered;
}
