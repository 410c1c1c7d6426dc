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

/**
 * Draws a tile for the member found in context, so MemberWidget must sit inside a MemberScope. The
 * picture box is measured first and its width becomes the picture's pixel size, while the name
 * below shrinks to fit a strip of fixed height. With a removal callback the tile also gets a menu,
 * which hands the member back to that callback.
 */
const placeholderPicture = 'assets/auth/profile.jpg';

/**
 * The null default means no scope is around; MemberWidget turns it into an error.
 */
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
  // Leaves room for one line at the largest name size and FitText's line height of 1.2: 20 * 1.2 =
  // 24 within 31, or 14 * 1.2 = 16.8 within 24.
  return columns === 2 ? 31 : 24;
}

/**
 * Gives a ref to attach and that element's width in whole pixels, 0 until measured. The effect
 * runs once per mount, so the element must be there from the first render and stay the same one.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect, so the first width is known before the browser paints.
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

/** One entry of a tile's menu. */
export interface MemberAction {
  label: string;
  run: (member: TeamMemberModel) => void;
  /** Drawn in the error colour: taking the member out. */
  destructive?: boolean;
}

/** The leader's or an organiser's role in the group, as the tile marks it. */
export type MemberRole = 'leader' | 'organiser' | null;

/** The menu on a tile: what the user may do to this member. */
function MemberMenu({
  member,
  actions,
}: {
  member: TeamMemberModel;
  actions: readonly MemberAction[];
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
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            onClick={() => {
              setAnchor(null);
              action.run(member);
            }}
            sx={action.destructive === true ? { color: 'error.main' } : undefined}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The mark over the picture's foot: who leads or organises. */
function RoleMark({ role }: { role: 'leader' | 'organiser' }): JSX.Element {
  const l10n = useL10n();
  return (
    <Box
      data-testid="member-role"
      data-role={role}
      sx={(theme) => ({
        position: 'absolute',
        left: 4,
        bottom: 4,
        px: '6px',
        py: '1px',
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        color: theme.palette.getContrastText(
          role === 'leader' ? theme.palette.primary.main : theme.palette.grey[800],
        ),
        backgroundColor: role === 'leader' ? theme.palette.primary.main : theme.palette.grey[800],
      })}
    >
      {role === 'leader' ? l10n.team.roleLeader : l10n.team.roleOrganiser}
    </Box>
  );
}

export function MemberWidget({
  columns,
  role = null,
  actions = [],
}: {
  columns: number;
  role?: MemberRole;
  /** What the user may do to this member; without any the tile has no menu. */
  actions?: readonly MemberAction[];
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
      <Box
        ref={pictureBox}
        sx={{ width: '100%', aspectRatio: '1', overflow: 'hidden', position: 'relative' }}
      >
        {side > 0 && <AnyImageView path={path} height={side} width={side} radius={6} alt={member.username} />}
        {role !== null && <RoleMark role={role} />}
      </Box>
      {actions.length > 0 && <MemberMenu member={member} actions={actions} />}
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
