// The user's inbox: the unread count the bell shows, from one capped query of
// the unread items (never a listen per item), and the Notifications page's
// list, newest first, a page at a time, while that page is open. The first page
// is live, so new notices and read times show at once; older pages are read
// once each, and what the user marks read there is shown as read at once.
import { getDocs, onSnapshot, type DocumentSnapshot, type QuerySnapshot } from 'firebase/firestore';
import { ChangeNotifier } from '../consts/change_notifier';
import { NoticeModel } from '../models/notice_model';
import { CrashReporter } from '../services/crash_reporter';
import { appSession, type DataSession } from '../services/data_session';
import {
  kNoticePage,
  kUnreadCap,
  markAllNoticesRead,
  markNoticeRead,
  noticePageQuery,
  unreadQuery,
} from '../services/inbox_ops';
import { ListenSet } from './listen_set';

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}

export type ListState = 'loading' | 'ready' | 'error';
/** "more": an older page may follow; "end": the oldest item is shown. */
export type MoreState = 'more' | 'loadingMore' | 'end' | 'error';

export class InboxProvider extends ChangeNotifier {
  private readonly unreadListen = new ListenSet();
  private readonly listListen = new ListenSet();
  private unreadIds = new Set<string>();
  private unreadKnown = false;
  /** Every item the list has read, by id; nobody deletes from an inbox while it is shown. */
  private readonly shown = new Map<string, NoticeModel>();
  /** The oldest item's snapshot, where the next page starts. */
  private oldest: DocumentSnapshot | null = null;
  private sorted: NoticeModel[] = [];
  private _listState: ListState = 'loading';
  private _moreState: MoreState = 'more';
  /** Items marked read here that a snapshot may still show unread. */
  private readonly markedHere = new Map<string, Date>();
  /** How often the list was opened and not closed; the live page runs while it is above 0. */
  private listOpeners = 0;

  constructor(private readonly session: DataSession = appSession) {
    super();
  }

  readonly testView = {
    liveListenCount: (): number => this.unreadListen.size + this.listListen.size,
  };

  /** Unread items, counted up to `kUnreadCap`; null before the first answer. */
  get unreadCount(): number | null {
    return this.unreadKnown ? this.unreadIds.size : null;
  }

  /** True when there are at least `kUnreadCap` unread items: the bell shows "99+". */
  get unreadCapped(): boolean {
    return this.unreadIds.size >= kUnreadCap;
  }

  get items(): readonly NoticeModel[] {
    return this.sorted;
  }

  get listState(): ListState {
    return this._listState;
  }

  get moreState(): MoreState {
    return this._moreState;
  }

  /** Needs a signed-in user. A repeated call starts again (the next user after a sign-out). */
  listenToInbox(): void {
    this.unreadListen.endAll();
    this.unreadIds = new Set();
    this.unreadKnown = false;
    this.markedHere.clear();
    this.forgetList();
    this.unreadListen.add<QuerySnapshot>(
      (next, error) => onSnapshot(unreadQuery({ session: this.session }), next, error),
      (snapshot) => {
        this.unreadIds = new Set(snapshot.docs.map((item) => item.id));
        this.unreadKnown = true;
        this.notifyListeners();
      },
      (error) => CrashReporter.recordFatal(error, { reason: 'inbox unread listen' }),
    );
  }

  /** The Notifications page shows; returns what it calls when it goes. */
  openList(): () => void {
    this.listOpeners += 1;
    if (this.listOpeners === 1) this.startList();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.listOpeners -= 1;
      if (this.listOpeners === 0) this.forgetList();
    };
  }

  /** After an error: the list starts again from its first page. */
  retryList(): void {
    if (this.listOpeners === 0) return;
    this.forgetList();
    this.startList();
    this.notifyListeners();
  }

  private forgetList(): void {
    this.listListen.endAll();
    this.shown.clear();
    this.oldest = null;
    this.sorted = [];
    this._listState = 'loading';
    this._moreState = 'more';
  }

  private startList(): void {
    this.listListen.add<QuerySnapshot>(
      (next, error) => onSnapshot(noticePageQuery(null, { session: this.session }), next, error),
      (snapshot) => {
        // The device's cache may hold less than the server's first page; only the server's word is final.
        if (snapshot.metadata.fromCache && snapshot.empty && isOnline()) return;
        this.take(snapshot.docs);
        if (this._listState !== 'ready') {
          this._listState = 'ready';
          if (snapshot.size < kNoticePage) this._moreState = 'end';
        }
        this.notifyListeners();
      },
      (error) => {
        CrashReporter.recordFatal(error, { reason: 'inbox list listen' });
        this._listState = 'error';
        this.notifyListeners();
      },
    );
  }

  /** Reads the page after the oldest item shown. */
  async loadMore(): Promise<void> {
    if (this._listState !== 'ready' || this._moreState === 'loadingMore' || this._moreState === 'end') return;
    const after = this.oldest;
    this._moreState = 'loadingMore';
    this.notifyListeners();
    try {
      const page = await getDocs(noticePageQuery(after, { session: this.session }));
      if (this.listOpeners === 0) return;
      this.take(page.docs);
      this._moreState = page.size < kNoticePage ? 'end' : 'more';
    } catch (error) {
      if (this.listOpeners === 0) return;
      CrashReporter.recordFatal(error, { reason: 'inbox older page' });
      this._moreState = 'error';
    }
    this.notifyListeners();
  }

  private take(docs: readonly DocumentSnapshot[]): void {
    for (const item of docs) {
      const data = item.data({ serverTimestamps: 'estimate' });
      if (data === undefined) continue;
      let notice: NoticeModel;
      try {
        notice = NoticeModel.fromMap(item.id, data);
      } catch (error) {
        CrashReporter.recordFatal(error, { reason: 'inbox item', extra: { id: item.id } });
        continue;
      }
      if (notice.readAt !== null) this.markedHere.delete(notice.id);
      this.shown.set(notice.id, notice);
      const oldestAt = this.oldest?.get('createdAt') as { toMillis(): number } | undefined;
      if (oldestAt === undefined || notice.createdAt.getTime() <= oldestAt.toMillis()) this.oldest = item;
    }
    this.sort();
  }

  private sort(): void {
    this.sorted = [...this.shown.values()]
      .map((notice) => {
        const at = this.markedHere.get(notice.id);
        return at !== undefined && notice.readAt === null ? notice.readAtTime(at) : notice;
      })
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? 1 : -1));
  }

  /** Whether `id` is unread as far as this device knows. */
  isUnread(id: string): boolean {
    return this.unreadIds.has(id) && !this.markedHere.has(id);
  }

  /** Marks one item read; the write's promise, for the screen's wait. */
  markRead(id: string): Promise<void> {
    const notice = this.shown.get(id);
    if (notice !== undefined && notice.readAt !== null) return Promise.resolve();
    this.markedHere.set(id, new Date());
    this.sort();
    this.notifyListeners();
    return markNoticeRead(id, { session: this.session });
  }

  /** Marks every unread item read. */
  markAllRead(): Promise<number> {
    const now = new Date();
    for (const notice of this.shown.values()) if (notice.readAt === null) this.markedHere.set(notice.id, now);
    this.sort();
    this.notifyListeners();
    return markAllNoticesRead({ session: this.session });
  }

  /** Ends the listens and forgets what they showed (sign-out). */
  stop(): void {
    this.unreadListen.endAll();
    this.unreadIds = new Set();
    this.unreadKnown = false;
    this.markedHere.clear();
    this.listOpeners = 0;
    this.forgetList();
  }
}
