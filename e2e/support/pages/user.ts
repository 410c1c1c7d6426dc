/*
 * Finds the parts of the profile tab and of the pages and dialogs reached from it: editing,
 * privacy, help, and handing over groups before an account is deleted. Apart from the editing
 * dialog, which builds on `InputDialogPage`, each class stands alone on the browser page it is
 * given. Tests open a screen through one object and continue with the next. No class here waits
 * for its screen, so the caller has to.
 */
import type { Locator, Page } from '@playwright/test';
import { InputDialogPage } from './dialogs';

export { ConfirmDialogPage } from './dialogs';

/** The profile tab with its header, list, picture source sheet and edit dialog. */
export class UserPage {
  readonly screen: Locator;
  readonly picture: Locator;
  readonly pictureImage: Locator;
  readonly name: Locator;
  readonly email: Locator;
  readonly themeButton: Locator;
  readonly themeMenu: Locator;
  readonly privacy: Locator;
  readonly helpSupport: Locator;
  readonly settings: Locator;
  readonly invite: Locator;
  readonly logout: Locator;
  readonly sheet: Locator;
  readonly photoLibrary: Locator;
  readonly camera: Locator;
  readonly galleryInput: Locator;
  readonly cameraInput: Locator;
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('UserScreen');
    this.picture = page.getByTestId('profile-picture');
    this.pictureImage = this.picture.locator('img');
    this.name = page.getByTestId('profile-name');
    this.email = page.getByTestId('profile-email');
    this.themeButton = page.getByTestId('theme-button');
    // Any menu on the page matches, so `themeEntry` is meant for when the theme menu is the one
    // open.
    this.themeMenu = page.getByRole('menu');
    // The anchors make the match exact; a plain string would also accept longer names that contain
    // the word.
    this.privacy = this.screen.getByRole('button', { name: /^Privacy$/ });
    this.helpSupport = this.screen.getByRole('button', { name: /^(Help & Support|Hulp & Ondersteuning)$/ });
    this.settings = this.screen.getByRole('button', { name: /^(Settings|Instellingen)$/ });
    this.invite = this.screen.getByRole('button', { name: /^(Invite a friend|Een vriend uitnodigen)$/ });
    this.logout = this.screen.getByRole('button', { name: /^(Logout|Afmelden)$/ });
    this.sheet = page.getByTestId('picture-source-sheet');
    // A string name matches as a substring whatever its case, and these two entries are sought in
    // English alone.
    this.photoLibrary = this.sheet.getByRole('button', { name: 'Photo library' });
    this.camera = this.sheet.getByRole('button', { name: 'Camera' });
    this.galleryInput = page.getByTestId('pick-gallery');
    this.cameraInput = page.getByTestId('pick-camera');
    this.overlay = page.getByTestId('loading-overlay');
  }

  themeEntry(name: RegExp | string): Locator {
    return this.themeMenu.getByRole('menuitemradio', { name });
  }
}

/** The change-name / change-email dialog. */
export class EditInputDialogPage extends InputDialogPage {
  constructor(page: Page) {
    // The dialog is found without a name, so another dialog open at the same time would make
    // actions on it ambiguous.
    const dialog = page.getByRole('dialog');
    super(page, dialog, dialog.getByRole('textbox', { name: /^(Name|Naam)$/ }));
  }
}

/** The privacy page with its single delete entry. */
export class PrivacyPage {
  readonly screen: Locator;
  readonly deleteAccount: Locator;
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('PrivacyScreen');
    // `HandoverDialogPage` has a button with the same name; each is sought inside its own
    // container to keep them apart.
    this.deleteAccount = this.screen.getByRole('button', { name: /^(Delete account|Account verwijderen)$/ });
    this.overlay = page.getByTestId('loading-overlay');
  }
}

/** The help page and its four entries. */
export class HelpSupportPage {
  readonly screen: Locator;
  readonly terms: Locator;
  readonly privacyPolicy: Locator;
  readonly feedback: Locator;
  readonly support: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('HelpSupportScreen');
    this.terms = this.screen.getByRole('button', { name: /^(Terms of use|Algemene voorwaarden)$/ });
    this.privacyPolicy = this.screen.getByRole('button', { name: /^(Privacy policy|Privacybeleid)$/ });
    // In a string the question mark is taken literally; in a regular expression it would make the
    // last letter optional.
    this.feedback = this.screen.getByRole('button', { name: 'Feedback?' });
    this.support = this.screen.getByRole('button', { name: /^(Support|Ondersteuning)$/ });
  }
}

/** The offer, before an account is deleted, to hand over each group the user leads with others. */
export class HandoverDialogPage {
  readonly dialog: Locator;
  readonly groups: Locator;
  readonly cancel: Locator;
  readonly deleteAccount: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: /^(Hand over your groups\?|Uw groepen overdragen\?)$/ });
    this.groups = this.dialog.getByTestId('handover-group');
    this.cancel = this.dialog.getByRole('button', { name: /^(Cancel|Annuleren)$/ });
    this.deleteAccount = this.dialog.getByRole('button', { name: /^(Delete account|Account verwijderen)$/ });
  }

  group(teamId: string): Locator {
    // The base for `handOver` and `outcome`: both look inside the one group with this id, so
    // several groups can be offered at once.
    return this.dialog.locator(`[data-testid="handover-group"][data-team-id="${teamId}"]`);
  }

  /** The "Hand over" button of one group, which opens the list of its members. */
  handOver(teamId: string): Locator {
    // No name is given, so a click works as long as the group holds exactly one button.
    return this.group(teamId).getByRole('button');
  }

  /** A member in the open list of a group's members, or "Don't hand over". */
  choice(name: string | RegExp): Locator {
    // The entries are sought on the whole page and carry no group, so open the list with
    // `handOver(teamId)` first; that decides which group the choice is for.
    return this.page.getByRole('menuitem', { name });
  }

  outcome(teamId: string): Locator {
    return this.group(teamId).getByTestId('handover-outcome');
  }
}
