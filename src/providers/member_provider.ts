// The signed-in user's own profile, mirrored live from users/{uid}: the one
// listen of it, which the group holder follows for the selected group.
import { onSnapshot, type DocumentData, type DocumentSnapshot } from 'firebase/firestore';
import { MemberModel } from '../models/member_model';
import { CrashReporter } from '../services/crash_reporter';
import {
  appSession,
  currentUid,
  profileRef,
  type DataSession,
  type SessionOptions,
} from '../services/data_session';
import { ChangeNotifier } from '../consts/change_notifier';
import { ListenSet } from './listen_set';

/** What the followers of the profile learn of each profile the listen brings. */
export interface ProfileNews {
  /** The group the profile selects, "" for none (see `MemberModel.selectedTeamOf`). */
  readonly selectedTeam: string;
  /** The snapshot still carries this device's own unconfirmed write. */
  readonly pendingWrites: boolean;
}

/** Who may follow the profile: the group holder, for its selection. */
export interface ProfileSource {
  followProfile(follower: (news: ProfileNews) => void): () => void;
}

export class MemberProvider extends ChangeNotifier implements ProfileSource {
  /** Outlives sign-out: the previous user's record stays until the next user's profile arrives. */
  static _currentMember: MemberModel = MemberModel.empty();

  private readonly listens = new ListenSet();
  /** Whether the listen has brought this user's profile since it was opened. */
  private profileSeen = false;
  /**
   * Whether this user's profile has had its first answer since the listen was
   * opened: the record, a written record adopted, or the server saying there is
   * none. Until then the selection `_currentMember` holds tells nothing yet.
   */
  private answered = false;
  /** The news of the latest profile the current listen brought, for a follower that comes later. */
  private latest: ProfileNews | null = null;
  private readonly followers = new Set<(news: ProfileNews) => void>();

  private readonly session: DataSession;

  constructor({ session = appSession }: SessionOptions = {}) {
    super();
    this.session = session;
  }

  /** `_currentMember`, read through an instance so that the screens need not load this class. */
  get currentMember(): MemberModel {
    return MemberProvider._currentMember;
  }

  /** Whether the user's profile has answered since the listen was opened (see `answered`). */
  get profileArrived(): boolean {
    return this.answered;
  }

  /** Counts for the tests and the benchmark; the screens read none of them. */
  readonly testView = {
    /** Live listens this holder keeps open (one while signed in). */
    liveListenCount: (): number => this.listens.size,
  };

  /**
   * Calls `follower` with every profile the listen brings from now on, and at
   * once with the latest one it brought already. A profile whose selection
   * breaks the schema tells nothing (its report is the record's). Returns what
   * stops it.
   */
  followProfile(follower: (news: ProfileNews) => void): () => void {
    this.followers.add(follower);
    if (this.latest !== null) follower(this.latest);
    return () => {
      this.followers.delete(follower);
    };
  }

  /** Needs a signed-in user. A repeated call replaces the earlier listen. */
  listenToCurrentUser(): void {
    const uid = currentUid({ session: this.session });
    this.listens.endAll();
    this.profileSeen = false;
    this.answered = false;
    this.latest = null;
    this.listens.add<DocumentSnapshot>(
      (next, error) => onSnapshot(profileRef(this.session, uid), next, error),
      (snapshot) => this.onProfile(snapshot),
      (error) => CrashReporter.recordFatal(error, { reason: 'profile listen' }),
    );
  }

  private onProfile(snapshot: DocumentSnapshot): void {
    // A deleted profile keeps the last record. The cache's "none" only says the
    // device never held the profile; the server's says the account has none.
    if (!snapshot.exists()) {
      if (!snapshot.metadata.fromCache) this.markAnswered();
      return;
    }
    const data = snapshot.data();
    this.latest = this.newsOf(data, snapshot.metadata.hasPendingWrites);
    let member: MemberModel;
    try {
      member = MemberModel.fromMap(data);
    } catch (error) {
      CrashReporter.recordFatal(error, { reason: 'profile snapshot', extra: { uid: snapshot.id } });
      // The last record stays; waiting on for a repair would leave the screens loading for ever.
      this.markAnswered();
      this.tellFollowers();
      return;
    }
    this.profileSeen = true;
    this.answered = true;
    MemberProvider._currentMember = member;
    this.notifyListeners();
    this.tellFollowers();
  }

  /** The selection of `data` for the followers; null when it breaks the schema. */
  private newsOf(data: DocumentData, pendingWrites: boolean): ProfileNews | null {
    try {
      return { selectedTeam: MemberModel.selectedTeamOf(data), pendingWrites };
    } catch {
      return null;
    }
  }

  private tellFollowers(): void {
    const news = this.latest;
    if (news === null) return;
    for (const follower of [...this.followers]) follower(news);
  }

  private markAnswered(): void {
    if (this.answered) return;
    this.answered = true;
    this.notifyListeners();
  }

  /**
   * The profile the gate has just written for an account that had none. A listen
   * opened in the same moment as that write can keep reporting that there is no
   * document (the local emulator does), so the record written is shown unless the
   * listen has brought one already; later changes still arrive through the listen.
   */
  adoptWrittenProfile(data: DocumentData): void {
    if (this.profileSeen || data.id !== currentUid({ session: this.session })) return;
    try {
      MemberProvider._currentMember = MemberModel.fromMap(data);
    } catch (error) {
      CrashReporter.recordFatal(error, { reason: 'repaired profile', extra: { uid: String(data.id) } });
      return;
    }
    this.answered = true;
    this.notifyListeners();
  }

  /**
   * Terminates the database client, which ends every listen of the app. The app
   * does not wait for it; the promise is there for callers that must.
   */
  stop(): Promise<void> {
    this.listens.endAll();
    this.answered = false;
    this.latest = null;
    return this.session.terminate();
  }
}
