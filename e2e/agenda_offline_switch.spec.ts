// The agenda after choosing or creating a group without network: it shows the
// chosen group's own events from the device (none for a new group), never the group
// shown before; an offline reload keeps that; and a vote or a new event there goes to that group.
import { expect, test, type Page } from '@playwright/test';
import { getDoc, listDocIds } from './support/backend';
import {
  agendaGroup,
  agendasClosedAfterEach,
  groupOf,
  kathmandu,
  kathmanduToday,
  person,
  seedEvent,
} from './support/agenda_fixture';
import { EventDialogPage } from './support/pages/agenda';
import { CreateGroupDialog, SelectTeamPage } from './support/pages/groups';
import { ShellPage } from './support/pages/shell';
import { TeamPage } from './support/pages/team';
import { expectVoted, syncNote, waitForOfflineShell } from './support/offline';

const open = agendasClosedAfterEach();
const today = kathmanduToday();
const at = (hour: number): Date => kathmandu(today.year, today.month, today.day, hour, 0);

/** Through the group page's chooser, back to the agenda. */
async function choose(page: Page, name: string): Promise<void> {
  const shell = new ShellPage(page);
  await shell.teamTab.click();
  await new TeamPage(page).chooseGroup.click();
  await new SelectTeamPage(page).row(name).click();
  await expect(new TeamPage(page).name.or(shell.agendaTab)).not.toHaveCount(0);
  await shell.agendaTab.click();
}

test('offline, the chosen group shows its own events, after a reload too, and takes the vote itself', async ({
  browser,
}) => {
  const ann = await person('ann');
  const ben = await person('ben');
  const alpha = await agendaGroup('Alpha club', ann, [ben]);
  const beta = await groupOf('Beta club', ann, []);
  await seedEvent(alpha, { name: 'Standup', eventTime: at(21), votes: [ben.uid] });
  const picnic = await seedEvent(beta, { name: 'Picnic', eventTime: at(22) });

  const a = await open(browser, ann);
  await expect(a.agenda.tile('Standup')).toBeVisible();
  // Both groups opened once online, so the device holds both agendas.
  await choose(a.page, 'Beta club');
  await expect(a.agenda.tile('Picnic')).toBeVisible();
  await choose(a.page, 'Alpha club');
  await expect(a.agenda.tile('Standup')).toBeVisible();
  await waitForOfflineShell(a.page);
  await a.context.setOffline(true);

  await choose(a.page, 'Beta club');
  await expect(a.agenda.tile('Picnic')).toBeVisible();
  await expect(a.agenda.tile('Standup')).toHaveCount(0);

  await a.page.reload();
  await a.agenda.calendar.waitFor();
  await expect(a.agenda.tile('Picnic')).toBeVisible();
  await expect(a.agenda.tile('Standup')).toHaveCount(0);

  const tile = a.agenda.tile('Picnic');
  await tile.getByTestId('vote-button').click();
  await expectVoted(tile, true);

  await a.context.setOffline(false);
  await expect
    .poll(async () => (await getDoc(`teams/${beta}/events/${picnic}`))?.votes, { timeout: 30_000 })
    .toEqual([ann.uid]);
  // Nothing written under a path that mixes the two groups.
  expect(await listDocIds(`teams/${beta}/events`)).toEqual([picnic]);
  expect((await listDocIds(`teams/${alpha}/events`)).length).toBe(1);
});

test('offline, a newly created group shows itself, empty, never the group before, and keeps its own writes', async ({
  browser,
}) => {
  const ann = await person('ann');
  const ben = await person('ben');
  const alpha = await agendaGroup('Alpha club', ann, [ben]);
  const standup = await seedEvent(alpha, { name: 'Standup', eventTime: at(21), votes: [ben.uid] });

  const a = await open(browser, ann);
  const shell = new ShellPage(a.page);
  const team = new TeamPage(a.page);
  await expect(a.agenda.tile('Standup')).toBeVisible();
  await shell.teamTab.click();
  await expect(team.name).toHaveText('Alpha club');
  await expect(team.tile(ben.uid)).toBeVisible();
  await waitForOfflineShell(a.page);
  await a.context.setOffline(true);

  await team.chooseGroup.click();
  const selection = new SelectTeamPage(a.page);
  await selection.add.click();
  const dialog = new CreateGroupDialog(a.page);
  await dialog.create('Gamma club');
  await expect(dialog.dialog).toBeHidden();
  await expect(syncNote(a.page)).toBeVisible();
  await a.page.getByRole('button', { name: 'Back', exact: true }).click();

  /** The new group as it must show: its own name, nobody else in it, no events. */
  const expectOnlyGamma = async (): Promise<void> => {
    await shell.teamTab.click();
    await expect(team.name).toHaveText('Gamma club');
    await expect(team.noMembers).toBeVisible();
    await expect(team.tile(ben.uid)).toHaveCount(0);
    await shell.agendaTab.click();
    await expect(a.agenda.calendar).toBeVisible();
    await expect(a.agenda.tile('Standup')).toHaveCount(0);
  };
  await expectOnlyGamma();
  await expect(a.agenda.tiles).toHaveCount(0);

  // An event made in the new group, still offline, shows in it at once.
  await a.agenda.addEvent.click();
  const add = new EventDialogPage(a.page, /^Add event$/);
  await add.name.fill('Kickoff');
  await add.confirm.click();
  await expect(add.dialog).toBeHidden();
  await expect(a.agenda.tile('Kickoff')).toBeVisible();

  await a.page.reload();
  await a.agenda.calendar.waitFor();
  await expectOnlyGamma();
  await expect(a.agenda.tile('Kickoff')).toBeVisible();

  await a.context.setOffline(false);
  await expect(a.agenda.tile('Kickoff')).toBeVisible({ timeout: 30_000 });
  await expect(a.agenda.tile('Standup')).toHaveCount(0);
  let gamma = alpha;
  await expect
    .poll(
      async () => {
        gamma = String((await getDoc(`users/${ann.uid}`))?.selectedTeam ?? alpha);
        return gamma;
      },
      { timeout: 30_000 },
    )
    .not.toBe(alpha);
  await expect
    .poll(async () => (await listDocIds(`teams/${gamma}/events`)).length, { timeout: 30_000 })
    .toBe(1);
  const [kickoff] = await listDocIds(`teams/${gamma}/events`);
  expect((await getDoc(`teams/${gamma}/events/${kickoff}`))?.name).toBe('Kickoff');
  expect((await getDoc(`teams/${gamma}`))?.members).toEqual([ann.uid]);
  // The group before is untouched, and nothing lies under a path that mixes the two.
  expect(await listDocIds(`teams/${alpha}/events`)).toEqual([standup]);
  expect((await getDoc(`teams/${alpha}/events/${standup}`))?.votes).toEqual([ben.uid]);
  expect(await getDoc(`teams/${gamma}/events/${standup}`)).toBeNull();
});
