// Every page of the app has one address, so that a reload lands where the user was.
/** The shell's three tabs, in the bar's order. */
const shellTabs = ['agenda', 'group', 'profile'] as const;
export type ShellTab = (typeof shellTabs)[number];

export function isShellTab(name: string | undefined): name is ShellTab {
  return (shellTabs as readonly (string | undefined)[]).includes(name);
}

export const routes = {
  login: '/login',
  register: '/register',
  recoverPassword: '/recover-password',
  fetch: '/fetch',
  /** The shell's first tab; the tab is part of the address, so a reload or a shared link opens it again. */
  shell: '/home/agenda',
  /** The shell's address before tabs had addresses of their own: still opens the agenda. */
  home: '/home',
  shellTab: (tab: ShellTab): string => `/home/${tab}`,
  shellTabPattern: '/home/:tab',
  joinGroup: '/join',
  selectTeam: '/select-team',
  eventDetails: (eventId: string): string => `/event/${encodeURIComponent(eventId)}`,
  eventDetailsPattern: '/event/:eventId',
  /** A date poll of a group; the group is named so that a shared or notified link selects it on the way. */
  pollDetails: (pollId: string, teamId?: string): string =>
    `/poll/${encodeURIComponent(pollId)}` +
    (teamId === undefined ? '' : `?group=${encodeURIComponent(teamId)}`),
  pollDetailsPattern: '/poll/:pollId',
  settings: '/settings',
  /** The inbox, opened by the bell from any tab. */
  notifications: '/notifications',
  privacy: '/privacy',
  helpSupport: '/help',
  terms: '/help/terms',
  privacyPolicy: '/help/privacy',
  /** Short invite links: {invite-link prefix}/{code}. */
  inviteLinkPattern: '/links/:code',
} as const;

// The page each pushed page is opened from; the event and poll pages all open from the agenda.
const openedFrom: ReadonlyMap<string, string> = new Map([
  [routes.selectTeam, routes.shellTab('group')],
  [routes.settings, routes.shellTab('profile')],
  [routes.notifications, routes.shellTab('agenda')],
  [routes.privacy, routes.shellTab('profile')],
  [routes.helpSupport, routes.shellTab('profile')],
  [routes.terms, routes.helpSupport],
  [routes.privacyPolicy, routes.helpSupport],
]);

/**
 * The pages of the shell a page is reached through, from its tab down to the page
 * itself: ['/home/profile', '/help', '/help/terms'] for the terms. Null for an address
 * that is no page of the shell.
 */
export function pageTrail(pathname: string): string[] | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const tab = /^\/home\/([a-z]+)$/.exec(path)?.[1];
  if (tab !== undefined) return isShellTab(tab) ? [routes.shellTab(tab)] : null;
  const parent =
    openedFrom.get(path) ?? (/^\/(event|poll)\/[^/]+$/.test(path) ? routes.shellTab('agenda') : null);
  if (parent === null) return null;
  const above = pageTrail(parent);
  return above === null ? null : [...above, path];
}

/** The tab a page of the shell belongs to: the one shown beneath it, and where its way back ends. */
export function tabOf(pathname: string): ShellTab | null {
  const tab = pageTrail(pathname)?.[0]?.slice('/home/'.length);
  return isShellTab(tab) ? tab : null;
}

/** The page a pushed page goes back to when the history holds nothing of this app beneath it. */
export function pageBeneath(pathname: string): string {
  return pageTrail(pathname)?.at(-2) ?? routes.shell;
}

/** The router's number for the current history entry: 0 for the first page of this visit. */
export function historyIndex(): number {
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : 0;
}

/** True when the browser history holds a page of this app beneath the current one. */
export function hasPageBeneath(): boolean {
  return historyIndex() > 0;
}
