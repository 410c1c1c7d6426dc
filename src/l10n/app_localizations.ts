// The localisation object of the active language and the notifier that decides
// which one is active: the stored "language" when there is one, else the
// device's languages. A change (Settings screen, another tab, the device) is
// pushed to every subscribed screen, so no part of the app polls for it.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../consts/change_notifier';
import { StorageManager } from '../consts/storage_manager';
import { isSupported, languageCode, resolveLocale, type LocaleName } from './l10n';
import { agendaEn, agendaNl } from './texts/agenda';
import { answersEn, answersNl } from './texts/answers';
import { authEn, authNl } from './texts/auth';
import { calendarEn, calendarNl } from './texts/calendar';
import { commentsEn, commentsNl } from './texts/comments';
import { coreEn, coreNl } from './texts/core';
import { noticesEn, noticesNl } from './texts/notices';
import { pollsEn, pollsNl } from './texts/polls';
import { teamEn, teamNl } from './texts/team';
import { userEn, userNl } from './texts/user';

export interface AppLocalizations {
  localeName: LocaleName;
  core: typeof coreEn;
  auth: typeof authEn;
  team: typeof teamEn;
  agenda: typeof agendaEn;
  answers: typeof answersEn;
  user: typeof userEn;
  calendar: typeof calendarEn;
  notices: typeof noticesEn;
  comments: typeof commentsEn;
  polls: typeof pollsEn;
}

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  core: coreEn,
  auth: authEn,
  team: teamEn,
  agenda: agendaEn,
  answers: answersEn,
  user: userEn,
  calendar: calendarEn,
  notices: noticesEn,
  comments: commentsEn,
  polls: pollsEn,
};

export const AppLocalizationsNl: AppLocalizations = {
  localeName: 'nl',
  core: coreNl,
  auth: authNl,
  team: teamNl,
  agenda: agendaNl,
  answers: answersNl,
  user: userNl,
  calendar: calendarNl,
  notices: noticesNl,
  comments: commentsNl,
  polls: pollsNl,
};

/** The variant for a locale tag; only supported languages may be asked for. */
export function loadAppLocalizations(tag: string): AppLocalizations {
  if (!isSupported(tag)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${tag}". ` +
        'Please report this to the makers of the app, naming the locale.',
    );
  }
  return languageCode(tag) === 'nl' ? AppLocalizationsNl : AppLocalizationsEn;
}

const LANGUAGE_KEY = 'language';

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** Which language is active, and the stored choice that forces it. */
class LanguageNotifier extends ChangeNotifier {
  private forced: string | null = null;
  private active: AppLocalizations;

  constructor() {
    super();
    this.active = this.resolve();
    void StorageManager.readData(LANGUAGE_KEY).then((stored) => this.apply(stored));
    if (typeof window !== 'undefined') {
      // Another tab stored a choice, or the device languages changed.
      window.addEventListener('storage', (event) => {
        if (event.key === LANGUAGE_KEY || event.key === null)
          this.apply(StorageManager.readNow(LANGUAGE_KEY));
      });
      window.addEventListener('languagechange', () => this.apply(this.forced));
    }
  }

  get localizations(): AppLocalizations {
    return this.active;
  }

  /** The Settings screen's choice: stored, and in effect at once. */
  setLanguage(code: LocaleName): void {
    void StorageManager.saveData(LANGUAGE_KEY, code);
    this.apply(code);
  }

  private resolve(): AppLocalizations {
    // A forced language the app does not speak falls back to the first supported one,
    // exactly as an unsupported device language does.
    const locale = this.forced === null ? resolveLocale(deviceLanguages()) : resolveLocale([this.forced]);
    return loadAppLocalizations(locale);
  }

  private apply(stored: string | null): void {
    this.forced = stored;
    const next = this.resolve();
    if (next === this.active) return;
    this.active = next;
    this.notifyListeners();
  }
}

export const languageNotifier = new LanguageNotifier();

/** The active texts, outside React (services, snackbars). */
export function currentL10n(): AppLocalizations {
  return languageNotifier.localizations;
}

/** The active texts; the calling component redraws when the language changes. */
export function useL10n(): AppLocalizations {
  useSyncExternalStore(languageNotifier.subscribe, languageNotifier.getVersion);
  return languageNotifier.localizations;
}
