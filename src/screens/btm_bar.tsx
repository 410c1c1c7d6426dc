// The navigation shell: the three tab pages, the bottom navigation bar, the
// banner box beneath it, and the invite-link handling while it is shown.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode, type JSX } from 'react';
import { Navigate, Outlet, useLocation, useMatch, useNavigate } from 'react-router';
import { useBottomBarHeight } from '../consts/bottom_bar_inset';
import { retryingLazy } from '../consts/retrying_lazy';
import { isShellTab, routes, tabOf, type ShellTab } from '../consts/routes';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { PageSpinner } from '../widgets/root/page_spinner';
import { BANNER_HEIGHT, BANNER_WIDTH, BannerAdRequests, adLoader } from '../services/ads';
import { useInboxValues } from '../providers/use_holder_values';
import { useInviteLinks } from '../providers/use_invite_links';
import { AgendaScreen } from './agenda';
import { isLeavingShell } from './inner/user/leave_for_sign_in';

// The group and profile tabs (with their sheets and menus) load on their first visit,
// so that opening the app on the agenda does not fetch them.
const TeamScreen = retryingLazy(async () => (await import('./team')).TeamScreen);
const UserScreen = retryingLazy(async () => (await import('./user')).UserScreen);

interface Tab {
  key: ShellTab;
  label: (l: AppLocalizations) => string;
  selected: ReactNode;
  idle: ReactNode;
  page: ComponentType;
}

const tabs: Tab[] = [
  {
    key: 'agenda',
    label: (l) => l.core.tabAgenda,
    selected: <CalendarMonth />,
    idle: <CalendarMonthOutlined />,
    page: AgendaScreen,
  },
  {
    key: 'group',
    label: (l) => l.core.tabTeam,
    selected: <Groups />,
    idle: <GroupsOutlined />,
    page: TeamScreen,
  },
  {
    key: 'profile',
    label: (l) => l.core.tabUser,
    selected: <Person />,
    idle: <PersonOutlined />,
    page: UserScreen,
  },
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

/** The bell's value in the bar: no tab, it opens the inbox over the shell. */
const BELL = 'notifications';

/** The bell with the unread count; it subscribes to the inbox alone, so the tab above never redraws for it. */
function BellAction({ onOpen }: { onOpen: () => void }): JSX.Element {
  const l = useL10n();
  const { unreadCount, unreadCapped } = useInboxValues();
  const shown = unreadCount === null || unreadCount === 0 ? null : unreadCapped ? '99+' : String(unreadCount);
  return (
    <BottomNavigationAction
      value={BELL}
      aria-label={l.notices.bell(shown)}
      data-testid="bell"
      data-count={unreadCount ?? ''}
      icon={
        <Badge badgeContent={shown} color="error" data-testid="bell-count">
          <NotificationsOutlined />
        </Badge>
      }
      showLabel={false}
      onClick={onOpen}
    />
  );
}

function BottomBarScreen({
  selectedIndex,
  onSelect,
  covered,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
  covered: boolean;
}): JSX.Element {
  const l = useL10n();
  const navigate = useNavigate();
  useInviteLinks(true);
  const Page = tabs[selectedIndex]?.page ?? AgendaScreen;
  const bottom = useRef<HTMLDivElement>(null);
  useBottomBarHeight(bottom, !covered);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {/* A page pushed over the shell has its own main landmark; the hidden shell then has none. */}
      <Box
        role={covered ? undefined : 'main'}
        data-testid="shell-main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {/* The key discards the left tab's state: each visit starts afresh. */}
        <Suspense fallback={null}>
          <Page key={selectedIndex} />
        </Suspense>
      </Box>
      <Box
        ref={bottom}
        data-testid="shell-bottom"
        sx={{
          flex: 'none',
          // The banner box is empty until an advertisement fills it: it must read as part of the bar.
          bgcolor: 'canvas',
          pb: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <BottomNavigation
          component="nav"
          aria-label={l.core.mainNavigation}
          value={selectedIndex}
          onChange={(_event, index: number | typeof BELL) => {
            if (index !== BELL) onSelect(index);
          }}
          sx={{ bgcolor: 'transparent', boxShadow: 'none' }}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.key}
              aria-label={tab.label(l)}
              aria-current={index === selectedIndex ? 'page' : undefined}
              icon={index === selectedIndex ? tab.selected : tab.idle}
              showLabel={false}
              sx={{ '&.Mui-selected': { color: 'primary.main' } }}
            />
          ))}
          <BellAction onOpen={() => void navigate(routes.notifications)} />
        </BottomNavigation>
        <BannerBox tab={selectedIndex} />
      </Box>
    </Box>
  );
}

/**
 * The shell at /home/{tab}, and beneath every page pushed over it. It stays mounted
 * while such a page shows, only hidden, so going back finds the tab, the agenda's day
 * and month and every scroll position as they were, and neither requests a new
 * banner nor starts the invite-link handling again.
 */
export function ShellLayout(): JSX.Element {
  const navigate = useNavigate();
  const match = useMatch(routes.shellTabPattern);
  const named = match?.params.tab;
  const { pathname } = useLocation();
  const addressed = isShellTab(named) ? tabs.findIndex((tab) => tab.key === named) : -1;
  // The tab last shown, kept while a pushed page covers the shell. A page opened
  // directly (a reload) has its own tab beneath, the one its way back leads to, so
  // arriving there is no tab change and asks for no new banner.
  const [shownIndex, setShownIndex] = useState(() => {
    if (addressed >= 0) return addressed;
    const own = tabOf(pathname);
    return Math.max(
      0,
      tabs.findIndex((tab) => tab.key === own),
    );
  });
  if (addressed >= 0 && addressed !== shownIndex) setShownIndex(addressed);

  if (match !== null && addressed < 0) return <Navigate to={routes.shell} replace />;
  const covered = match === null || isLeavingShell();
  // A tab is no history entry of its own: Back leaves the shell, as from a phone app's tabs.
  const onSelect = (index: number): void => {
    const tab = tabs[index];
    if (tab !== undefined) void navigate(routes.shellTab(tab.key), { replace: true });
  };

  return (
    <>
      <Box
        data-testid="shell"
        inert={covered}
        sx={{
          position: 'fixed',
          inset: 0,
          // Hidden, not removed: its layout, and with it every scroll position, stays.
          visibility: covered ? 'hidden' : 'visible',
        }}
      >
        <BottomBarScreen
          selectedIndex={addressed >= 0 ? addressed : shownIndex}
          onSelect={onSelect}
          covered={covered}
        />
      </Box>
      {covered && (
        <Suspense fallback={<PageSpinner />}>
          <Outlet />
        </Suspense>
      )}
    </>
  );
}
