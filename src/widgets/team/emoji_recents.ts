// The emoji picker's memory of recently picked emoji: newest first, each once,
// at most 28, kept on this device only.
import { kEmojiRecentsKey as storageKey } from '../../services/personal_traces';

export const maxRecents = 28;

export function readRecents(): string[] {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(storageKey) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((entry): entry is string => typeof entry === 'string').slice(0, maxRecents);
  } catch {
    return [];
  }
}

/** Puts `unified` in front, dropping an older copy and whatever falls past the limit. */
export function rememberRecent(unified: string): string[] {
  const next = [unified, ...readRecents().filter((entry) => entry !== unified)].slice(0, maxRecents);
  try {
    window.localStorage.setItem(storageKey, JSON.stringify(next));
  } catch {
    // Private browsing or a full store: the picker simply forgets.
  }
  return next;
}
