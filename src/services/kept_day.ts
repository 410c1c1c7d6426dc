// The day list the agenda last showed on this device, kept small (what its tiles
// say, nothing more) so that a returning start can paint it from its first script,
// before the database's code has even arrived. The live agenda replaces it as soon
// as it draws. It is personal: clearPersonalTraces wipes it with the other traces.
import { kThemeModeKey, StorageManager } from '../consts/storage_manager';
import { kKeptDayKey } from './personal_traces';

export interface KeptTile {
  /** The tile's title line: the event's name and time, as the live tile words it. */
  title: string;
  /** The tile's count line, e.g. "3 of 12". */
  count: string;
}

export interface KeptDay {
  uid: string;
  teamId: string;
  /** The local day (yyyymmdd) the list is of: only a start on that same day paints it. */
  day: number;
  /** The month title shown above the calendar. */
  month: string;
  tiles: KeptTile[];
}

const kMaxTiles = 20;
const kMaxText = 200;
const kHostId = 'kept-day';

export function dayKeyOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function isKeptDay(value: unknown): value is KeptDay {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.uid === 'string' &&
    typeof v.teamId === 'string' &&
    typeof v.day === 'number' &&
    typeof v.month === 'string' &&
    Array.isArray(v.tiles) &&
    v.tiles.every(
      (t: unknown) =>
        typeof t === 'object' &&
        t !== null &&
        typeof (t as KeptTile).title === 'string' &&
        typeof (t as KeptTile).count === 'string',
    )
  );
}

/** Keeps the day list as shown; a full or disabled store simply keeps nothing. */
export function keepDay(kept: KeptDay): void {
  const trimmed: KeptDay = {
    ...kept,
    month: kept.month.slice(0, kMaxText),
    tiles: kept.tiles
      .slice(0, kMaxTiles)
      .map((t) => ({ title: t.title.slice(0, kMaxText), count: t.count.slice(0, kMaxText) })),
  };
  // A failed write keeps nothing: the next start waits for the live data, as without it.
  void StorageManager.saveData(kKeptDayKey, JSON.stringify(trimmed));
}

/** The kept day list when it is of `day`; null when none, another day's, or unreadable. */
export function keptDayOf(day: number): KeptDay | null {
  const text = StorageManager.readNow(kKeptDayKey);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isKeptDay(value) && value.day === day ? value : null;
  } catch {
    return null;
  }
}

/** The theme the person chose on this device ("themeMode"), the system's when none. */
function isDark(): boolean {
  const mode = StorageManager.readNow(kThemeModeKey);
  if (mode === 'dark' || mode === 'light') return mode === 'dark';
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

/**
 * Paints the kept month title and day list over the page, in plain elements with the
 * live list's look and names, until the agenda draws (or the start goes elsewhere).
 * It takes no taps: they reach the page beneath, which is the one that acts.
 */
export function paintKeptDay(kept: KeptDay): void {
  if (document.getElementById(kHostId) !== null || kept.tiles.length === 0) return;
  const host = document.createElement('div');
  host.id = kHostId;
  host.dataset.uid = kept.uid;
  host.setAttribute('aria-hidden', 'true');
  // The page's background and text of the theme chosen, so the live agenda takes over without a flash.
  const dark = isDark();
  host.style.cssText =
    `position:fixed;inset:0;z-index:1;pointer-events:none;overflow:hidden;` +
    `background:${dark ? '#212121' : '#E7E7E7'};color:${dark ? '#FFFFFF' : 'rgba(0,0,0,0.87)'};` +
    'font:16px/1.4 Roboto,system-ui,sans-serif;padding:env(safe-area-inset-top) 0 0';
  const title = document.createElement('div');
  title.style.cssText = 'font-size:20px;font-weight:500;text-align:center;padding:16px';
  title.textContent = kept.month;
  const list = document.createElement('div');
  list.dataset.testid = 'day-events';
  list.style.cssText = 'padding:0 16px';
  for (const tile of kept.tiles) {
    const item = document.createElement('div');
    item.className = 'agenda-tile';
    item.dataset.testid = 'event-tile';
    item.dataset.kept = 'true';
    item.style.cssText =
      'border-radius:12px;padding:12px 16px;margin:8px 0;background:rgba(127,127,127,0.12)';
    const name = document.createElement('div');
    name.style.cssText =
      'font-size:18px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
    name.textContent = tile.title;
    const count = document.createElement('div');
    count.style.cssText = 'font-size:14px;opacity:0.7';
    count.textContent = tile.count;
    item.append(name, count);
    list.append(item);
  }
  host.append(title, list);
  document.body.append(host);
}

/** Takes the kept paint away; `unlessUid` keeps it when it is that user's. */
export function dropKeptDay(unlessUid?: string): void {
  const host = document.getElementById(kHostId);
  if (host === null || (unlessUid !== undefined && host.dataset.uid === unlessUid)) return;
  host.remove();
}
