/*
 * Finds the fields and buttons of the registration screen and fills in the form; sending it with
 * `submit` is left to the test.
 */
import type { Locator, Page } from '@playwright/test';

/** The registration screen. */
export class RegisterPage {
  readonly username: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly confirmPassword: Locator;
  readonly submit: Locator;
  readonly signIn: Locator;

  constructor(readonly page: Page) {
    this.username = page.getByRole('textbox', { name: /^(Username|Gebruikersnaam)$/ });
    this.email = page.getByRole('textbox', { name: 'Email' });
    // The anchors matter here: without them "Password" would also match the "Confirm password"
    // label.
    this.password = page.getByLabel(/^(Password|Wachtwoord)$/);
    this.confirmPassword = page.getByLabel(/^(Confirm password|Bevestig wachtwoord)$/);
    this.submit = page.getByRole('button', { name: /^(Register|Registreer)$/ });
    this.signIn = page.getByRole('button', { name: /^(Sign in|Aanmelden)$/ });
  }

  async fill(user: { name: string; email: string; password: string; confirm?: string }): Promise<void> {
    await this.username.fill(user.name);
    await this.email.fill(user.email);
    await this.password.fill(user.password);
    // Without `confirm` the password is repeated. A different value gives a mismatch, and an empty
    // string leaves the field empty, since `??` replaces only null and undefined.
    await this.confirmPassword.fill(user.confirm ?? user.password);
  }
}
