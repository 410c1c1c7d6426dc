// The gate after signing in: an account whose profile document is missing (its
// registration's write failed) gets the profile registration would have made.
import { expect, test } from '@playwright/test';
import { createAuthUser, getDoc, uniqueEmail } from './support/backend';
import { CreateGroupDialog, NoTeamPage } from './support/pages/groups';
import { ShellPage } from './support/pages/shell';
import { TeamPage } from './support/pages/team';
import { openProfile } from './support/profile';
import { signIn } from './support/session';

test('an account without a profile is repaired at the gate, named after its e-mail address, and can make a group', async ({
  page,
}) => {
  const user = await createAuthUser(uniqueEmail('norepair'));
  expect(await getDoc(`users/${user.uid}`)).toBeNull();
  await signIn(page, user.email, user.password);

  const localPart = user.email.split('@')[0]!;
  const name = [...localPart].slice(0, 20).join('');
  await expect.poll(async () => (await getDoc(`users/${user.uid}`))?.username ?? null).toBe(name);
  const stored = await getDoc(`users/${user.uid}`);
  expect(stored).toMatchObject({ id: user.uid, email: user.email, selectedTeam: '' });
  expect(String(stored?.profilePictureUrl)).toContain(encodeURIComponent(user.uid));

  const profile = await openProfile(page);
  await expect(profile.name).toHaveText(name);

  // What the missing profile kept from working: a group of one's own.
  await new ShellPage(page).teamTab.click();
  await new NoTeamPage(page).createGroup.click();
  await new CreateGroupDialog(page).create('Repaired');
  await expect(new TeamPage(page).name).toHaveText('Repaired');
});
