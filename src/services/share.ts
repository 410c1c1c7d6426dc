// Hands an invite link to the platform's share sheet; without one, the link goes
// to the clipboard and the user is told so.
import { currentL10n } from '../l10n/app_localizations';
import { GlobalMethods } from './global_methods';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export async function shareLink(link: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: link });
      return;
    } catch (error) {
      // The user closed the sheet: nothing to do. Any other refusal (no user gesture left, a
      // blocked sheet) falls through to the clipboard so the link is still handed over.
      if (isAbort(error)) return;
    }
  }
  try {
    await navigator.clipboard.writeText(link);
  } catch (error) {
    GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
    return;
  }
  GlobalMethods.dialog(currentL10n().auth.linkCopied, currentL10n().core.successTitle);
}
