// The tappable list row of the profile, privacy and help pages. It lives apart from
// the message operations so the sign-in screen, which only reports messages, does
// not download the row and its card.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { JSX, ReactNode } from 'react';
import { RoundedRow } from '../consts/rounded_row';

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
