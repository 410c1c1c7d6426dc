import type { Locator, Page } from '@playwright/test';

/** The shared "Are you sure?" dialog. */
export class ConfirmDialogPage {
  readonly dialog: Locator;
  readonly yes: Locator;
  readonly no: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: /^(Are you sure\?|Weet u het zeker\?)$/ });
    this.yes = this.dialog.getByRole('button', { name: /^(Yes|Ja)$/ });
    this.no = this.dialog.getByRole('button', { name: /^(No|Nee)$/ });
  }
}

/** A dialog with one text field, its message line, and confirm and cancel buttons. */
export class InputDialogPage {
  readonly helper: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(
    readonly page: Page,
    readonly dialog: Locator,
    readonly field: Locator,
  ) {
    this.helper = dialog.locator('.MuiFormHelperText-root');
    this.confirm = dialog.getByRole('button', { name: /^(Confirm|Bevestig)$/ });
    this.cancel = dialog.getByRole('button', { name: /^(Cancel|Annuleren)$/ });
  }
}

/**
 * Two taps on `button`, `gapMs` apart, as a quick double tap on a phone gives: both are sent in the
 * page itself, so the second lands before the app could redraw after the first.
 */
export async function tapTwice(button: Locator, gapMs: number): Promise<void> {
  await button.evaluate(
    (element, gap) =>
      new Promise<void>((resolve) => {
        (element as HTMLElement).click();
        setTimeout(() => {
          (element as HTMLElement).click();
          resolve();
        }, gap);
      }),
    gapMs,
  );
}
