import type { Locator, Page } from '@playwright/test';

/** The shell's address, one per tab. */
export const shellAddress = /\/home\/(agenda|group|profile)$/;

/** The navigation shell with its three tabs and the banner box, named in either language. */
export class ShellPage {
  readonly nav: Locator;
  readonly agendaTab: Locator;
  readonly teamTab: Locator;
  readonly userTab: Locator;
  readonly banner: Locator;
  /** The tab the shell has selected, also while a pushed page hides it. */
  readonly selectedTab: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole('navigation', { name: /^(Main|Hoofdmenu)$/ });
    this.agendaTab = this.nav.getByRole('button', { name: 'Agenda', exact: true });
    this.teamTab = this.nav.getByRole('button', { name: /^(Team|Groep)$/ });
    this.userTab = this.nav.getByRole('button', { name: /^(User|Profiel)$/ });
    this.banner = page.getByTestId('banner-box');
    this.selectedTab = page.getByTestId('shell').locator('nav [aria-current="page"]');
  }

  async waitForShell(): Promise<void> {
    await this.page.waitForURL(shellAddress);
    await this.nav.waitFor();
  }
}
