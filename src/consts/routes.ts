// Every page of the app has one address, so that a reload lands where the user was.
/** The shell's three tabs, in the bar's order. */
export const shellTabs = ['agenda', 'group', 'profile'] as const;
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
  settings: '/settings',
  privacy: '/privacy',
  helpSupport: '/help',
  terms: '/help/terms',
  privacyPolicy: '/help/privacy',
  /** Short invite links: {invite-link prefix}/{code}. */
  inviteLinkPattern: '/links/:code',
} as const;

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
