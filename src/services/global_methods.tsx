// The shared ways every screen reports success and failure, asks for
// confirmation, and draws a tappable list row.
import { Suspense, type JSX, type ReactNode } from 'react';
import { retryingLazy } from '../consts/retrying_lazy';
import { currentL10n } from '../l10n/app_localizations';
import { errorText } from './error_text';
import { messageStore, type ConfirmWords } from './messages/message_store';

// The pages that show rows import the row itself; this form fetches it on first use.
const LazyProfileListItem = retryingLazy(async () => (await import('./profile_list_item')).ProfileListItem);

export const GlobalMethods = {
  /** A failure card titled "Oh Snap!" / "Oh Nee!"; a new message replaces the one showing. */
  dialogFailure(message: string): void {
    messageStore.show('failure', currentL10n().core.failureTitle, message);
  },

  /** A success card titled by the caller, mostly with the dictionaries' `core.successTitle` or `core.sentTitle`. */
  dialog(message: string, title: string): void {
    messageStore.show('success', title, message);
  },

  /** A readable sentence for a caught error, in the active language. */
  errorText(error: unknown): string {
    return errorText(error, currentL10n());
  },

  /** "Are you sure?" with the caller's question. "Yes" runs `action`, which must close the dialog. */
  confirm(message: string, action: (close: () => void) => void | Promise<void>): void {
    messageStore.openConfirm(message, action);
  },

  /** A question with a title and answers of the caller's own; the "yes" runs `action`, which closes it. */
  offer(message: string, words: ConfirmWords, action: (close: () => void) => void | Promise<void>): void {
    messageStore.openConfirm(message, action, words);
  },

  profileListItem(
    icon: ReactNode,
    action: () => void,
    title: string,
    { hasNavgigation = true }: { hasNavgigation?: boolean } = {},
  ): JSX.Element {
    return (
      <Suspense fallback={null}>
        <LazyProfileListItem icon={icon} action={action} title={title} hasNavgigation={hasNavgigation} />
      </Suspense>
    );
  },
};
