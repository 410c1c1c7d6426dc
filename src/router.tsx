// The page table. Pages past the sign-in screen load on demand, so the first
// screen ships only what it needs.
import { type ComponentType, type JSX } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { retryingLazy } from './consts/retrying_lazy';
import { routes } from './consts/routes';

/**
 * Builds a page component from a dynamic import and the named export to show. `M` is inferred from
 * the import, so renaming a screen's export without changing its `pick` fails type checking. Call
 * it at module level only: a call during a draw would make a new component type each time, and
 * React would remount the page and lose its state.
 */
function page<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  // A function is handed over instead of a promise, so the import does not start while this table
  // is being set up.
  return retryingLazy(async () => pick(await load()));
}

const LoginScreen = page(
  () => import('./screens/auth/login'),
  (m) => m.LoginScreen,
);
const RegisterScreen = page(
  () => import('./screens/auth/register'),
  (m) => m.RegisterScreen,
);
const PassRecScreen = page(
  () => import('./screens/auth/recovery_password'),
  (m) => m.PassRecScreen,
);
const Fetch = page(
  () => import('./fetch'),
  (m) => m.Fetch,
);
/**
 * Used below as a route without a path: it adds nothing to the address and wraps the pages nested
 * in it.
 */
const ShellLayout = page(
  () => import('./screens/btm_bar'),
  (m) => m.ShellLayout,
);
const JoinGroupScreen = page(
  () => import('./screens/join_group'),
  (m) => m.JoinGroupScreen,
);
const SelectTeamScreen = page(
  () => import('./screens/inner/team/select_team'),
  (m) => m.SelectTeamScreen,
);
const EventDetails = page(
  () => import('./screens/inner/agenda/event_details'),
  (m) => m.EventDetails,
);
const PollDetails = page(
  () => import('./screens/inner/agenda/poll_details'),
  (m) => m.PollDetails,
);
const SettingsScreen = page(
  () => import('./screens/inner/user/settings'),
  (m) => m.SettingsScreen,
);
const NotificationsScreen = page(
  () => import('./screens/notifications'),
  (m) => m.NotificationsScreen,
);
const PrivacyScreen = page(
  () => import('./screens/inner/user/privacy'),
  (m) => m.PrivacyScreen,
);
const HelpSupportScreen = page(
  () => import('./screens/inner/user/help_support'),
  (m) => m.HelpSupportScreen,
);
const Terms = page(
  () => import('./screens/inner/user/help_support/terms'),
  (m) => m.Terms,
);
/**
 * Not the same page as `PrivacyScreen`: this one is shown at `routes.privacyPolicy`, that one at
 * `routes.privacy`.
 */
const Privacy = page(
  () => import('./screens/inner/user/help_support/privacy'),
  (m) => m.Privacy,
);
const InviteLinkScreen = page(
  () => import('./screens/invite_link'),
  (m) => m.InviteLinkScreen,
);

/** Pages that need a signed-in user; the rest are open to everyone. */
export function AppRoutes({ fallback }: { fallback: JSX.Element }): JSX.Element {
  // React Router picks the most specific match, not the first listed, so "*" gets only addresses
  // no other route takes. The home redirect replaces its history entry; otherwise going back would
  // land on it and be sent forward again. The tab route has a null element because its address
  // must match for the shell to show, with no page over it. Moving a route out of the
  // `ShellLayout` group makes opening it unmount the shell, as the join and invite pages do.
  return (
    <Routes>
      <Route path={routes.login} element={<LoginScreen />} />
      <Route path={routes.register} element={<RegisterScreen />} />
      <Route path={routes.recoverPassword} element={<PassRecScreen />} />
      <Route path={routes.fetch} element={<Fetch />} />
      <Route path={routes.home} element={<Navigate to={routes.shell} replace />} />
      {/* The shell stays mounted beneath the pages pushed over it, so going back finds
          the tab, the day, the month and the scroll position as they were left. */}
      <Route element={<ShellLayout />}>
        <Route path={routes.shellTabPattern} element={null} />
        <Route path={routes.selectTeam} element={<SelectTeamScreen />} />
        <Route path={routes.eventDetailsPattern} element={<EventDetails />} />
        <Route path={routes.pollDetailsPattern} element={<PollDetails />} />
        <Route path={routes.settings} element={<SettingsScreen />} />
        <Route path={routes.notifications} element={<NotificationsScreen />} />
        <Route path={routes.privacy} element={<PrivacyScreen />} />
        <Route path={routes.helpSupport} element={<HelpSupportScreen />} />
        <Route path={routes.terms} element={<Terms />} />
        <Route path={routes.privacyPolicy} element={<Privacy />} />
      </Route>
      <Route path={routes.joinGroup} element={<JoinGroupScreen />} />
      <Route path={routes.inviteLinkPattern} element={<InviteLinkScreen />} />
      <Route path="*" element={fallback} />
    </Routes>
  );
}
