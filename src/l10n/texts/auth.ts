// English and Dutch texts of this area. The Dutch object is typed by the English
// one, so a text missing in either language fails the typecheck.
export const authEn = {
  // Sign-in screen
  helloAgain: 'Hello Again!',
  welcomeBack: "Welcome back you've been missed!",
  email: 'Email',
  password: 'Password',
  forgotPassword: 'Forgot password?',
  signIn: 'Sign in',
  orContinueWith: 'Or continue with',
  notAMember: 'Not a member?',
  registerNow: 'Register now',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  // Registration screen
  welcome: 'Welcome!',
  makeAnAccount: 'Make an account to get started!',
  username: 'Username',
  confirmPassword: 'Confirm password',
  register: 'Register',
  alreadyAMember: 'Already a member?',
  passwordsDoNotMatch: 'Passwords do not match',
  fieldRequired: 'The field is required',
  // Password recovery screen
  confirmYourEmail: "Confirm your email and we'll send you the instructions",
  resetPassword: 'Reset password',
  back: 'Back',
  // Google sign-in
  signInWithGoogle: 'Sign in with Google',
  googlePopupBlocked: 'The Google sign-in window was blocked. Allow pop-ups for this site and try again.',
  googleProfileFailed:
    'You signed in with Google, but your profile could not be loaded or saved. Check your connection and sign in again.',
  // No-group view, group selection and the create dialog
  noGroupSelected: 'You have no group selected',
  selectGroup: 'Select Group',
  createGroup: 'Create Group',
  enterGroupName: 'Please enter a group name',
  groupName: 'Group name',
  cancel: 'Cancel',
  confirm: 'Confirm',
  // A function rather than a fixed string because the group's name goes into the sentence: 'Chess'
  // gives 'Chess has been created'. The name is joined in exactly as passed, without trimming or
  // quoting, so the caller has to hand over a name that is ready to show. The space before 'has'
  // belongs to the text; without it the name and the verb would run together.
  groupCreated: (name: string): string => name + ' has been created',
  searchGroup: 'Search Group',
  clearSearch: 'Clear search',
  noGroups: 'You have no groups, please create one!',
  noGroupFound: "'No Group found, please try another keyword'",
  // Invite links
  mustSignInToJoin: 'You must be signed in to join a group',
  groupNoLongerExists: 'This group no longer exists',
  invalidInviteLink: 'This invite link is not valid',
  inviteLinkReplaced:
    'This invite link has been replaced by a newer one and no longer works. Ask a member of the group for the new link.',
  socialDescription: 'Join my group!',
  linkCopied: 'The invite link has been copied to the clipboard',
  // Shell
  advertisement: 'Advertisement',
};

/**
 * The typeof annotation compares more than the keys: a key that English lacks is refused as well,
 * and a text that is a function there must be one here. It works because authEn is declared
 * without 'as const', so its texts have the type string and any Dutch wording fits. With 'as
 * const' on authEn, each English literal would become the required type and these translations
 * would no longer compile. The typecheck does not compare meaning, so a change to an English text
 * has to be carried over here by hand.
 */
export const authNl: typeof authEn = {
  helloAgain: 'Hallo!',
  welcomeBack: 'Welkom terug, we hebben u gemist!',
  email: 'Email',
  password: 'Wachtwoord',
  forgotPassword: 'Wachtwoord vergeten?',
  signIn: 'Aanmelden',
  orContinueWith: 'Of ga verder met',
  notAMember: 'Nog geen lid?',
  registerNow: 'Registreer nu',
  showPassword: 'Wachtwoord tonen',
  hidePassword: 'Wachtwoord verbergen',
  welcome: 'Welkom!',
  makeAnAccount: 'Maak een account om te beginnen!',
  username: 'Gebruikersnaam',
  confirmPassword: 'Bevestig wachtwoord',
  register: 'Registreer',
  alreadyAMember: 'Al een lid?',
  passwordsDoNotMatch: 'Wachtwoorden komen niet overeen',
  fieldRequired: 'Verplicht veld',
  confirmYourEmail: 'Bevestig uw email en we sturen u de instructies',
  resetPassword: 'Reset wachtwoord',
  back: 'Terug',
  signInWithGoogle: 'Aanmelden met Google',
  googlePopupBlocked:
    'Het aanmeldvenster van Google is geblokkeerd. Sta pop-ups toe voor deze site en probeer het opnieuw.',
  googleProfileFailed:
    'Je bent aangemeld met Google, maar je profiel kon niet worden geladen of opgeslagen. Controleer je verbinding en meld je opnieuw aan.',
  noGroupSelected: 'U bent nog niet lid van een groep',
  selectGroup: 'Selecteer Groep',
  createGroup: 'Creëer Groep',
  enterGroupName: 'Voer een groepsnaam in',
  groupName: 'Naam groep',
  cancel: 'Annuleren',
  confirm: 'Bevestig',
  // Takes the same argument as the English text, so a caller can use either language object
  // without knowing which one it holds: 'Chess' gives 'Chess is aangemaakt'. TypeScript accepts a
  // function with fewer parameters than the annotated type asks for, so a version that left out
  // the name would still pass the typecheck.
  groupCreated: (name: string): string => name + ' is aangemaakt',
  searchGroup: 'Zoek groep',
  clearSearch: 'Zoekterm wissen',
  noGroups: 'U heeft geen groepen, maak er een aan!',
  noGroupFound: 'Geen groep gevonden, probeer een andere zoekterm',
  mustSignInToJoin: 'U moet ingelogd zijn om deel te nemen aan een groep',
  groupNoLongerExists: 'Deze groep bestaat niet meer',
  invalidInviteLink: 'Deze uitnodigingslink is ongeldig',
  inviteLinkReplaced:
    'Deze uitnodigingslink is vervangen door een nieuwe en werkt niet meer. Vraag een lid van de groep om de nieuwe link.',
  socialDescription: 'Neem deel aan mijn groep',
  linkCopied: 'De uitnodigingslink is naar het klembord gekopieerd',
  advertisement: 'Advertentie',
};

/** Texts of this area that stay English in every language. */
export const authFixed = {
  resetMailSent: 'A reset password email has been succesfully send',
  socialTitle: 'Plenora',
  joinGroupTitle: 'join group',
  joinGroup: 'join group',
  alreadyMember: 'Your already in this group',
  goBack: 'Go back',
} as const;
