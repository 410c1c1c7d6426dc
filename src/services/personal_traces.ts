// What this browser keeps of the person signed in, outside the database's own
// cache (which goes with its client at sign-out): wiped when they log out or
// delete their account, so the next person on a shared phone finds none of it.
// Preferences of the device (theme, language, update prompts) stay.

/** The app's emoji picker's recently picked emoji. */
export const kEmojiRecentsKey = 'emojiPicker.recents';
/** The same memory, as the picker component keeps it itself. */
const kPickerOwnRecentsKey = 'epr_suggested';

/** When each of the agenda's listens was last renewed on this device (which groups were looked at, and when). */
export const kListenRenewalsKey = 'agenda.listenRenewals';

/**
 * Set while someone is signed in on this device: a start then fetches the signed-in
 * screens' code at once, in parallel, instead of once the sign-in state is restored.
 */
export const kSignedInStartKey = 'start.signedIn';

/** The day list the agenda last showed (its tiles' names, times and counts), painted at the next start. */
export const kKeptDayKey = 'agenda.keptDay';

const personalKeys: readonly string[] = [
  kEmojiRecentsKey,
  kPickerOwnRecentsKey,
  kListenRenewalsKey,
  kSignedInStartKey,
  kKeptDayKey,
];

export function clearPersonalTraces(): void {
  // A paint of the kept day still showing goes with it.
  if (typeof document !== 'undefined') document.getElementById('kept-day')?.remove();
  for (const key of personalKeys) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Storage disabled: then nothing was kept either.
    }
  }
}
