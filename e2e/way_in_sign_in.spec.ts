// The sign-in screen against the Auth emulator: service refusals, normalised
// addresses, field rules in both languages, the account forms' keyboard, and
// password recovery.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { createAuthUser, oobCodes, seedProfile, uniqueEmail } from './support/backend';
import { NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { RecoverPasswordPage } from './support/pages/recover_password';
import { RegisterPage } from './support/pages/register';
import { ShellPage } from './support/pages/shell';
import { coreEn } from '../src/l10n/texts/core';

/**
 * Read from the app's own English dictionary, so rewording the message there moves this
 * expectation along with it.
 */
const INVALID_CREDENTIAL = coreEn.errors.invalidCredential;

/**
 * Makes an account together with its profile, so a test that signs in starts with both in place.
 * The profile is seeded from the created user, so the account has to come first. Each call asks
 * for its own address, which keeps one test's account apart from another's.
 */
async function seededAccount(): Promise<{ email: string; password: string }> {
  const user = await createAuthUser(uniqueEmail('signin'), 'Secret12');
  await seedProfile(user);
  return user;
}

/**
 * A locale is fixed when a browser context is created, so Dutch needs a context of its own. The
 * page fixture does not manage it: the caller closes it through page.context().
 */
async function dutchPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'nl-NL' });
  return context.newPage();
}

test('a wrong password shows the service message, removes the overlay and keeps the fields', async ({
  page,
}) => {
  const user = await seededAccount();
  const login = new LoginPage(page);
  await login.goto();
  // Long enough, with a capital and a digit, so the form's own rules pass and the refusal comes
  // from the service.
  await login.fill(user.email, 'Wrong123');
  await login.submit.click();
  // The service's refusal, as the app words Firebase's error code.
  const failure = page.getByTestId('message-card-failure');
  await expect(failure).toContainText('Oh Snap!');
  await expect(failure).toContainText(INVALID_CREDENTIAL);
  await expect(login.overlay).toBeHidden();
  await expect(login.email).toHaveValue(user.email);
  await expect(login.password).toHaveValue('Wrong123');
  await expect(page).toHaveURL(/\/login$/);
});

test('an address typed with capitals signs in the lower-case account, and back does not return to sign-in', async ({
  page,
}) => {
  const user = await seededAccount();
  const login = new LoginPage(page);
  await login.goto();
  // Six characters with a capital and a digit, then a space: valid as typed, sent stripped.
  await login.fill(user.email.toUpperCase(), `${user.password} `);
  // Submits from the keyboard; the button is never clicked here.
  await login.password.press('Enter');
  const shell = new ShellPage(page);
  await shell.waitForShell();
  await expect(new NoTeamPage(page).heading).toBeVisible();
  await page.goBack();
  await expect(login.submit).toBeHidden();
});

/**
 * Each case breaks a chosen rule per field, and null means that field shows nothing. 'abcdef'
 * lacks both a capital and a digit, yet expects only the capital's message, which pins the order
 * of the rules. The long address has 40 + 12 = 52 characters against a limit of 50, 'Ab1' fails on
 * length alone, and the last password has 21 characters against a limit of 20.
 */
const fieldCases = [
  { email: '', password: '', emailMessage: 'Verplicht veld', passwordMessage: 'Verplicht veld' },
  {
    email: 'a@b.c ',
    password: 'abcdef',
    emailMessage: 'Ongeldig e-mailadres',
    passwordMessage: 'Moet tenminste één hoofdletter bevatten',
  },
  {
    email: `${'a'.repeat(40)}@example.com`,
    password: 'Abcdef',
    emailMessage: 'Maximaal 50 karakters verplicht',
    passwordMessage: 'Moet tenminste één nummer bevatten',
  },
  {
    email: 'a@b.c1',
    password: 'Ab1',
    emailMessage: 'Ongeldig e-mailadres',
    passwordMessage: 'Minimaal 6 karakters verplicht',
  },
  {
    email: 'ok@example.com',
    password: 'Abcdefghij1234567890x',
    emailMessage: null,
    passwordMessage: 'Maximaal 20 karakters verplicht',
  },
];

