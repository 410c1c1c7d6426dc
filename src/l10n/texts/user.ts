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

  // Help page
  helpSupportTitle: 'Help & Support',
  termsOfUse: 'Terms of use',
  privacyPolicy: 'Privacy policy',
  feedback: 'Feedback?',
  support: 'Support',
};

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

  helpSupportTitle: 'Hulp & Ondersteuning',
  termsOfUse: 'Algemene voorwaarden',
  privacyPolicy: 'Privacybeleid',
  feedback: 'Feedback?',
  support: 'Ondersteuning',
};
