// A group's organisers and event setting as its one reader takes them, and who
// may then do what: absent fields mean today's group, where every member changes events.
import { describe, expect, it } from 'vitest';
import { TeamModel } from '../../../src/models/team_model';

const base = { name: 'Tennis', leader: 'lea', members: ['lea', 'org', 'mem'] };

describe('reading a group', () => {
  it('reads a group from before organisers as one without any, where every member changes events', () => {
    const team = TeamModel.fromMap('t1', base);
    expect([team.organisers, team.eventEditors]).toEqual([[], 'all']);
    expect(['lea', 'org', 'mem'].map((uid) => team.mayEditEvents(uid))).toEqual([true, true, true]);
    expect(['lea', 'org', 'mem'].map((uid) => team.isOrganiser(uid))).toEqual([true, false, false]);
  });

  it.each([
    ['a number among the organisers', { organisers: ['org', 3] }, 'organisers[1]'],
    ['organisers that are text', { organisers: 'org' }, 'organisers'],
    ['a setting the app never writes', { eventEditors: 'nobody' }, 'eventEditors'],
  ])('refuses %s', (_case, extra, field) => {
    expect(() => TeamModel.fromMap('t1', { ...base, ...extra })).toThrow(`Field "${field}"`);
  });
});

describe('under "Organisers"', () => {
  const team = TeamModel.fromMap('t1', { ...base, organisers: ['org'], eventEditors: 'organisers' });

  it.each([
    ['the leader', 'lea', { organiser: true, named: false, edits: true }],
    ['an organiser', 'org', { organiser: true, named: true, edits: true }],
    ['a plain member', 'mem', { organiser: false, named: false, edits: false }],
    // Someone the group no longer lists has no rights left, whatever an old list says.
    ['a former member', 'old', { organiser: false, named: false, edits: false }],
  ])('%s', (_who, uid, rights) => {
    expect({
      organiser: team.isOrganiser(uid),
      named: team.isNamedOrganiser(uid),
      edits: team.mayEditEvents(uid),
    }).toEqual(rights);
  });

  it('gives nobody signed out any rights', () => {
    expect([team.isOrganiser(null), team.mayEditEvents(null)]).toEqual([false, false]);
  });
});
