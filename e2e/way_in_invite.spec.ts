// Invite links between two people: one shares a link to a group, the other opens
// it signed out, signs in, and joins exactly once.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createAuthUser, getDoc, seedProfile, seedTeam, setDoc, uniqueEmail } from './support/backend';
import { AgendaPage } from './support/pages/agenda';
import { CreateGroupDialog, JoinGroupPage, NoTeamPage } from './support/pages/groups';
import { LoginPage } from './support/pages/login';
import { ShellPage } from './support/pages/shell';
import { TeamPage } from './support/pages/team';
import { newUser, registerUser, signedInUid } from './support/session';

const SIGN_IN_FIRST = 'You must be signed in to join a group';

/** A phone browser of its own; the share sheet is missing on this platform, so links go to the clipboard. */
async function phone(browser: Browser, locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  return { context, page: await context.newPage() };
}

/** A registers, creates a group and copies its invite link from the group page. */
async function inviterWithLink(
  browser: Browser,
): Promise<{ page: Page; uid: string; teamId: string; link: string }> {
  const { page } = await phone(browser);
  await registerUser(page, newUser('Inviter'));
  await new NoTeamPage(page).createGroup.click();
  await new CreateGroupDialog(page).create('Book club');
  const shell = new ShellPage(page);
  await shell.teamTab.click();
  const team = new TeamPage(page);
  await team.addMembers.or(team.invite).first().click();
  await expect(page.getByTestId('message-card-success')).toContainText(
    'The invite link has been copied to the clipboard',
  );
  const link = await page.evaluate(() => navigator.clipboard.readText());
  const uid = await signedInUid(page);
  const profile = await getDoc(`users/${uid}`);
  return { page, uid, teamId: String(profile?.selectedTeam), link };
}

/**
 * Resolves once the page's database client has answered a change made after this
 * call: a new name written to the signed-in profile, shown on the profile tab. What
 * the client asked the server before (an invite link's document, say) has been
 * answered by then, so whatever that answer leads to has happened.
 */
async function afterRoundTrip(page: Page): Promise<void> {
  const uid = await signedInUid(page);
  const profile = await getDoc(`users/${uid}`);
  if (profile === null) throw new Error(`users/${uid} does not exist`);
  const name = `later ${Date.now().toString(36)}`;
  await setDoc(`users/${uid}`, { ...profile, username: name });
  await new ShellPage(page).userTab.click();
  await expect(page.getByTestId('profile-name')).toContainText(name);
}

test("B opens A's link signed out, signs in, joins once, and is told so when opening it again", async ({
  browser,
}) => {
  const a = await inviterWithLink(browser);
  const origin = new URL(a.page.url()).origin;
  expect(a.link).toMatch(new RegExp(`^${origin}/links/[A-Za-z0-9_-]{8,}$`));
  const code = a.link.slice(a.link.lastIndexOf('/') + 1);
  expect(await getDoc(`links/${code}`)).toMatchObject({
    deepLink: `https://com.korvel.plenora?group=${a.teamId}`,
    socialTitle: 'Plenora',
    socialDescription: 'Join my group!',
    createdBy: a.uid,
  });

  const bAccount = await createAuthUser(uniqueEmail('joiner'), 'Secret12');
  await seedProfile(bAccount);
  const b = await phone(browser);
  await b.page.goto(a.link);
  const login = new LoginPage(b.page);
  await expect(b.page.getByTestId('message-card-failure')).toContainText(SIGN_IN_FIRST);
  await expect(login.submit).toBeVisible();

  await login.fill(bAccount.email, bAccount.password);
  await login.submit.click();
  const join = new JoinGroupPage(b.page);
  await expect(join.title).toBeVisible();
  await expect(b.page.getByText('Book club')).toBeVisible();
  await join.join.click();
  await new ShellPage(b.page).waitForShell();
  await expect.poll(async () => (await getDoc(`teams/${a.teamId}`))?.members).toEqual([a.uid, bAccount.uid]);
  // The join selects the group joined: B lands on its agenda, not on "no group yet".
  expect((await getDoc(`users/${bAccount.uid}`))?.selectedTeam).toBe(a.teamId);
  await expect(new AgendaPage(b.page).calendar).toBeVisible();
  await expect(new NoTeamPage(b.page).heading).toBeHidden();
  await new ShellPage(b.page).teamTab.click();
  await expect(new TeamPage(b.page).name).toHaveText('Book club');

  // The new shell asks for the page's initial link again; having led to the join page, it leads nowhere now.
  await afterRoundTrip(b.page);
  await expect(join.title).toBeHidden();
  // Still the shell, on the tab the round trip opened.
  await expect(b.page).toHaveURL(/\/home\/profile$/);

  // Opening the link again: the join page knows B is in.
  await b.page.goto(a.link);
  await expect(join.alreadyMember).toBeVisible();
  await expect(join.join).toBeHidden();
  await join.goBack.click();
  await new ShellPage(b.page).waitForShell();
  expect((await getDoc(`teams/${a.teamId}`))?.members).toEqual([a.uid, bAccount.uid]);

  await a.page.context().close();
  await b.context.close();
});

