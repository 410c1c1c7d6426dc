// The lower panel of the group page: the other members as a grid of tiles, or
// an invitation when there are none.
import { Box, Button, Typography } from '@mui/material';
import type { JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import type { TeamMemberModel } from '../../models/team_member_model';
import { MemberScope, MemberWidget, type MemberAction, type MemberRole } from './member';

/** Seven other members and more no longer fit two across. */
export function columnCount(memberCount: number): number {
  return memberCount < 7 ? 2 : 3;
}

export function MembersPanel({
  members,
  columns,
  onInvite,
  roleOf,
  actionsFor,
}: {
  members: readonly TeamMemberModel[];
  columns: number;
  onInvite: () => void;
  roleOf: (member: TeamMemberModel) => MemberRole;
  /** What the user may do to a member; a tile without any has no menu. */
  actionsFor: (member: TeamMemberModel) => readonly MemberAction[];
}): JSX.Element {
  const l10n = useL10n();
  const gap = 32 / columns;
  return (
    <Box
      data-testid="members-panel"
      sx={(theme) => ({
        flex: 2,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.palette.canvas,
        borderTopLeftRadius: 40,
        borderTopRightRadius: 40,
        overflow: 'hidden',
      })}
    >
      {members.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 3,
            textAlign: 'center',
          }}
        >
          <Typography variant="h6">{l10n.team.noMembers}</Typography>
          <Button variant="contained" onClick={onInvite}>
            {l10n.team.addMembers}
          </Button>
        </Box>
      ) : (
        <Box
          data-testid="members-grid"
          data-columns={columns}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            // Touch scrolling bounces at the ends on its own; keep it from scrolling the page.
            overscrollBehaviorY: 'contain',
            WebkitOverflowScrolling: 'touch',
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            alignContent: 'start',
            // Tiles keep their full height; the grid scrolls instead of squeezing rows.
            gridAutoRows: 'max-content',
            columnGap: `${gap}px`,
            rowGap: `${gap}px`,
            px: '24px',
            py: '24px',
          }}
        >
          {members.map((member) => (
            <MemberScope key={member.id} member={member}>
              <MemberWidget columns={columns} role={roleOf(member)} actions={actionsFor(member)} />
            </MemberScope>
          ))}
        </Box>
      )}
    </Box>
  );
}
