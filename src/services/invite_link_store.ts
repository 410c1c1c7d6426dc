// Invite links that reached this tab but have not yet led to the join page.
// They live in sessionStorage so that a link opened while signed out still
// works once the user signs in (or registers) in the same tab, and so that a
// link that has led to the join page never does so a second time, however
// often later shells ask for the initial link again.

export interface PendingLink {
  /** Identifies one arrival of a link: the same URL opened twice is two arrivals. */
  key: string;
  url: string;
  /** The signed-out answer was already given for this arrival. */
  toldToSignIn: boolean;
}

const PENDING_KEY = 'plenora.pendingInviteLink';
const CONSUMED_KEY = 'plenora.consumedInviteLinks';
const MAX_CONSUMED = 50;

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    // Storage can be disabled by the browser's privacy settings; links then only work in the running page.
    return null;
  }
}

function readJson(name: string): unknown {
  const raw = storage()?.getItem(name) ?? null;
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

function consumedKeys(): string[] {
  const value = readJson(CONSUMED_KEY);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function isConsumed(key: string): boolean {
  return consumedKeys().includes(key);
}

export function readPending(): PendingLink | null {
  const value = readJson(PENDING_KEY) as Partial<PendingLink> | null;
  if (value === null || typeof value !== 'object') return null;
  if (typeof value.key !== 'string' || typeof value.url !== 'string') return null;
  if (isConsumed(value.key)) return null;
  return { key: value.key, url: value.url, toldToSignIn: value.toldToSignIn === true };
}

/** Remembers a new arrival; a newer link replaces an older one that is still waiting. */
export function savePending(link: PendingLink): void {
  if (isConsumed(link.key)) return;
  storage()?.setItem(PENDING_KEY, JSON.stringify(link));
}

/** Marks an arrival as dealt with for good; it will never be offered again in this tab. */
export function consume(key: string): void {
  const store = storage();
  if (store === null) return;
  const keys = consumedKeys().filter((k) => k !== key);
  keys.push(key);
  store.setItem(CONSUMED_KEY, JSON.stringify(keys.slice(-MAX_CONSUMED)));
  const pending = readJson(PENDING_KEY) as Partial<PendingLink> | null;
  if (pending !== null && typeof pending === 'object' && pending.key === key) store.removeItem(PENDING_KEY);
}

let arrivalCounter = 0;

/** A fresh key for a link that arrived while the page was already running. */
export function newArrivalKey(source: string): string {
  arrivalCounter += 1;
  return `${source}:${Date.now().toString(36)}:${arrivalCounter}:${Math.random().toString(36).slice(2, 8)}`;
}
