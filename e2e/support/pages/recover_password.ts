/*
 * Finds the email field and the two buttons of the password recovery screen; filling in and
 * clicking are left to the test.
 */
import type { Locator, Page } from '@playwright/test';

/** The password recovery screen. */
export class RecoverPasswordPage {
  readonly email: Locator;
  readonly submit: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.email = page.getByRole('textbox', { name: 'Email' });
    this.submit = page.getByRole('button', { name: /^(Reset password|Reset wachtwoord)$/ });
    this.back = page.getByRole('button', { name: /^(Back|Terug)$/ });
  }
}
