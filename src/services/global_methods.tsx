// The shared ways every screen reports success and failure, asks for
// confirmation, and draws a tappable list row.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { JSX, ReactNode } from 'react';
import { currentL10n } from '../l10n/app_localizations';
import { RoundedRow } from '../consts/rounded_row';
import { errorText } from './error_text';
import { messageStore } from './messages/message_store';

export interface ProfileListItemProps {
  icon: ReactNode;
  title: string;
  action: () => void;
  /** Shows the chevron that marks a row leading to another page (default true). */
  hasNavgigation?: boolean;
  testId?: string;
}

export function ProfileListItem({
  icon,
  title,
  action,
  hasNavgigation = true,
  testId,
}: ProfileListItemProps): JSX.Element {
  return (
    <RoundedRow
      icon={icon}
      title={title}
      titleWidth={hasNavgigation ? '55vw' : '61vw'}
      trailing={hasNavgigation ? <ChevronRightIcon /> : undefined}
      onClick={action}
      testId={testId}
    />
  );
}

export const GlobalMethods = {
  /** A failure card titled "Oh Snap!" / "Oh Nee!"; messages queue one after another. */
  dialogFailure(message: string): void {
    messageStore.enqueue('failure', currentL10n().core.failureTitle, message);
  },

  /** A success card with the caller's title ("Succes!" or "Send!", never translated). */
  dialog(message: string, title: string): void {
    messageStore.enqueue('success', title, message);
  },

  /** A readable sentence for a caught error, in the active language. */
  errorText(error: unknown): string {
    return errorText(error, currentL10n());
  },

  /** "Are you sure?" with the caller's question. "Yes" runs `action`, which must close the dialog. */
  confirm(message: string, action: (close: () => void) => void | Promise<void>): void {
    messageStore.openConfirm(message, action);
  },

  profileListItem(
    icon: ReactNode,
    action: () => void,
    title: string,
    { hasNavgigation = true }: { hasNavgigation?: boolean } = {},
  ): JSX.Element {
    return <ProfileListItem icon={icon} action={action} title={title} hasNavgigation={hasNavgigation} />;
  },
};
