// A quick double tap on the new-event dialog's "Confirm" makes one event, or one series: the dialog
// confirms once, and the ids it writes were fixed when it opened. Kathmandu time zone.
import { expect, test } from '@playwright/test';
import { getDoc, listDocIds } from './support/backend';
import { agendaGroup, agendasClosedAfterEach, kTimeZone, person, type Phone } from './support/agenda_fixture';
import { EventDialogPage } from './support/pages/agenda';
import { EventExtrasPage } from './support/pages/calendar';
import { tapTwice } from './support/pages/dialogs';
import { phoneLatency } from './support/phone';

test.use({ timezoneId: kTimeZone });

const open = agendasClosedAfterEach();

async function storedNamed(teamId: string, name: string): Promise<{ id: string; seriesId: unknown }[]> {
  const ids = await listDocIds(`teams/${teamId}/events`);
  const docs = await Promise.all(
    ids.map(async (id) => ({ id, data: await getDoc(`teams/${teamId}/events/${id}`) })),
  );
  return docs.filter((d) => d.data?.name === name).map((d) => ({ id: d.id, seriesId: d.data?.seriesId }));
}

/**
 * One more event made after the taps: this phone sends its writes in order, so once it is on the
 * server, every write the taps made is too.
 */
async function afterAllWrites(phone: Phone, teamId: string): Promise<void> {
  await phone.agenda.addEvent.click();
  const dialog = new EventDialogPage(phone.page, /^Add event$/);
  await dialog.name.fill('Marker');
  await dialog.confirm.click();
  await expect(dialog.dialog).toBeHidden();
  await expect.poll(async () => (await storedNamed(teamId, 'Marker')).length).toBe(1);
}

for (const gapMs of [50, 150]) {
  test(`two taps ${gapMs} ms apart on "Confirm" make one event`, async ({ browser }) => {
    const me = await person('twice');
    const teamId = await agendaGroup('Twice', me);
    const phone = await open(browser, me);
    await phoneLatency(phone.page);
    await phone.agenda.addEvent.click();
    const dialog = new EventDialogPage(phone.page, /^Add event$/);
    await dialog.name.fill('Picnic');
    await tapTwice(dialog.confirm, gapMs);
    await expect(dialog.dialog).toBeHidden();
    await afterAllWrites(phone, teamId);

    await expect(phone.agenda.tile('Picnic')).toHaveCount(1);
    const stored = await storedNamed(teamId, 'Picnic');
    expect(stored).toHaveLength(1);
    expect(stored[0]!.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  test(`two taps ${gapMs} ms apart on "Confirm" make one weekly series`, async ({ browser }) => {
    const me = await person('series-twice');
    const teamId = await agendaGroup('Series twice', me);
    const phone = await open(browser, me);
    await phoneLatency(phone.page);
    await phone.agenda.addEvent.click();
    const dialog = new EventDialogPage(phone.page, /^Add event$/);
    await dialog.name.fill('Training');
    await new EventExtrasPage(phone.page, dialog.dialog).chooseRepeat('Every week');
    await tapTwice(dialog.confirm, gapMs);
    await expect(phone.page.getByTestId('message-card-success')).toContainText('events have been added');
    const told = Number(
      /(\d+) events have been added/.exec(
        (await phone.page.getByTestId('message-card-success').textContent()) ?? '',
      )?.[1],
    );
    await afterAllWrites(phone, teamId);

    const stored = await storedNamed(teamId, 'Training');
    // About three months of weeks, each once, all of one series.
    expect(told).toBeGreaterThan(10);
    expect(stored).toHaveLength(told);
    expect(new Set(stored.map((e) => e.seriesId)).size).toBe(1);
    expect(new Set(stored.map((e) => e.id)).size).toBe(told);
  });
}
