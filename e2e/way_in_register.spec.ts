// Registration writes the whole profile and lands in the shell; the history
// never leads back to the gate or to a sign-in form for a signed-in user.
import { expect, test } from '@playwright/test';
import { getDoc, storageOrigin } from './support/backend';
import { NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { RegisterPage } from './support/pages/register';
import { ShellPage } from './support/pages/shell';
import { newUser, registerUser, signedInUid } from './support/session';

test('registration creates the six-field profile and opens the agenda tab without a group', async ({
  page,
}) => {
  const user = newUser('Reg');
  // Typed with capitals: the profile keeps them, the account uses the lower-case address.
  const typed = { ...user, email: user.email.replace(/^reg/, 'Reg') };
  await registerUser(page, typed);

  const shell = new ShellPage(page);
  await expect(shell.agendaTab).toHaveAttribute('aria-current', 'page');
  await expect(new NoTeamPage(page).heading).toBeVisible();
  await expect(shell.banner).toHaveCSS('width', '320px');
  await expect(shell.banner).toHaveCSS('height', '50px');
  const navBox = await shell.nav.boundingBox();
  const bannerBox = await shell.banner.boundingBox();
  expect(bannerBox!.y).toBeGreaterThanOrEqual(navBox!.y + navBox!.height - 1);

  const uid = await signedInUid(page);
  const profile = await getDoc(`users/${uid}`);
  expect(profile).not.toBeNull();
  expect(Object.keys(profile!).sort()).toEqual(
    ['createdAt', 'email', 'id', 'profilePictureUrl', 'selectedTeam', 'username'].sort(),
  );
  expect(profile).toMatchObject({ id: uid, username: typed.name, email: typed.email, selectedTeam: '' });
  expect(profile!.createdAt).toBeInstanceOf(Date);
  const avatar = new URL(String(profile!.profilePictureUrl));
  expect(avatar.pathname).toBe('/5.x/bottts-neutral/svg');
  expect([...avatar.searchParams.keys()]).toEqual(['seed']);
  expect(avatar.searchParams.get('seed')).toBe(uid);
  // The avatar comes from the local stack, so it shows without internet.
  expect(avatar.origin).toBe(storageOrigin);
  const svg = await page.request.get(avatar.href);
  expect(svg.ok()).toBe(true);
  expect(await svg.text()).toContain('<svg');
});

test('back from the shell after registration neither shows the gate nor offers to sign in again', async ({
  page,
}) => {
  await registerUser(page, newUser('Back'));
  const login = new LoginPage(page);
  await page.goBack();
  // Whatever the browser does with the entries beneath, a signed-in user stays in the app.
  await expect(page.getByTestId('fetch-gate')).toBeHidden();
  await new ShellPage(page).waitForShell();
  await expect(login.submit).toBeHidden();
  await expect(new NoTeamPage(page).heading).toBeVisible();
});

test('the registration form checks its fields only on submit, in order', async ({ page }) => {
  const login = new LoginPage(page);
  await login.goto();
  await login.registerNow.click();
  const register = new RegisterPage(page);
  await register.fill({ name: ' ', email: 'x@example.com', password: 'Secret1 ', confirm: 'Secret1' });
  await expect(page.getByText('Passwords do not match')).toBeHidden();
  await register.submit.click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await register.confirmPassword.fill('');
  await register.submit.click();
  await expect(page.getByText('The field is required')).toHaveCount(1);
  await expect(page.getByText('Passwords do not match')).toBeHidden();
  // "Sign in" goes back to the sign-in screen beneath.
  await register.signIn.click();
  await expect(login.submit).toBeVisible();
});

test('the shell switches tabs, marks the current one, and keeps the banner box under the bar', async ({
  page,
}) => {
  await registerUser(page, newUser('Tabs'));
  const shell = new ShellPage(page);
  const tabs = [shell.agendaTab, shell.teamTab, shell.userTab];
  for (const [index, tab] of [1, 2, 0, 1].map((i) => [i, tabs[i]!] as const)) {
    await tab.click();
    for (const [other, otherTab] of tabs.entries()) {
      if (other === index) await expect(otherTab).toHaveAttribute('aria-current', 'page');
      else await expect(otherTab).not.toHaveAttribute('aria-current');
    }
    await expect(shell.banner).toBeVisible();
  }
  // The group tab without a group shows the no-group view; a reload of the shell goes through
  // the gate and comes back on the same tab.
  await expect(new NoTeamPage(page).heading).toBeVisible();
  await page.reload();
  await shell.waitForShell();
  await expect(page).toHaveURL(/\/home\/group$/);
  await expect(shell.teamTab).toHaveAttribute('aria-current', 'page');
});
