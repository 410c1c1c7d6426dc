// A screen's wait for a database write, with the app's messages (see write_wait).
import { currentL10n } from '../l10n/app_localizations';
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
