// The agenda after choosing a group without network: it shows the chosen
// group's own events from the device, never the group shown before; an offline reload keeps that; and a vote there goes to that group.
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
import { SelectTeamPage } from './support/pages/groups';
import { ShellPage } from './support/pages/shell';
import { TeamPage } from './support/pages/team';
import { expectVoted, waitForOfflineShell } from './support/offline';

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
