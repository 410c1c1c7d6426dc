// One row of an event's voters: picture and name, and the note given with the answer.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { JSX } from 'react';
import type { TeamMemberModel } from '../../models/team_member_model';
import { AnyImageView } from '../other/any_image';
import { FitText } from '../../consts/fit_text';

/**
 * Written as a key of the asset map in AnyImageView, where '../../assets/auth/profile.jpg' is
 * stored without its leading '../' steps; a path that matches no key yields no picture, just the
 * initial.
 */
const kDefaultProfilePicture = 'assets/auth/profile.jpg';

export function VotedMembers({
  member,
  note,
  testId = 'voted-member',
}: {
  member: TeamMemberModel;
  /**
   * Left out or empty, the row shows the name alone.
   */
  note?: string;
  testId?: string;
}): JSX.Element {
  const theme = useTheme();
  // Only an empty address falls back to the default picture. One that fails to load is handled in
  // AnyImageView, which draws the first letter of `alt`, here the username.
  const picture = member.profilePictureUrl === '' ? kDefaultProfilePicture : member.profilePictureUrl;
  return (
    <Box data-testid={testId} data-member={member.id} sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
      <AnyImageView path={picture} width={60} height={60} radius={12} alt={member.username} />
      <Box sx={{ ml: 1, minWidth: 0, flex: 1 }}>
        <FitText width={280} style={theme.typography.h5}>
          {member.username}
        </FitText>
        {note !== undefined && note !== '' && (
          <Box
            data-testid="answer-note"
            sx={{ color: theme.palette.text.secondary, fontSize: 15, wordBreak: 'break-word' }}
          >
            {note}
          </Box>
        )}
      </Box>
    </Box>
  );
}
