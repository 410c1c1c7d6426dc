// A returning start paints the day list the agenda last showed, from its first
// script and before the live agenda draws; the live data then replaces it. What
// is kept is personal: logging out leaves nothing of it to paint.
import { expect, test, type Page } from '@playwright/test';
import {
  agendaGroup,
  agendasClosedAfterEach,
  lateTonight,
  person,
  seedEvent,
} from './support/agenda_fixture';
import { ConfirmDialogPage } from './support/pages/user';
import { LoginPage } from './support/pages/login';
import { openProfile } from './support/profile';
import { kKeptDayKey } from '../src/services/personal_traces';

const open = agendasClosedAfterEach();

/**
 * Installed before any script of the page: the text of the first kept tile seen,
 * and whether the live agenda was in the document by then.
 */
const noteKeptPaint = (): void => {
  const w = window as unknown as { __kept: { text: string; liveAgenda: boolean } | null };
  w.__kept = null;
  new MutationObserver(() => {
    if (w.__kept !== null) return;
    const tile = document.querySelector('[data-kept="true"]');
    if (tile === null) return;
    w.__kept = {
      text: tile.textContent ?? '',
      liveAgenda: document.querySelector('[data-testid="AgendaScreen"]') !== null,
    };
  }).observe(document, { childList: true, subtree: true });
};

async function keptPaint(page: Page): Promise<{ text: string; liveAgenda: boolean } | null> {
  return page.evaluate(
    () => (window as unknown as { __kept: { text: string; liveAgenda: boolean } | null }).__kept,
  );
}

test('a returning start paints the kept tiles before the live agenda, which then replaces them', async ({
  browser,
}) => {
  const ann = await person('kept');
  const ben = await person('kept');
  const teamId = await agendaGroup('Kept club', ann, [ben]);
  const id = await seedEvent(teamId, { name: 'Standup', eventTime: lateTonight(), votes: [ben.uid] });

  const a = await open(browser, ann);
  await expect(a.agenda.tile('Standup')).toBeVisible();
  await expect
    .poll(() => a.page.evaluate((key) => localStorage.getItem(key), kKeptDayKey))
    .toContain('Standup');

  // Changed on the server while the phone is away: with the agenda still open, the
  // live change would be kept before the start this test is about.
  const agendaUrl = a.page.url();
  await a.page.goto('about:blank');
  await seedEvent(teamId, {
    id,
    name: 'Standup at the hall',
    eventTime: lateTonight(),
    votes: [ben.uid, ann.uid],
  });
  await a.page.addInitScript(noteKeptPaint);
  await a.page.goto(agendaUrl);

  await expect(a.agenda.tile('Standup at the hall')).toBeVisible();
  await expect(a.agenda.tile('Standup at the hall').getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    '2',
  );
  const painted = await keptPaint(a.page);
  expect(painted).not.toBeNull();
  expect(painted?.text).toContain('Standup - ');
  expect(painted?.text).toContain('1 of 2');
  expect(painted?.liveAgenda).toBe(false);
  // Replaced, not doubled: only the live list is left.
  await expect(a.page.locator('#kept-day')).toHaveCount(0);
  await expect(a.agenda.tiles).toHaveCount(1);
  await expect
    .poll(() => a.page.evaluate((key) => localStorage.getItem(key), kKeptDayKey))
    .toContain('Standup at the hall');
});

test('after logout nothing kept is painted, and the next person finds no trace of it', async ({
  browser,
}) => {
  const ann = await person('kept');
  const teamId = await agendaGroup('Kept and left', ann);
  await seedEvent(teamId, { name: 'Private dinner', eventTime: lateTonight() });

  const a = await open(browser, ann);
  await expect(a.agenda.tile('Private dinner')).toBeVisible();
  await expect.poll(() => a.page.evaluate((key) => localStorage.getItem(key), kKeptDayKey)).not.toBeNull();

  const profile = await openProfile(a.page);
  await profile.logout.click();
  await new ConfirmDialogPage(a.page).yes.click();
  await expect(new LoginPage(a.page).email).toBeVisible();
  expect(await a.page.evaluate((key) => localStorage.getItem(key), kKeptDayKey)).toBeNull();

  await a.page.addInitScript(noteKeptPaint);
  await a.page.goto('/home/agenda');
  await expect(new LoginPage(a.page).email).toBeVisible();
  expect(await keptPaint(a.page)).toBeNull();
  await expect(a.page.getByText('Private dinner')).toHaveCount(0);
});
