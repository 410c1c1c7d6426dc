// The device preference store, beneath every layer so that the language and
// theme holders can keep their choice too. Private mode, a full quota or disabled storage
// make localStorage throw; a preference is never worth a crash, so a failed read
// yields nothing and a failed write is dropped.
function store(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** Where the theme holder keeps the chosen mode; the first script reads it before the holder exists. */
export const kThemeModeKey = 'themeMode';

export const StorageManager = {
  /** The text stored under `key`, or null when there is none or the store is unusable. */
  async readData(key: string): Promise<string | null> {
    return StorageManager.readNow(key);
  },

  /** Hands `value` to the store; never reports a result or an error. */
  async saveData(key: string, value: string): Promise<void> {
    try {
      store()?.setItem(key, value);
    } catch {
      // Dropped on purpose: see above.
    }
  },

  /** Synchronous read for code that must not wait a tick (the storage event handler). */
  readNow(key: string): string | null {
    try {
      return store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
};
