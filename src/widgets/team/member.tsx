// One other member of the selected group, as a tile of the members grid.
import { Box, Card, alpha } from '@mui/material';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type ReactNode,
} from 'react';
import type { TeamMemberModel } from '../../models/team_member_model';
import { AnyImageView } from '../other/any_image';
import { FitText } from './fit_text';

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

export function MemberWidget({ columns }: { columns: number }): JSX.Element {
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
      })}
    >
      <Box ref={pictureBox} sx={{ width: '100%', aspectRatio: '1', overflow: 'hidden' }}>
        {side > 0 && <AnyImageView path={path} height={side} width={side} radius={6} alt={member.username} />}
      </Box>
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
          text={member.username}
          maxFontSize={columns === 2 ? 20 : 14}
          textAlign="center"
          testId="member-name"
        />
      </Box>
    </Card>
  );
}
