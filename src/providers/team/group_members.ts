// The resolved group's other members: one listen of the group's member copies
// for them all, and, for a member without a copy (a group from before the
// copies), a listen of that member's own profile until the copy arrives. A copy
// that goes while its member is still listed keeps the last record for a grace
// period; a refused listen is opened again a few times while the group is still
// the selected one.
import {
  getDocFromCache,
  onSnapshot,
  type DocumentSnapshot,
  type Firestore,
  type FirestoreError,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { TeamMemberModel } from '../../models/team_member_model';
import { CrashReporter } from '../../services/crash_reporter';
import { memberCopies } from '../../services/member_copies';
import { ListenSet } from '../listen_set';
import type { GroupHost } from './group_host';
import { reopenConnection } from './reopen_connection';
import { memberFrom, othersOf, parseMember, profileOf } from './member_records';

/** How often a refused member listen of a group still selected is opened again. */
const kMemberRetries = 3;

/** The key of the group's one listen of its members' copies among the retried listens. */
const kCopiesKey = '';

/**
 * How long a member whose copy went while still listed (the group being
 * deleted, or the member's account) keeps the last record before the member's
 * own profile is asked.
 */
const kGoneCopyGraceMs = 3000;

export class GroupMembers {
  /** The group these listens describe, or null. */
  private teamId: string | null = null;
  /** The group's members' copies (teams/{id}/profiles): one listen for them all. */
  private readonly copiesListen = new ListenSet();
  /** Per member without a copy, a listen of that member's own profile, until the copy arrives. */
  private readonly fallbackListens = new Map<string, ListenSet>();
  /** The other members the listens cover, in the group's order. */
  private memberUids: string[] = [];
  /** The group's copies by uid, as its copies listen last delivered them. */
  private copyRecords = new Map<string, TeamMemberModel>();
  /** Members whose copy this resolution has seen: a copy that goes later means the member is going. */
  private copySeen = new Set<string>();
  /** Members whose copy went while still listed, and whose grace (`kGoneCopyGraceMs`) is over. */
  private copyGone = new Set<string>();
  /** Bumped whenever the group's listens end, so a late timer of an earlier resolution does nothing. */
  private resolution = 0;
  /** Whether the copies listen delivered the server's answer, so a missing copy is truly missing. */
  private copiesFromServer = false;
  /** Records from the fallback listens (or, offline, the cache's profiles) by uid. */
  private fallbackRecords = new Map<string, TeamMemberModel>();
  /** A look at the fallbacks is pending (once per turn of the event loop). */
  private fallbacksDue = false;
  /** Members without a profile, reported once per resolved group. */
  private missingReported = new Set<string>();
  /** Per member listen (a uid, or `kCopiesKey`), how often a refused listen was opened again. */
  private memberRetries = new Map<string, number>();

  constructor(private readonly host: GroupHost) {}

  /** The live listens: the copies listen and one per member read alone. */
  get size(): number {
    return this.copiesListen.size + this.fallbackCount;
  }

  /** The member profiles listened to one by one, for members without a copy. */
  get fallbackCount(): number {
    let count = 0;
    for (const listens of this.fallbackListens.values()) count += listens.size;
    return count;
  }

  /** Whether the copies listen still runs (the database ends a refused one). */
  get listening(): boolean {
    return this.copiesListen.size === 1;
  }

  /**
   * One listen of the group's copies gives every member who has one; members
   * without one are read one by one meanwhile. `shown` stand in until then.
   */
  start(teamId: string, uids: string[], shown: readonly TeamMemberModel[]): void {
    this.teamId = teamId;
    for (const member of shown) this.fallbackRecords.set(member.id, member);
    this.memberUids = uids;
    this.memberRetries = new Map();
    this.publish();
    this.listenToCopies(this.host.session.db(), teamId);
  }

  /** Ends the listens; the group stays the one described, and what is shown stays. */
  end(): void {
    this.copiesListen.endAll();
    for (const listens of this.fallbackListens.values()) listens.endAll();
    this.fallbackListens.clear();
  }

  /** Ends the listens and forgets the group and everything learnt of its members. */
  reset(): void {
    this.end();
    this.teamId = null;
    this.memberUids = [];
    this.copyRecords = new Map();
    this.copySeen = new Set();
    this.copyGone = new Set();
    this.resolution += 1;
    this.copiesFromServer = false;
    this.fallbackRecords = new Map();
    this.missingReported = new Set();
  }

  /** The group's "members" changed: who joined or left shows at once. */
  follow(): void {
    if (this.teamId === null) return;
    const team = this.host.teams.get(this.teamId);
    // A group gone from the user's groups keeps what was shown; its profiles are no longer the user's to read.
    if (team === undefined) {
      this.end();
      return;
    }
    const uids = othersOf(team, this.host.session);
    if (uids.join() === this.memberUids.join()) return;
    this.memberUids = uids;
    this.publish();
    this.lookAtFallbacksSoon();
  }

  private listenToCopies(db: Firestore, teamId: string): void {
    this.copiesListen.add<QuerySnapshot>(
      // With metadata changes: when the server's answer equals what the cache held, only
      // they tell that a member without a copy in the cache truly has none.
      (next, error) =>
        onSnapshot(memberCopies(this.host.session, teamId), { includeMetadataChanges: true }, next, error),
      (snapshot) => this.onCopies(snapshot),
      (error) => this.onRefused(error, kCopiesKey, db),
    );
  }

  private onCopies(snapshot: QuerySnapshot): void {
    const records = new Map<string, TeamMemberModel>();
    for (const document of snapshot.docs) {
      // A copy that breaks the schema counts as none: the member's own profile stands in.
      const member = parseMember(document);
      if (member instanceof Error) {
        this.reportOnce(document.id, member);
        continue;
      }
      records.set(document.id, member);
      this.copySeen.add(document.id);
      this.copyGone.delete(document.id);
    }
    const earlier = this.copyRecords;
    this.copyRecords = records;
    const resolution = this.resolution;
    for (const [uid, member] of earlier) {
      if (records.has(uid) || !this.memberUids.includes(uid)) continue;
      // Gone while still listed: shown as it was for a moment, as the group's deletion takes them all.
      this.fallbackRecords.set(uid, member);
      setTimeout(() => {
        if (this.resolution !== resolution || this.copyRecords.has(uid)) return;
        this.copyGone.add(uid);
        this.lookAtFallbacksSoon();
      }, kGoneCopyGraceMs);
    }
    if (!snapshot.metadata.fromCache) this.copiesFromServer = true;
    else if (!this.copiesFromServer) this.fillFromCache();
    this.publish();
    this.lookAtFallbacksSoon();
    // Told at once: the events snapshot may well have arrived before these profiles did.
    this.host.notify();
  }

  /**
   * Offline, the copies the device holds may not cover everyone; what it holds
   * of the others' own profiles stands in, without opening a listen for each.
   */
  private fillFromCache(): void {
    const db = this.host.session.db();
    const uids = this.memberUids;
    const missing = uids.filter((uid) => !this.copyRecords.has(uid) && !this.fallbackRecords.has(uid));
    if (missing.length === 0) return;
    void Promise.all(
      missing.map((uid) =>
        getDocFromCache(profileOf(db, uid)).then(
          (document) => [uid, memberFrom(document)] as const,
          () => [uid, null] as const,
        ),
      ),
    ).then((found) => {
      if (this.memberUids !== uids) return;
      let added = false;
      for (const [uid, member] of found) {
        if (member === null || this.fallbackRecords.has(uid)) continue;
        this.fallbackRecords.set(uid, member);
        added = true;
      }
      if (!added) return;
      this.publish();
      this.host.notify();
    });
  }

  /**
   * The groups snapshot of a join and the copies snapshot with the joiner's copy
   * come from one write but in callbacks of their own; looking once both have
   * run keeps a joiner with a copy from being read on their own.
   */
  private lookAtFallbacksSoon(): void {
    if (this.fallbacksDue) return;
    this.fallbacksDue = true;
    setTimeout(() => {
      this.fallbacksDue = false;
      this.followFallbacks();
    }, 0);
  }

  /** A listen of the own profile for each member the server holds no copy of; none for the others. */
  private followFallbacks(): void {
    if (this.teamId === null || this.copiesListen.size === 0) return;
    const listed = new Set(this.memberUids);
    const wanted = new Set(
      this.copiesFromServer
        ? this.memberUids.filter(
            (uid) => !this.copyRecords.has(uid) && (!this.copySeen.has(uid) || this.copyGone.has(uid)),
          )
        : [],
    );
    let changed = false;
    for (const [uid, listens] of [...this.fallbackListens]) {
      if (wanted.has(uid)) continue;
      listens.endAll();
      this.fallbackListens.delete(uid);
    }
    for (const uid of [...this.fallbackRecords.keys()]) {
      if (listed.has(uid) && !this.copyRecords.has(uid)) continue;
      this.fallbackRecords.delete(uid);
      changed = true;
    }
    const db = this.host.session.db();
    for (const uid of wanted) if (!this.fallbackListens.has(uid)) this.listenToProfileOf(db, uid);
    if (!changed) return;
    this.publish();
    this.host.notify();
  }

  private listenToProfileOf(db: Firestore, uid: string): void {
    const listens = this.fallbackListens.get(uid) ?? new ListenSet();
    this.fallbackListens.set(uid, listens);
    listens.add<DocumentSnapshot>(
      (next, error) => onSnapshot(profileOf(db, uid), next, error),
      (snapshot) => this.onFallback(uid, snapshot),
      (error) => this.onRefused(error, uid, db),
    );
  }

  /**
   * The rules withdraw a member listen when the group goes, when the user
   * leaves it, or (for a member's own profile) when the selection moves on the
   * server before this device ended the listen. That is expected; the local
   * emulator, though, then stops serving the connection's other listens until
   * it is opened again, so it is reopened at once.
   */
  private onRefused(error: FirestoreError, key: string, db: Firestore): void {
    if (error.code !== 'permission-denied') {
      CrashReporter.recordFatal(error, { reason: 'member listen', extra: { uid: key } });
      return;
    }
    const team = this.teamId;
    void this.reopenConnection(db).then(() => {
      // Just after a join the rules may still read the group from before it.
      // While the group is still the selected one, the listen is opened again, a few times at most.
      const tries = this.memberRetries.get(key) ?? 0;
      if (team === null || this.teamId !== team || tries >= kMemberRetries) return;
      if (this.host.selectedTeamId() !== team) return;
      this.memberRetries.set(key, tries + 1);
      if (key === kCopiesKey) {
        if (this.copiesListen.size === 0) this.listenToCopies(db, team);
      } else if (this.memberUids.includes(key) && !this.copyRecords.has(key)) {
        this.fallbackListens.get(key)?.endAll();
        this.listenToProfileOf(db, key);
      }
    });
  }

  /** Shared by every refusal that arrives while the connection is already being reopened. */
  private reopenConnection(db: Firestore): Promise<void> {
    return reopenConnection(db);
  }

  private onFallback(uid: string, snapshot: DocumentSnapshot): void {
    if (snapshot.exists()) {
      const member = parseMember(snapshot);
      if (!(member instanceof Error)) this.fallbackRecords.set(uid, member);
      else {
        // Left out until repaired.
        this.fallbackRecords.delete(uid);
        this.reportOnce(uid, member);
      }
    } else if (!snapshot.metadata.fromCache) {
      // Offline, the cache simply may not have seen the profile yet; the server's answer follows.
      // A deleted account can stay in "members"; it is simply not listed.
      this.fallbackRecords.delete(uid);
      this.reportOnce(uid, new Error(`The profile of member ${uid} does not exist`));
    }
    this.publish();
    this.host.notify();
  }

  /** A member's broken or missing record, reported once per uid and resolved group. */
  private reportOnce(uid: string, error: Error): void {
    const key = `${uid}|${error.message}`;
    if (this.missingReported.has(key)) return;
    this.missingReported.add(key);
    CrashReporter.recordFatal(error, { reason: 'member snapshot', extra: { uid } });
  }

  /** The members shown, in the group's order, each once: the copy, else the own profile. */
  private publish(): void {
    const members: TeamMemberModel[] = [];
    for (const uid of this.memberUids) {
      const member = this.copyRecords.get(uid) ?? this.fallbackRecords.get(uid);
      if (member !== undefined) members.push(member);
    }
    this.host.showMembers(members);
  }
}
