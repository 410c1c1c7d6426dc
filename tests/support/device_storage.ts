// A plain in-memory stand-in for the browser's storage, which Node lacks, for
// unit tests of code that keeps a note on the device.

/** Puts a fresh, empty storage on `window`; the map it returns is what is stored. */
export function installStorage(): Map<string, string> {
  const data = new Map<string, string>();
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
  (globalThis as { window?: unknown }).window = { localStorage: storage };
  return data;
}

/** Takes the stand-in away again, so later files find Node as it is. */
export function removeStorage(): void {
  delete (globalThis as { window?: unknown }).window;
}
