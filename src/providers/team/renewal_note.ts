// The device's note of when each part of the agenda's months was last renewed
// (see `EventsWindow.renew`), kept in the browser's storage.
import { StorageManager } from '../../consts/storage_manager';
import { kListenRenewalsKey } from '../../services/personal_traces';
import { partStart, type MonthNumber } from './month_ranges';

/**
 * How long a renewed listen (see `EventsWindow.renew`) keeps its worth: the
 * visits after it read the group's events changed since, so it is renewed once
 * more when those may have become many.
 */
const kRenewalHoldsMs = 60 * 60 * 1000;

/** When each part was last renewed on this device, by group and the part's first moment. */
function renewalsKnown(): Map<string, number> {
  // Read afresh each time: the note goes with the rest of a person's traces at sign-out.
  const known = new Map<string, number>();
  try {
    const stored: unknown = JSON.parse(StorageManager.readNow(kListenRenewalsKey) ?? '{}');
    if (typeof stored === 'object' && stored !== null) {
      for (const [key, at] of Object.entries(stored)) if (typeof at === 'number') known.set(key, at);
    }
  } catch {
    // A damaged note only costs a renewal.
  }
  return known;
}

function saveRenewals(known: ReadonlyMap<string, number>): void {
  void StorageManager.saveData(kListenRenewalsKey, JSON.stringify(Object.fromEntries(known)));
}

/** The note's key of part `part` of `month` in `teamId`. */
export function renewalKey(teamId: string, month: MonthNumber, part: number): string {
  return `${teamId}/${partStart(month, part).getTime()}`;
}

/** A renewal noted at `at` still holds at `now`; one noted in the future (a clock set back) does not. */
function fresh(at: number, now: number): boolean {
  return at <= now && now - at < kRenewalHoldsMs;
}

/**
 * Notes that the part under `key` is renewed at `now`, unless a renewal of it
 * still holds; false then, and the note stays as it was. Notes that no longer
 * hold go with each new one.
 */
export function noteRenewal(key: string, now: number): boolean {
  const known = renewalsKnown();
  const at = known.get(key);
  if (at !== undefined && fresh(at, now)) return false;
  known.set(key, now);
  for (const [other, noted] of known) if (!fresh(noted, now)) known.delete(other);
  saveRenewals(known);
  return true;
}

/**
 * Forgets the note of the part under `key`. Its listen found nothing of it on
 * the device: the database's cache is new, or was wiped (the device under
 * storage pressure, the site's data cleared), and a renewal noted for the
 * cache before no longer holds for this one.
 */
export function forgetRenewal(key: string): void {
  const known = renewalsKnown();
  if (!known.delete(key)) return;
  saveRenewals(known);
}
