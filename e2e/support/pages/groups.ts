import type { BrowserContext, Locator, Page } from '@playwright/test';

/** The no-group view, shown by the agenda and group tabs while no group is selected. */
export class NoTeamPage {
  readonly heading: Locator;
  readonly selectGroup: Locator;
  readonly createGroup: Locator;
  /** The spinner the agenda and group tabs show while the user's groups are still on their way. */
  readonly groupsLoading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', {
      name: /^(You have no group selected|U bent nog niet lid van een groep)$/,
    });
    this.selectGroup = page.getByRole('button', { name: /^(Select Group|Selecteer Groep)$/ });
    this.createGroup = page.getByRole('button', { name: /^(Create Group|Creëer Groep)$/ });
    this.groupsLoading = page.getByTestId('groups-loading');
  }

  /**
   * From now on every page of `context` notes whether the no-group view was ever
   * drawn, however briefly (see `everShown`), from the first moment of each load.
   */
  static async watch(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const selector = '[data-testid="no-team"]';
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (
              node instanceof Element &&
              (node.matches(selector) || node.querySelector(selector) !== null)
            ) {
              sessionStorage.setItem('noTeamShown', 'yes');
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** Whether the no-group view was drawn in this tab since `watch` (kept across reloads). */
  async everShown(): Promise<boolean> {
    return this.page.evaluate(() => sessionStorage.getItem('noTeamShown') === 'yes');
  }
}

/** The create dialog, the same on the no-group view and the selection screen. */
export class CreateGroupDialog {
  readonly dialog: Locator;
  readonly name: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: /^(Please enter a group name|Voer een groepsnaam in)$/ });
    this.name = this.dialog.getByRole('textbox', { name: /^(Group name|Naam groep)$/ });
    this.confirm = this.dialog.getByRole('button', { name: /^(Confirm|Bevestig)$/ });
    this.cancel = this.dialog.getByRole('button', { name: /^(Cancel|Annuleren)$/ });
  }

  async create(name: string): Promise<void> {
    await this.name.fill(name);
    await this.confirm.click();
  }
}

/** The group selection screen. */
export class SelectTeamPage {
  readonly title: Locator;
  readonly add: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: /^(Select Group|Selecteer Groep)$/ });
    this.add = page.getByRole('button', { name: /^(Create Group|Creëer Groep)$/ });
    this.search = page.getByRole('textbox', { name: /^(Search Group|Zoek groep)$/ });
    this.clearSearch = page.getByRole('button', { name: /^(Clear search|Zoekterm wissen)$/ });
    this.rows = page.getByTestId('select-team-row');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }
}

/** The join page that an invite link leads to. */
export class JoinGroupPage {
  readonly title: Locator;
  readonly join: Locator;
  readonly goBack: Locator;
  readonly alreadyMember: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'join group' });
    this.join = page.getByRole('button', { name: 'join group' });
    this.goBack = page.getByRole('button', { name: 'Go back' });
    this.alreadyMember = page.getByText('Your already in this group');
  }
}
