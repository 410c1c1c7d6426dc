/*
 * Drives the sign-in screen in English or Dutch. A test calls `goto`, then `fill`, and clicks
 * `submit` itself, so it can look at the form before sending.
 */
import type { Locator, Page } from '@playwright/test';

/** The sign-in screen. */
export class LoginPage {
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly forgotPassword: Locator;
  readonly registerNow: Locator;
  readonly google: Locator;
  readonly togglePassword: Locator;
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.email = page.getByRole('textbox', { name: 'Email' });
    // Found by label because a password input has no textbox role. The anchors keep out longer
    // labels such as "Show password".
    this.password = page.getByLabel(/^(Password|Wachtwoord)$/);
    this.submit = page.getByRole('button', { name: /^(Sign in|Aanmelden)$/ });
    this.forgotPassword = page.getByRole('button', { name: /^(Forgot password\?|Wachtwoord vergeten\?)$/ });
    this.registerNow = page.getByRole('button', { name: /^(Register now|Registreer nu)$/ });
    this.google = page.getByRole('button', { name: /Google/ });
    // Both states' names are listed, so the locator still matches after a click has switched the
    // name.
    this.togglePassword = page.getByRole('button', {
      name: /^(Show password|Hide password|Wachtwoord tonen|Wachtwoord verbergen)$/,
    });
    this.overlay = page.getByTestId('loading-overlay');
  }

  async goto(): Promise<void> {
    await this.page.goto('/login');
    await this.email.waitFor();
  }

  async fill(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
  }

  /** The message shown under a field, or null when it shows none. */
  helperOf(field: Locator): Locator {
    // On the ancestor axis `[1]` is the nearest match, so the message comes from this field's own
    // form control. A field without a message gives a locator that matches nothing.
    return field
      .locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]')
      .locator('.MuiFormHelperText-root');
  }
}
