// English and Dutch texts of this area. The Dutch object is typed by the English
// one, so a text missing in either language fails the typecheck.
export const userEn = {
  // Profile page
  light: 'Light',
  dark: 'Dark',
  system: 'System',
  themeButton: 'Theme',
  changePicture: 'Change profile picture',
  privacy: 'Privacy',
  helpSupport: 'Help & Support',
  settings: 'Settings',
  inviteFriend: 'Invite a friend',
  logout: 'Logout',
  logoutQuestion: 'You want to logout?',
  // The two source entries read the same in both languages, leading blank included.
  photoLibrary: ' Photo library',
  camera: ' Camera',
  changeName: 'Change name',
  changeEmail: 'Change email',
  nameHint: 'Name',
  cancel: 'Cancel',
  confirm: 'Confirm',

  // Privacy page and account deletion
  privacyTitle: 'Privacy',
  deleteAccount: 'Delete account',
  deleteQuestion:
    'You want to delete your account? The groups you lead are deleted too, with all their events.',
  accountDeleted: 'Your account has been deleted',
  deletionNeedsConnection:
    'Deleting your account needs an internet connection. Nothing has been deleted. Connect and try again.',
  signInAgainToDelete:
    'Your groups and profile have already been deleted, but your sign-in account still exists. ' +
    'Sign in again and delete your account once more to finish.',
  partlyDeleted: 'Your account has only partly been deleted. Delete your account again to finish.',
  // The offer, before the deletion, to hand over the groups the user leads with others in them.
  handoverTitle: 'Hand over your groups?',
  handoverIntro:
    'You lead groups with other members. Hand a group over to one of them to keep it, with its events: ' +
    'that member becomes its leader and you leave the group.',
  handoverWarning:
    'A group you don’t hand over is deleted with all its events, and so are the groups you lead without other members.',
  handOver: 'Hand over',
  // A function rather than a fixed text, because the languages place the name differently: "Hand
  // over Chess" here, "Chess overdragen" in Dutch. Callers pass the bare name and must not join
  // the words themselves.
  handOverGroup: (group: string): string => 'Hand over ' + group,
  dontHandOver: 'Don’t hand over',
  // Takes the member alone, unlike the text of the same key in teamEn, which also wants the group
  // and forms a full sentence. The name goes in unchanged after the colon.
  newLeader: (member: string): string => 'New leader: ' + member,
  deletedWithEvents: 'Deleted with its events',
  // The number is printed as given, with no offset: 1 reads "Member 1" and 0 reads "Member 0". A
  // caller that counts from a list index has to add one first.
  memberWithoutName: (n: number): string => 'Member ' + n,
  deleteAccountButton: 'Delete account',
  // Both parameters are strings, so swapping them at a call passes the typecheck and gives a wrong
  // sentence: the group comes first, then the member. The text also states that nothing has been
  // deleted, so it only holds when shown before any deletion has begun.
  handoverFailed: (group: string, member: string): string =>
    group + ' could not be handed over to ' + member + ', so nothing has been deleted.',
  handoversStay: 'The groups you handed over stay with their new leaders.',
  nothingElseDeleted: 'Nothing else has been deleted. Delete your account again to finish.',

  // Help page
  helpSupportTitle: 'Help & Support',
  termsOfUse: 'Terms of use',
  privacyPolicy: 'Privacy policy',
  feedback: 'Feedback?',
  support: 'Support',
};

/**
 * The annotation checks keys and types, not wording: each plain text is just a string to it, so an
 * English text left here compiles, as the two picture sources do on purpose. A key that exists
 * only here is rejected, so a new text goes into userEn as well. A function that takes fewer
 * parameters than its English counterpart is still accepted, so a name dropped from a sentence
 * goes unnoticed.
 */
export const userNl: typeof userEn = {
  light: 'Licht',
  dark: 'Donker',
  system: 'Systeem',
  themeButton: 'Thema',
  changePicture: 'Profielfoto wijzigen',
  privacy: 'Privacy',
  helpSupport: 'Hulp & Ondersteuning',
  settings: 'Instellingen',
  inviteFriend: 'Een vriend uitnodigen',
  logout: 'Afmelden',
  logoutQuestion: 'Wilt u uitloggen?',
  photoLibrary: ' Photo library',
  camera: ' Camera',
  changeName: 'Verander naam',
  changeEmail: 'Verander email',
  nameHint: 'Naam',
  cancel: 'Annuleren',
  confirm: 'Bevestig',

  privacyTitle: 'Privacy',
  deleteAccount: 'Account verwijderen',
  deleteQuestion:
    'Wilt u uw account verwijderen? De groepen die u leidt worden ook verwijderd, met al hun evenementen.',
  accountDeleted: 'Uw account is verwijderd',
  deletionNeedsConnection:
    'Voor het verwijderen van uw account is een internetverbinding nodig. Er is niets verwijderd. ' +
    'Maak verbinding en probeer het opnieuw.',
  signInAgainToDelete:
    'Uw groepen en profiel zijn al verwijderd, maar uw inlogaccount bestaat nog. ' +
    'Log opnieuw in en verwijder uw account nogmaals om het af te ronden.',
  partlyDeleted:
    'Uw account is maar gedeeltelijk verwijderd. Verwijder uw account opnieuw om het af te ronden.',
  handoverTitle: 'Uw groepen overdragen?',
  handoverIntro:
    'U leidt groepen met andere leden. Draag een groep over aan een van hen om hem te bewaren, met zijn ' +
    'evenementen: dat lid wordt de leider en u verlaat de groep.',
  handoverWarning:
    'Een groep die u niet overdraagt, wordt verwijderd met al zijn evenementen, net als de groepen die u leidt zonder andere leden.',
  handOver: 'Overdragen',
  // The name leads because the Dutch verb closes the phrase. An empty name would leave the text
  // starting with a blank.
  handOverGroup: (group: string): string => group + ' overdragen',
  dontHandOver: 'Niet overdragen',
  // Same order as in English, so "Anna" gives "Nieuwe leider: Anna".
  newLeader: (member: string): string => 'Nieuwe leider: ' + member,
  deletedWithEvents: 'Wordt verwijderd met zijn evenementen',
  // Counts as the English one does, with the number unchanged: 2 gives "Lid 2".
  memberWithoutName: (n: number): string => 'Lid ' + n,
  deleteAccountButton: 'Account verwijderen',
  // The member stands inside the verb phrase here, yet the parameters keep the English order,
  // group then member. Reordering them to suit a sentence would still compile, while callers pass
  // their arguments by position for both languages.
  handoverFailed: (group: string, member: string): string =>
    group + ' kon niet aan ' + member + ' worden overgedragen, dus er is niets verwijderd.',
  handoversStay: 'De groepen die u hebt overgedragen, blijven bij hun nieuwe leiders.',
  nothingElseDeleted: 'Verder is er niets verwijderd. Verwijder uw account opnieuw om het af te ronden.',

  helpSupportTitle: 'Hulp & Ondersteuning',
  termsOfUse: 'Algemene voorwaarden',
  privacyPolicy: 'Privacybeleid',
  feedback: 'Feedback?',
  support: 'Ondersteuning',
};
