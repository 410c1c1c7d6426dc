import type { Locator, Page } from '@playwright/test';

/** The navigation shell with its three tabs and the banner box. */
export class ShellPage {
  readonly nav: Locator;
  readonly agendaTab: Locator;
  readonly teamTab: Locator;
  readonly userTab: Locator;
  readonly banner: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole('navigation', { name: 'Main' });
    this.agendaTab = this.nav.getByRole('button', { name: 'Agenda' });
    this.teamTab = this.nav.getByRole('button', { name: 'Team' });
    this.userTab = this.nav.getByRole('button', { name: 'User' });
    this.banner = page.getByTestId('banner-box');
  }

  async waitForShell(): Promise<void> {
    await this.page.waitForURL('**/home');
    await this.nav.waitFor();
  }
}
