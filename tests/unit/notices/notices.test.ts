import { describe, expect, it } from 'vitest';
import { NOTICE_KINDS, eventPath, noticePath, noticeText, noticeTitle } from '../../../shared/notices';

const fields = { eventName: 'Training', teamName: 'Hockey', eventTime: new Date('2027-01-08T18:30:00Z') };

describe('notice texts', () => {
  it.each([
    ['newEvent', 'New event', 'Nieuw evenement'],
    ['reminder', 'Will you come?', 'Ga je mee?'],
    ['on', "It's on!", 'Het gaat door!'],
    ['calledOff', 'Called off', 'Afgelast'],
    ['moved', 'Moved', 'Verplaatst'],
    ['cancelled', 'Cancelled', 'Geannuleerd'],
    ['comments', 'New comments', 'Nieuwe reacties'],
    ['promoted', "You're in", 'Je bent erbij'],
    ['newPoll', 'When can you?', 'Wanneer kun je?'],
    ['pollReminder', 'Which dates suit you?', 'Welke data passen jou?'],
    ['pollChosen', 'Date picked', 'Datum gekozen'],
    ['poll', 'Notification', 'Melding'],
  ])('%s is titled "%s" / "%s"', (kind, en, nl) => {
    expect(noticeTitle(kind, 'en')).toBe(en);
    expect(noticeTitle(kind, 'nl')).toBe(nl);
  });

  it('has a title of its own for every known kind', () => {
    const shown = NOTICE_KINDS.map((kind) => noticeTitle(kind, 'en'));
    expect(new Set(shown).size).toBe(NOTICE_KINDS.length);
    expect(shown).not.toContain(noticeTitle('unknown-kind', 'en'));
  });

  it.each([
    ['en', 'en-GB', 'Europe/Amsterdam', 'Training in Hockey, Fri 8 Jan, 19:30'],
    ['nl', 'nl-NL', 'Europe/Amsterdam', 'Training in Hockey, vr 8 jan, 19:30'],
    ['en', 'en-US', 'America/New_York', 'Training in Hockey, Fri, Jan 8, 13:30'],
  ] as const)('names the event, the group and the day and time (%s, %s, %s)', (lang, locale, zone, body) => {
    expect(noticeText('newEvent', fields, lang, locale, zone).body).toBe(body);
  });

  it.each([
    ['en', 3, '3 new comments on Training'],
    ['en', 1, '1 new comment on Training'],
    ['nl', 3, '3 nieuwe reacties bij Training'],
    ['nl', 1, '1 nieuwe reactie bij Training'],
  ] as const)('counts the new comments of one event (%s, %i)', (lang, count, body) => {
    expect(noticeText('comments', { ...fields, count }, lang, lang).body).toBe(body);
  });

  it('falls back to the runtime zone for a zone it does not know', () => {
    expect(noticeText('on', fields, 'en', 'en-GB', 'Mars/Olympus').body).toMatch(/^Training in Hockey, /);
  });

  it('opens the event within its group', () => {
    expect(eventPath('t-1', 'e/2')).toBe('/event/e%2F2?group=t-1');
  });

  it.each([
    ['en', 'newPoll', 'Dinner in Hockey: 3 dates to choose from'],
    ['nl', 'newPoll', 'Dinner in Hockey: 3 data om uit te kiezen'],
    ['en', 'pollReminder', 'Dinner in Hockey: 3 dates to choose from'],
  ] as const)('says how many dates a poll proposes (%s, %s)', (lang, kind, body) => {
    expect(noticeText(kind, { ...fields, eventName: 'Dinner', count: 3 }, lang, lang).body).toBe(body);
  });

  it('names a picked date like an event', () => {
    expect(noticeText('pollChosen', fields, 'en', 'en-GB', 'Europe/Amsterdam').body).toBe(
      'Training in Hockey, Fri 8 Jan, 19:30',
    );
  });

  it.each([
    ['newPoll', '/poll/p1?group=t-1'],
    ['pollReminder', '/poll/p1?group=t-1'],
    ['pollChosen', '/event/p1?group=t-1'],
    ['newEvent', '/event/p1?group=t-1'],
  ])('a %s notice opens %s', (kind, path) => {
    expect(noticePath(kind, 't-1', 'p1')).toBe(path);
  });
});
