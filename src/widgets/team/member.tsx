// One other member of the selected group, as a tile of the members grid.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, Card, IconButton, Menu, MenuItem, alpha } from '@mui/material';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type ReactNode,
} from 'react';
import { useL10n } from '../../l10n/app_localizations';
import type { TeamMemberModel } from '../../models/team_member_model';
import { AnyImageView } from '../other/any_image';
import { FitText } from '../../consts/fit_text';

const placeholderPicture = 'assets/auth/profile.jpg';

const MemberContext = createContext<TeamMemberModel | null>(null);

/** Hands one member to the tile inside it, so grid cells need no props of their own. */
export function MemberScope({
  member,
  children,
}: {
  member: TeamMemberModel;
  children: ReactNode;
}): JSX.Element {
  return <MemberContext.Provider value={member}>{children}</MemberContext.Provider>;
}

/** Height of the name strip under the picture; the grid's tiles are w + this high. */
function nameStripHeight(columns: number): number {
  return columns === 2 ? 31 : 24;
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = (): void => setWidth(Math.floor(element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The leader's menu on a tile: handing the group over to the member, and removing them. */
function MemberMenu({
  member,
  onRemove,
  onMakeLeader,
}: {
  member: TeamMemberModel;
  onRemove: () => void;
  onMakeLeader?: () => void;
}): JSX.Element {
  const l10n = useL10n();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        size="small"
        aria-label={l10n.team.memberOptions(member.username)}
        aria-haspopup="menu"
        data-testid="member-menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={(theme) => ({
          position: 'absolute',
          top: 4,
          right: 4,
          backgroundColor: alpha(theme.palette.background.paper, 0.8),
          '&:hover': { backgroundColor: theme.palette.background.paper },
        })}
      >
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {onMakeLeader !== undefined && (
          <MenuItem
            onClick={() => {
              setAnchor(null);
              onMakeLeader();
            }}
          >
            {l10n.team.makeLeader}
          </MenuItem>
        )}
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onRemove();
          }}
          sx={{ color: 'error.main' }}
        >
          {l10n.team.removeFromGroup}
        </MenuItem>
      </Menu>
    </>
  );
}

export function MemberWidget({
  columns,
  onRemove,
  onMakeLeader,
}: {
  columns: number;
  /** Only for the leader: offers taking this member out of the group. */
  onRemove?: (member: TeamMemberModel) => void;
  /** Only for the leader: offers handing the group over to this member. */
  onMakeLeader?: (member: TeamMemberModel) => void;
}): JSX.Element {
  const member = useContext(MemberContext);
  if (member === null) throw new Error('MemberWidget needs a MemberScope around it');
  const [pictureBox, side] = useWidth();
  const path = member.profilePictureUrl === '' ? placeholderPicture : member.profilePictureUrl;
  return (
    <Card
      elevation={0}
      data-testid="member-tile"
      data-member-id={member.id}
      sx={(theme) => ({
        backgroundColor: alpha(theme.palette.card, 0.9),
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      })}
    >
      <Box ref={pictureBox} sx={{ width: '100%', aspectRatio: '1', overflow: 'hidden' }}>
        {side > 0 && <AnyImageView path={path} height={side} width={side} radius={6} alt={member.username} />}
      </Box>
      {onRemove !== undefined && (
        <MemberMenu
          member={member}
          onRemove={() => onRemove(member)}
          {...(onMakeLeader === undefined ? {} : { onMakeLeader: () => onMakeLeader(member) })}
        />
      )}
      <Box
        sx={{
          height: nameStripHeight(columns),
          display: 'flex',
          alignItems: 'center',
          px: '4px',
          minWidth: 0,
        }}
      >
        <FitText
          shrink="font"
          fontSize={columns === 2 ? 20 : 14}
          fontWeight={700}
          style={{ lineHeight: 1.2 }}
          align="center"
          testId="member-name"
        >
          {member.username}
        </FitText>
      </Box>
    </Card>
  );
}
