// Steps of the offline tests: the service worker's readiness, the note that a
// change will sync, and a look into the database client's IndexedDB cache.
import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until the installed service worker controls the page, so a reload works without network. */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/** The success-styled card saying the change waits on the device. */
export function syncNote(page: Page): Locator {
  return page
    .getByTestId('message-card-success')
    .filter({ hasText: /^(Saved on this device|Bewaard op dit apparaat)/ });
}

export function failureCard(page: Page): Locator {
  return page.getByTestId('message-card-failure');
}

/** Names of the IndexedDB databases the database client keeps (not Auth's). */
export async function firestoreDatabases(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name ?? '').filter((name) => name.startsWith('firestore/')),
  );
}

/** Every record of every store of the client's databases, as text, to search for ids. */
export async function firestoreCacheText(page: Page): Promise<string> {
  const names = await firestoreDatabases(page);
  return page.evaluate(async (dbNames) => {
    const parts: string[] = [];
    for (const name of dbNames) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        parts.push(JSON.stringify(rows));
      }
      db.close();
    }
    return parts.join('\n');
  }, names);
}

/** The vote toggle of a tile and whether it shows the user's vote. */
export async function expectVoted(tile: Locator, voted: boolean): Promise<void> {
  await expect(tile.getByTestId('vote-button')).toHaveAttribute('aria-pressed', String(voted));
}