test('a link opened signed out in Dutch asks to sign in, and registering still leads to the join page', async ({
  browser,
}) => {
  const leader = await createAuthUser(uniqueEmail('leader'), 'Secret12');
  await seedProfile(leader);
  const teamId = await seedTeam({ name: 'Tennis', leader: leader.uid, members: [leader.uid] });
  await setDoc('links/DutchLink0001', {
    deepLink: `https://com.korvel.plenora?group=${teamId}`,
    socialTitle: 'Plenora',
    socialDescription: 'Neem deel aan mijn groep',
    createdBy: leader.uid,
    createdAt: new Date(),
  });

  const { context, page } = await phone(browser, 'nl-NL');
  await page.goto('/links/DutchLink0001');
  const card = page.getByTestId('message-card-failure');
  await expect(card).toContainText('U moet ingelogd zijn om deel te nemen aan een groep');
  // While the card tells the visitor to sign in, the way to registration stays free to tap.
  const registerNow = new LoginPage(page).registerNow;
  const cardBox = (await card.boundingBox())!;
  const linkBox = (await registerNow.boundingBox())!;
  const apart =
    cardBox.y + cardBox.height <= linkBox.y ||
    linkBox.y + linkBox.height <= cardBox.y ||
    cardBox.x + cardBox.width <= linkBox.x ||
    linkBox.x + linkBox.width <= cardBox.x;
  expect(apart).toBe(true);
  const tapped = await registerNow.evaluate((link) => {
    const { x, y, width, height } = link.getBoundingClientRect();
    return link.contains(document.elementFromPoint(x + width / 2, y + height / 2));
  });
  expect(tapped).toBe(true);
  await expect(card).toBeVisible();
  await registerNow.click();
  // Registration, then the gate and a new shell: the kept link now leads to the join page, in English.
  await page.getByRole('textbox', { name: 'Gebruikersnaam' }).fill('Nieuw');
  await page.getByRole('textbox', { name: 'Email' }).fill(uniqueEmail('nieuw'));
  await page.getByLabel('Wachtwoord', { exact: true }).fill('Secret12');
  await page.getByLabel('Bevestig wachtwoord').fill('Secret12');
  await page.getByRole('button', { name: 'Registreer' }).click();
  const join = new JoinGroupPage(page);
  await expect(join.title).toBeVisible();
  await expect(join.join).toBeVisible();
  await expect(page.getByText('Tennis')).toBeVisible();
  // Back from the join page is a new shell, and the link is used up.
  await page.getByRole('button', { name: 'Terug' }).click();
  await new ShellPage(page).waitForShell();
  await expect(join.title).toBeHidden();
  expect((await getDoc(`teams/${teamId}`))?.members).toEqual([leader.uid]);
  await context.close();
});

test('links to a deleted group, the general invitation, and unknown codes', async ({ browser }) => {
  const owner = await createAuthUser(uniqueEmail('owner'), 'Secret12');
  await seedProfile(owner);
  const deepLinks = {
    GoneGroup0001: 'https://com.korvel.plenora?group=00000000-0000-4000-8000-000000000000',
    GeneralInvite: 'https://com.korvel.plenora?group=',
  };
  for (const [code, deepLink] of Object.entries(deepLinks)) {
    await setDoc(`links/${code}`, {
      deepLink,
      socialTitle: 'Plenora',
      socialDescription: 'Join my group!',
      createdBy: owner.uid,
      createdAt: new Date(),
    });
  }
  const { context, page } = await phone(browser);
  await registerUser(page, newUser('Visitor'));
  const shell = new ShellPage(page);
  const failure = page.getByTestId('message-card-failure');

  for (const { code, message } of [
    { code: 'GoneGroup0001', message: 'This group no longer exists' },
    { code: 'NoSuchLink001', message: 'This invite link is not valid' },
    { code: 'GeneralInvite', message: null },
  ]) {
    await page.goto(`/links/${code}`);
    await shell.waitForShell();
    if (message === null) {
      // The general invitation simply opens the app.
      await afterRoundTrip(page);
      await expect(failure).toHaveCount(0);
    } else {
      await expect(failure).toContainText(message);
      await expect(failure).toHaveCount(0, { timeout: 15_000 });
    }
    await expect(new JoinGroupPage(page).title).toBeHidden();
  }

  // A link reached by navigating inside the running app leads to the join page as well.
  const teamId = await seedTeam({ name: 'Chess', leader: owner.uid, members: [owner.uid] });
  await setDoc('links/InAppLink0001', {
    deepLink: `https://com.korvel.plenora?group=${teamId}`,
    socialTitle: 'Plenora',
    socialDescription: 'Join my group!',
    createdBy: owner.uid,
    createdAt: new Date(),
  });
  await page.evaluate(() => {
    window.history.pushState(null, '', '/links/InAppLink0001');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(new JoinGroupPage(page).join).toBeVisible();
  await expect(page.getByText('Chess')).toBeVisible();
  await context.close();
});
