// English and Dutch texts of the inbox, the bell and push. The Dutch object is
// typed by the English one, so a text missing in either language fails the
// typecheck. The notices' own titles and bodies come from shared/notices, which
// the server's pushes are worded by too.
import { noticeBody, noticeTitle, type NoticeFields } from '../../../shared/notices';

/**
 * Fixed labels and functions share one object, and the functions take no language argument: the
 * choice of object already settles it, and kindTitle and body pass that language on to the shared
 * module. The texts are typed as plain string, which is what lets the Dutch object reuse this type
 * with other wording. A new entry here therefore needs a Dutch counterpart with a compatible
 * signature before the project compiles.
 */
export const noticesEn = {
  title: 'Notifications',
  /** The bell's spoken name, with the unread count when there is one. */
  bell: (unread: string | null): string =>
    unread === null ? 'Notifications' : `Notifications, ${unread} unread`,
  markAllRead: 'Mark all as read',
  empty: 'No notifications yet',
  loading: 'Loading notifications',
  loadFailed: 'The notifications could not be loaded.',
  retry: 'Try again',
  loadMore: 'Load more',
  moreFailed: 'The older notifications could not be loaded.',
  unreadMark: 'Unread',
  // Binds the shared title function to English, so callers give only the kind. Since kind is a
  // plain string, the typecheck does not catch a misspelled one; what an unknown kind yields is
  // decided in noticeTitle. A change of wording belongs in shared/notices, so that the app and the
  // pushes keep saying the same.
  kindTitle: (kind: string): string => noticeTitle(kind, 'en'),
  // Language and locale are two separate inputs: 'en' is fixed by this object, while the locale
  // comes from the caller and is handed on unchanged. Nothing here checks that the two agree, so a
  // caller has to choose a locale that suits the language object it is using. The argument order
  // also differs from noticeBody, which takes the language between the fields and the locale.
  body: (fields: NoticeFields, locale: string): string => noticeBody(fields, 'en', locale),
  settingsHeading: 'Notifications',
  pushOnDevice: 'Push notifications on this device',
  pushOnHint: 'Your browser asks for permission when you turn this on.',
  pushDenied:
    'Notifications are blocked for this app in the browser. Allow them in the browser’s site settings, then try again.',
  pushFailed: 'Push notifications could not be turned on here.',
  inboxOnly:
    'This device cannot receive push notifications. Every notice still arrives in the app: the bell shows how many are new.',
  iosInboxOnly:
    'On an iPhone or iPad, push notifications only reach Plenora when it is added to the Home Screen and opened from there. Every notice still arrives in the app: the bell shows how many are new.',
  groupsHeading: 'Push for each group',
  groupsHint: 'A muted group still shows its notices in the app, without a push.',
  noGroups: 'You are not in a group yet.',
};

/**
 * Each function here must accept what its English counterpart accepts, including null for bell, so
 * screens can swap one object for the other without a branch on language. The typecheck covers
 * only this shape; that a text is really in Dutch, or passes 'nl' on, is not something it can see.
 */
export const noticesNl: typeof noticesEn = {
  title: 'Meldingen',
  // Only null drops the count. The test is not on the number, so the string '0' would give
  // 'Meldingen, 0 ongelezen'; a caller with nothing unread has to pass null. Because unread is a
  // string, the caller also decides how the count is written, and it is shown as given: '3' gives
  // 'Meldingen, 3 ongelezen'.
  bell: (unread: string | null): string => (unread === null ? 'Meldingen' : `Meldingen, ${unread} ongelezen`),
  markAllRead: 'Alles als gelezen markeren',
  empty: 'Nog geen meldingen',
  loading: 'Meldingen laden',
  loadFailed: 'De meldingen konden niet worden geladen.',
  retry: 'Opnieuw proberen',
  loadMore: 'Meer laden',
  moreFailed: 'De oudere meldingen konden niet worden geladen.',
  unreadMark: 'Ongelezen',
  // The 'nl' literal is the only difference from the English version. With 'en' here the signature
  // would be the same and the typecheck would still pass, but the Dutch inbox would get English
  // titles.
  kindTitle: (kind: string): string => noticeTitle(kind, 'nl'),
  // As with the title, 'nl' selects the wording, while the locale stays the caller's choice and
  // goes through untouched. Both strings sit next to each other in the noticeBody call, so
  // swapping them by mistake may not be caught by the compiler; the order is fields, language,
  // locale.
  body: (fields: NoticeFields, locale: string): string => noticeBody(fields, 'nl', locale),
  settingsHeading: 'Meldingen',
  pushOnDevice: 'Pushmeldingen op dit apparaat',
  pushOnHint: 'Je browser vraagt om toestemming als je dit aanzet.',
  pushDenied:
    'Meldingen zijn voor deze app geblokkeerd in de browser. Sta ze toe in de site-instellingen van de browser en probeer het opnieuw.',
  pushFailed: 'Pushmeldingen konden hier niet worden aangezet.',
  inboxOnly:
    'Dit apparaat kan geen pushmeldingen ontvangen. Elke melding komt wel in de app binnen: de bel laat zien hoeveel er nieuw zijn.',
  iosInboxOnly:
    'Op een iPhone of iPad komen pushmeldingen alleen binnen als Plenora aan het beginscherm is toegevoegd en van daaruit geopend. Elke melding komt wel in de app binnen: de bel laat zien hoeveel er nieuw zijn.',
  groupsHeading: 'Push per groep',
  groupsHint: 'Een gedempte groep laat zijn meldingen nog in de app zien, zonder push.',
  noGroups: 'Je zit nog niet in een groep.',
};
