// Every page of the app has one address, so that a reload lands where the user was.
export const routes = {
  login: '/login',
  register: '/register',
  recoverPassword: '/recover-password',
  fetch: '/fetch',
  shell: '/home',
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
