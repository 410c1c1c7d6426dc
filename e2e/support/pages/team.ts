/*
 * Finds the parts of the group page, its edit dialog and its emoji picker. `TeamPage` is the
 * starting point: its `edit` and `emoji` open the two dialogs, which a test then handles through
 * the other classes built on the same browser page. `TeamEditDialogPage` hands its dialog and text
 * field to the shared `InputDialogPage` and adds what is particular to groups. Locators are
 * resolved on use, so these objects can be built before the dialogs are open.
 */
import type { Locator, Page } from '@playwright/test';
import { InputDialogPage } from './dialogs';

export { ConfirmDialogPage } from './dialogs';

/** The group page (middle tab) with its edit dialog and the emoji dialog. */
export class TeamPage {
  readonly screen: Locator;
  readonly heading: Locator;
  readonly name: Locator;
  readonly emoji: Locator;
  readonly emojiOutline: Locator;
  readonly edit: Locator;
  readonly leave: Locator;
  readonly chooseGroup: Locator;
  readonly membersHeading: Locator;
  readonly invite: Locator;
  /** An organiser's renewal of the invite, beside "+" (the leader's is in the edit dialog). */
  readonly newInviteLink: Locator;
  readonly noMembers: Locator;
  readonly addMembers: Locator;
  readonly grid: Locator;
  readonly tiles: Locator;
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('team-screen');
    this.heading = page.getByRole('heading', { name: /^(Group|Groep)$/ });
    this.name = page.getByTestId('team-name');
    this.emoji = page.getByTestId('team-emoji');
    this.emojiOutline = page.getByTestId('team-emoji-outline');
    this.edit = this.screen.getByRole('button', { name: /^(Edit|Aanpassen)$/ });
    this.leave = this.screen.getByRole('button', { name: /^(Leave|Verlaat groep)$/ });
    this.chooseGroup = page.getByRole('button', { name: /^(Choose another group|Andere groep kiezen)$/ });
    this.membersHeading = page.getByRole('heading', { name: /^(Members|Deelnemers)$/ });
    this.invite = page.getByRole('button', { name: /^(Invite members|Deelnemers uitnodigen)$/ });
    // The edit dialog has a button of the same name, so this one is sought inside the screen.
    this.newInviteLink = this.screen.getByRole('button', {
      name: /^(New invite link|Nieuwe uitnodigingslink)$/,
    });
    this.noMembers = page.getByText(
      /^(There are no members in this group|Er zijn geen deelnemers in deze groep)$/,
    );
    this.addMembers = page.getByRole('button', {
      name: /^(Click to add members|Klik om deelnemers toe te voegen)$/,
    });
    this.grid = page.getByTestId('members-grid');
    this.tiles = page.getByTestId('member-tile');
    this.overlay = page.getByTestId('loading-overlay');
  }

  tile(memberId: string): Locator {
    // `tileMenu` and `role` start from this tile, so they too find nothing for a member who is not
    // in the grid.
    return this.page.locator(`[data-testid="member-tile"][data-member-id="${memberId}"]`);
  }

  /** The menu on a member's tile: the leader's, or an organiser's on a plain member. */
  tileMenu(memberId: string): Locator {
    return this.tile(memberId).getByTestId('member-menu');
  }

  /** The menu entry that hands the group over to the member. */
  get makeLeader(): Locator {
    // Menu entries are sought on the whole page, not inside a tile, so this locator does not know
    // which member it acts on. Click `tileMenu(memberId)` first: that choice decides who is
    // affected. The same holds for the other menu entries below.
    return this.page.getByRole('menuitem', { name: /^(Make leader|Leider maken)$/ });
  }

  /** The tile's mark of the leader or an organiser. */
  role(memberId: string): Locator {
    return this.tile(memberId).getByTestId('member-role');
  }

  get makeOrganiser(): Locator {
    return this.page.getByRole('menuitem', { name: /^(Make organiser|Organisator maken)$/ });
  }

  get stopOrganiser(): Locator {
    return this.page.getByRole('menuitem', { name: /^(No longer organiser|Geen organisator meer)$/ });
  }

  /** The menu entry that takes the member out of the group. */
  get removeFromGroup(): Locator {
    return this.page.getByRole('menuitem', { name: /^(Remove from group|Uit groep verwijderen)$/ });
  }
}

export class TeamEditDialogPage extends InputDialogPage {
  readonly bin: Locator;
  readonly newInviteLink: Locator;
  /** "Who can add and change events" and its two choices. */
  readonly eventEditors: Locator;
  readonly everyMember: Locator;
  readonly organisers: Locator;

  constructor(page: Page) {
    // A local constant is needed because `this` cannot be used before `super` has run.
    const dialog = page.getByTestId('team-edit-dialog').getByRole('dialog');
    super(page, dialog, page.getByTestId('rename-field'));
    this.bin = dialog.getByRole('button', { name: /^(Delete group|Groep verwijderen)$/ });
    this.newInviteLink = dialog.getByRole('button', { name: /^(New invite link|Nieuwe uitnodigingslink)$/ });
    this.eventEditors = dialog.getByRole('radiogroup', {
      name: /^(Who can add and change events|Wie mag evenementen toevoegen en wijzigen)$/,
    });
    // Both radios are sought inside their own group, so other radios in the dialog cannot match.
    this.everyMember = this.eventEditors.getByRole('radio', { name: /^(Every member|Elk lid)$/ });
    this.organisers = this.eventEditors.getByRole('radio', { name: /^(Organisers|Organisatoren)$/ });
  }
}

export class EmojiDialogPage {
  readonly picker: Locator;
  readonly search: Locator;
  readonly noRecents: Locator;
  readonly recents: Locator;

  constructor(readonly page: Page) {
    this.picker = page.getByTestId('emoji-picker');
    // Accepts either a search role or a plain input. One element that fits both counts once, but
    // two different matches would make an action on this locator fail.
    this.search = this.picker.getByRole('searchbox').or(this.picker.locator('input'));
    this.noRecents = page.getByTestId('emoji-no-recents');
    this.recents = this.picker.locator('[data-epr-category="suggested"] [data-epr-part="emoji"]');
  }

  cell(name: string | RegExp): Locator {
    // A string name matches as a substring, so 'grinning face' would also fit a cell named
    // 'grinning face with big eyes'. The first in document order is taken, which can be a recently
    // used one.
    return this.picker.getByRole('gridcell', { name }).first();
  }
}