test('field messages appear in Dutch, only on submit, the first failing rule per field', async ({
  browser,
}) => {
  const page = await dutchPage(browser);
  const login = new LoginPage(page);
  await login.goto();
  await expect(page.getByRole('heading', { name: 'Hallo!' })).toBeVisible();
  for (const c of fieldCases) {
    await login.fill(c.email, c.password);
    // Checked between filling and submitting: a message here would mean that typing alone triggers
    // the rules. It relies on the reload that ends the previous round.
    await expect(page.locator('.MuiFormHelperText-root')).toHaveCount(0);
    await login.submit.click();
    // A form that fails never shows the overlay.
    await expect(login.overlay).toBeHidden();
    const messages = page.locator('.MuiFormHelperText-root');
    // An array makes toHaveText check the number and order of messages as well as their text. With
    // null filtered out, the last case expects exactly one message, the password's.
    await expect(messages).toHaveText([c.emailMessage, c.passwordMessage].filter((m) => m !== null));
    // Clearing the messages again takes a submit with a valid form; reload for the next case.
    await page.reload();
    // The reload can finish before the app has drawn its form, so the next round waits for the
    // field.
    await login.email.waitFor();
  }
  await page.context().close();
});

test('password reset in Dutch records a code for the lower-cased address', async ({ browser }) => {
  const user = await seededAccount();
  const page = await dutchPage(browser);
  const login = new LoginPage(page);
  await login.goto();
  await login.forgotPassword.click();
  const recovery = new RecoverPasswordPage(page);
  await expect(page.getByRole('heading', { name: 'Wachtwoord vergeten?' })).toBeVisible();
  // Submitted empty first, to show the required rule before any address is sent.
  await recovery.submit.click();
  await expect(page.getByText('Verplicht veld')).toBeVisible();

  await recovery.email.fill(user.email.toUpperCase());
  await recovery.submit.click();
  await expect(page.getByText('A reset password email has been succesfully send')).toBeVisible();
  await expect(page.getByText('Send!')).toBeVisible();
  // The field keeps the capitals as typed, although the code below is looked up under the
  // account's own address.
  await expect(recovery.email).toHaveValue(user.email.toUpperCase());
  // The list is read once, without polling, so the success message has to be awaited first.
  // Filtering on this test's address and request type leaves out codes from other tests; exactly
  // one also shows that the empty submit sent none.
  const codes = (await oobCodes()).filter(
    (c) => c.email === user.email && c.requestType === 'PASSWORD_RESET',
  );
  expect(codes).toHaveLength(1);

  // The back button returns to the sign-in screen beneath.
  await recovery.back.click();
  await expect(login.submit).toBeVisible();
  await page.context().close();
});

test("each account form's action key moves on to the next field, and the last field's submits", async ({
  page,
}) => {
  const login = new LoginPage(page);
  const register = new RegisterPage(page);
  const recovery = new RecoverPasswordPage(page);
  // Each entry says how to reach the form from the sign-in screen, what proves it is showing, and
  // its fields in keyboard order. Locators look up their element only when used, so they can be
  // built before their form is open.
  const forms = [
    { name: 'sign-in', open: async () => {}, shown: login.submit, fields: [login.email, login.password] },
    {
      name: 'registration',
      open: () => login.registerNow.click(),
      shown: register.submit,
      fields: [register.username, register.email, register.password, register.confirmPassword],
    },
    {
      name: 'recovery',
      open: () => login.forgotPassword.click(),
      shown: recovery.submit,
      fields: [recovery.email],
    },
  ];
  const messages = page.locator('.MuiFormHelperText-root');
  for (const form of forms) {
    // Starting again from the sign-in screen clears the previous form's messages, which the zero
    // count below depends on.
    await login.goto();
    await form.open();
    // The sign-in screen's e-mail field has the same name: focus only once it has gone.
    await expect(form.shown).toBeVisible();
    await form.fields[0]!.focus();
    for (const [at, field] of form.fields.entries()) {
      const last = at === form.fields.length - 1;
      // Only the first field was focused by hand; from the second on, this proves that Enter in
      // the previous field moved the focus. Registration's four fields thus give next, next, next,
      // go.
      await expect(field, `${form.name} field ${at}`).toBeFocused();
      await expect(field).toHaveAttribute('enterkeyhint', last ? 'go' : 'next');
      // Still no messages before each Enter, so the earlier presses moved on without submitting.
      await expect(messages).toHaveCount(0);
      await field.press('Enter');
    }
    // Submitted empty: every field says it is required, and the keyboard is put away.
    await expect(messages, form.name).toHaveCount(form.fields.length);
    await expect(page.locator('input:focus')).toHaveCount(0);
  }
});
