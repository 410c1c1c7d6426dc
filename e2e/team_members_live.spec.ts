// The group page's member grid on two phones while the group changes elsewhere:
// who joins, who leaves, and a member's new name and picture show at once,
// without re-selecting the group or restarting the app.
import { expect, test } from '@playwright/test';
import { previewOrigin } from '../tests/support/stack_env';
import { getDoc, setDoc } from './support/backend';
import { groupOf, groupPagesClosedAfterEach, person, select, type Person } from './support/group_fixture';
import { EditInputDialogPage } from './support/pages/user';
import { openProfile } from './support/profile';

const open = groupPagesClosedAfterEach();

/** The group's "members", rewritten as another phone's join or leave leaves them. */
async function setMembers(teamId: string, members: string[]): Promise<void> {
  const team = await getDoc(`teams/${teamId}`);
  if (team === null) throw new Error(`group ${teamId} is gone`);
  await setDoc(`teams/${teamId}`, { ...team, members });
}

test('joins, leaves and a member’s new name and picture reach the open grid at once', async ({ browser }) => {
  const leader = await person('leader');
  const member = await person('member');
  const joiner = await person('joiner');
  const teamId = await groupOf('Live club', leader, [member]);
  for (const who of [leader, member, joiner]) await select(who, teamId);
  // A group from before the members' copies, but for a stale one the member's older phone left.
  const copyOf = (who: Person, username = who.username) => ({ id: who.uid, username, profilePictureUrl: '' });
  await setDoc(`teams/${teamId}/profiles/${member.uid}`, copyOf(member, 'Old name'));
  const [a, b] = await Promise.all([open(browser, leader), open(browser, member)]);
  await expect(a.team.tile(member.uid)).toContainText(member.username);
  await expect(a.team.tiles).toHaveCount(1);

  await test.step('each phone writes back its user’s missing or stale copy', async () => {
    for (const who of [leader, member])
      await expect.poll(() => getDoc(`teams/${teamId}/profiles/${who.uid}`)).toEqual(copyOf(who));
    // The joiner has not opened the app: read from the own profile meanwhile.
    expect(await getDoc(`teams/${teamId}/profiles/${joiner.uid}`)).toBeNull();
  });

  await test.step('a third member joins', async () => {
    await setMembers(teamId, [leader.uid, member.uid, joiner.uid]);
    for (const phone of [a, b]) await expect(phone.team.tile(joiner.uid)).toContainText(joiner.username);
    await expect(a.team.tiles).toHaveCount(2);
  });

  await test.step('a member renames on their own phone', async () => {
    const profile = await openProfile(b.page);
    await profile.name.click();
    const dialog = new EditInputDialogPage(b.page);
    await dialog.field.fill('Renamed Ben');
    await dialog.confirm.click();
    await expect(a.team.tile(member.uid)).toContainText('Renamed Ben');
    expect(await getDoc(`teams/${teamId}/profiles/${member.uid}`)).toEqual(copyOf(member, 'Renamed Ben'));
  });

  await test.step('a member gets a new picture', async () => {
    // Served by the app itself, so the picture loads and its element stays.
    const picture = `${previewOrigin()}/icon-192.png`;
    await select(joiner, teamId, picture);
    await expect(a.team.tile(joiner.uid).locator('img')).toHaveAttribute('src', picture);
  });

  await test.step('a member leaves', async () => {
    await setMembers(teamId, [leader.uid, member.uid]);
    await expect(a.team.tile(joiner.uid)).toHaveCount(0);
    await expect(a.team.tiles).toHaveCount(1);
  });
});
