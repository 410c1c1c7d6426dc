// The navigation shell: the three tab pages, the bottom navigation bar, the
// banner box beneath it, and the invite-link handling while it is shown.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type JSX,
} from 'react';
import { useL10n } from '../l10n/app_localizations';
import { authFixed } from '../l10n/texts/auth';
import { BANNER_HEIGHT, BANNER_WIDTH, BannerAdRequests, adLoader } from '../services/ads';
import { useInviteLinks } from '../providers/use_invite_links';
import { AgendaScreen } from './agenda';

// The group and profile tabs (with their sheets and menus) load on their first visit,
// so that opening the app on the agenda does not fetch them.
const TeamScreen = lazy(async () => ({ default: (await import('./team')).TeamScreen }));
const UserScreen = lazy(async () => ({ default: (await import('./user')).UserScreen }));

interface Tab {
  label: string;
  selected: ReactNode;
  idle: ReactNode;
  page: ComponentType;
}

const tabs: Tab[] = [
  {
    label: authFixed.tabAgenda,
    selected: <CalendarMonth />,
    idle: <CalendarMonthOutlined />,
    page: AgendaScreen,
  },
  { label: authFixed.tabTeam, selected: <Groups />, idle: <GroupsOutlined />, page: TeamScreen },
  { label: authFixed.tabUser, selected: <Person />, idle: <PersonOutlined />, page: UserScreen },
];

function BannerBox({ tab }: { tab: number }): JSX.Element {
  const l = useL10n();
  const box = useRef<HTMLDivElement>(null);
  const [requests] = useState(() => new BannerAdRequests(adLoader()));
  useEffect(() => {
    if (box.current !== null) requests.show(tab, box.current);
  }, [tab, requests]);
  useEffect(() => {
    const element = box.current;
    return () => {
      if (element !== null) requests.release(element);
    };
  }, [requests]);
  return (
    <Box
      ref={box}
      data-testid="banner-box"
      role="complementary"
      aria-label={l.auth.advertisement}
      sx={{ width: BANNER_WIDTH, height: BANNER_HEIGHT, mx: 'auto', overflow: 'hidden', flex: 'none' }}
    />
  );
}

export function BottomBarScreen(): JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(0);
  useInviteLinks(true);
  const _selectedPage = (index: number): void => setSelectedIndex(index);
  const Page = tabs[selectedIndex]?.page ?? AgendaScreen;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* The key discards the left tab's state: each visit starts afresh. */}
        <Suspense fallback={null}>
          <Page key={selectedIndex} />
        </Suspense>
      </Box>
      <Box
        sx={{
          flex: 'none',
          bgcolor: 'background.paper',
          pb: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <BottomNavigation
          component="nav"
          aria-label="Main"
          value={selectedIndex}
          onChange={(_event, index: number) => _selectedPage(index)}
          sx={{ bgcolor: 'transparent', boxShadow: 'none' }}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.label}
              aria-label={tab.label}
              aria-current={index === selectedIndex ? 'page' : undefined}
              icon={index === selectedIndex ? tab.selected : tab.idle}
              showLabel={false}
              sx={{ '&.Mui-selected': { color: 'primary.main' } }}
            />
          ))}
        </BottomNavigation>
        <BannerBox tab={selectedIndex} />
      </Box>
    </Box>
  );
}
