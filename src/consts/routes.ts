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
