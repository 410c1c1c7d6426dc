// The local Chromium, driven by playwright-core, and the app's own sign-in screen.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium.ts';

// Keeps the browser from phoning home: these machines have no open network.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Signs in on the sign-in screen already shown and waits for the agenda of the shell. */
export async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel(/^(Password|Wachtwoord)$/).fill(password);
  await page.getByRole('button', { name: /^(Sign in|Aanmelden)$/ }).click();
  await page.getByTestId('agenda-calendar').waitFor({ timeout: 60_000 });
}

export async function waitForSignInScreen(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).waitFor({ timeout: 60_000 });
}
