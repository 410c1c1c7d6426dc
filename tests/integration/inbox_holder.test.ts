// The inbox holder against the emulators and the access rules: the unread count
// from one capped listen, the list a page at a time with live news on top, and
// marking read, one item or all of them past a page of the count.
import './holders_env.ts';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InboxProvider } from '../../src/providers/inbox_provider';
import { CrashReporter } from '../../src/services/crash_reporter';
import { kNoticePage, kUnreadCap } from '../../src/services/inbox_ops';
import { getDoc, listDocIds, setDoc } from '../../e2e/support/backend.ts';
import { clearAuth } from '../support/stack_env.ts';
import { clearFirestoreSettled, signUpAppUser, until, type TestUser } from './holders_support.ts';

/**
 * Vitest lifts the mock below above the imports, so its factory cannot rely on an ordinary
 * constant of this module. The path is therefore worked out in a hoisted block too, and as a full
 * file URL, so the import does not go through the package's own choice of build.
 */
const { browserBuild } = vi.hoisted(() => ({
  browserBuild: new URL('../../node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url).href,
}));
vi.mock('firebase/firestore', () => import(/* @vite-ignore */ browserBuild));

let inbox: InboxProvider;
let user: TestUser;
/**
 * A day ago. Item n is created n seconds later, so even item 500 lies in the past, while the
 * events themselves start a day from now.
 */
const start = Date.now() - 86_400_000;

/** Writes `count` items as the server does, oldest first, the first `read` of them read. */
async function seed(count: number, read = 0, from = 0): Promise<void> {
  // Item numbers run from `from` upwards, and a higher number means a later creation time. seed(1,
  // 0, 500) adds just e500, unread and newer than the items seeded before it.
  const items = Array.from({ length: count }, (_, i) => i + from);
  // Writes go out 25 at a time, each group waited for before the next, so a large seed does not
  // open hundreds of requests at once.
  for (let at = 0; at < items.length; at += 25) {
    await Promise.all(
      items.slice(at, at + 25).map((n) =>
        setDoc(`users/${user.uid}/inbox/job${String(n).padStart(4, '0')}_${user.uid}`, {
          kind: n % 2 === 0 ? 'newEvent' : 'later-kind',
          teamId: 't1',
          teamName: 'Club',
          eventId: `e${n}`,
          eventName: `Event ${n}`,
          eventTime: new Date(start + 2 * 86_400_000),
          createdAt: new Date(start + n * 1000),
          readAt: n - from < read ? new Date(start + n * 1000 + 500) : null,
        }),
      ),
    );
  }
}

const shownIds = (): string[] => inbox.items.map((item) => item.eventId);

beforeAll(async () => {
  setLogLevel('error');
  await Promise.all([clearAuth(), clearFirestoreSettled()]);
});

afterAll(async () => {
  await clearFirestoreSettled();
});

beforeEach(async () => {
  // An error the app would hand to the crash reporter is thrown instead, so it is not swallowed by
  // the reporting.
  vi.spyOn(CrashReporter, 'recordFatal').mockImplementation((error) => {
    throw error instanceof Error ? error : new Error(String(error));
  });
  // Each test gets a new account, and with it an empty inbox path, which is why the database need
  // not be cleared between tests.
  user = await signUpAppUser('Reader');
  inbox = new InboxProvider();
});

afterEach(() => {
  // The holder stops while the crash reporter is still mocked, so an error reported during the
  // stop also throws.
  inbox.stop();
  vi.restoreAllMocks();
});

describe('the inbox holder', () => {
  it('counts the unread with one listen, up to the cap, and reports reaching it', async () => {
    // Three of the items are read, which leaves kUnreadCap + 2 unread: just over the cap, so the
    // count has to stop at it.
    await seed(kUnreadCap + 5, 3);
    inbox.listenToInbox();
    await until('the count arrived', () => inbox.unreadCount !== null);
    expect(inbox.unreadCount).toBe(kUnreadCap);
    expect(inbox.unreadCapped).toBe(true);
    expect(inbox.testView.liveListenCount()).toBe(1);
  });

  it('lists newest first a page at a time, shows news on top, and reads an item on the server', async () => {
    // Items e0 and e1 are read, so kNoticePage + 3 start out unread.
    await seed(kNoticePage + 5, 2);
    inbox.listenToInbox();
    const close = inbox.openList();
    await until('the first page', () => inbox.listState === 'ready');
    // The newest item is e(kNoticePage + 4) and the page ends at e5, leaving e4 to e0 for the next
    // one.
    expect(shownIds()).toEqual(Array.from({ length: kNoticePage }, (_, i) => `e${kNoticePage + 4 - i}`));
    expect(inbox.moreState).toBe('more');
    // The open list adds one listen to that of the count.
    expect(inbox.testView.liveListenCount()).toBe(2);

    await inbox.loadMore();
    expect(shownIds()).toHaveLength(kNoticePage + 5);
    expect(shownIds().at(-1)).toBe('e0');
    expect(inbox.moreState).toBe('end');
    // A kind this version does not know still shows.
    expect(inbox.items.find((item) => item.eventId === 'e1')?.kind).toBe('later-kind');

    // One more unread item takes the count from kNoticePage + 3 to kNoticePage + 4.
    await seed(1, 0, 500);
    await until('the news on top', () => shownIds()[0] === 'e500');
    await until('the count of it', () => inbox.unreadCount === kNoticePage + 4);

    // An item of the older page is shown read at once and is read on the server.
    const older = inbox.items.find((item) => item.eventId === 'e3')!;
    // e3 came with the second page and was seeded unread, so marking it must lower the count by
    // one.
    await inbox.markRead(older.id);
    expect(inbox.items.find((item) => item.id === older.id)?.readAt).toBeInstanceOf(Date);
    expect((await getDoc(`users/${user.uid}/inbox/${older.id}`))?.readAt).toBeInstanceOf(Date);
    await until('the count fell', () => inbox.unreadCount === kNoticePage + 3);

    // Closing the list ends its listen and empties the items, but the count goes on listening.
    close();
    expect(inbox.testView.liveListenCount()).toBe(1);
    expect(inbox.items).toEqual([]);
  });

  it('marks all read past a page of the count, and the count falls to none', async () => {
    await seed(kUnreadCap + 30);
    inbox.listenToInbox();
    await until('the count arrived', () => inbox.unreadCapped);
    // The capped count cannot tell how many are unread, so the returned number shows that marking
    // went on past the cap to the last 30.
    expect(await inbox.markAllRead()).toBe(kUnreadCap + 30);
    await until('nothing unread', () => inbox.unreadCount === 0);
    const ids = await listDocIds(`users/${user.uid}/inbox`);
    const unread = [];
    // Each item is read back from the database and not from the holder, whose own state could show
    // it read before the server does.
    for (const id of ids)
      if ((await getDoc(`users/${user.uid}/inbox/${id}`))?.readAt === null) unread.push(id);
    expect(unread).toEqual([]);
  });
});
