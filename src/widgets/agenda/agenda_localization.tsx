// The agenda's calendar and pickers start the week on Monday in both languages,
// which the English date-fns locale does not do by itself. The Dutch locale and
// texts load only when Dutch is shown, so that English users never fetch them.
import { use, useDeferredValue, useMemo, type JSX, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import type { Locale } from 'date-fns';
import { localeFor, type AppLanguage } from './formats';

function mondayFirst(locale: Locale): Locale {
  return { ...locale, options: { ...locale.options, weekStartsOn: 1 } };
}

const monthFirstEnglish = mondayFirst(enUS);
const dayFirstEnglish = mondayFirst(enGB);

/** The pickers' own English patterns put the month first; a day-first locale (en-GB, en-AU …) turns them. */
const dayFirstFormats = { normalDateWithWeekday: 'EEE, d MMM', shortDate: 'd MMM' } as const;

/** Whether the browser's English writes the month before the day ("Jan 2, 2027"), as en-US does. */
function englishIsMonthFirst(): boolean {
  const parts = new Intl.DateTimeFormat(localeFor('en'), { month: 'short', day: 'numeric' }).formatToParts(
    new Date(2027, 0, 2),
  );
  return parts.findIndex((p) => p.type === 'month') < parts.findIndex((p) => p.type === 'day');
}

interface Dutch {
  locale: Locale;
  texts: Partial<PickersLocaleText>;
}

let dutch: Dutch | null = null;
let dutchOnItsWay: Promise<Dutch> | null = null;

function loadDutch(): Promise<Dutch> {
  dutchOnItsWay ??= Promise.all([
    import('date-fns/locale/nl').then(({ nl }) => mondayFirst(nl)),
    import('@mui/x-date-pickers/locales').then(
      ({ nlNL }) => nlNL.components.MuiLocalizationProvider.defaultProps.localeText,
    ),
  ]).then(
    ([locale, texts]) => {
      dutch = { locale, texts };
      return dutch;
    },
    (error: unknown) => {
      // Failed to arrive (no network, no worker yet): the next drawing asks again.
      dutchOnItsWay = null;
      throw error;
    },
  );
  return dutchOnItsWay;
}

export function AgendaLocalization({
  language,
  children,
}: {
  language: AppLanguage;
  children: ReactNode;
}): JSX.Element {
  // A switch to Dutch keeps the calendar as it is until the Dutch locale is here, rather
  // than blanking the page meanwhile; a first drawing in Dutch waits for it.
  const shown = useDeferredValue(language);
  const nl = shown === 'nl' ? (dutch ?? use(loadDutch())) : null;
  const localeText = useMemo(() => nl?.texts, [nl]);
  const monthFirst = useMemo(() => englishIsMonthFirst(), []);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={nl?.locale ?? (monthFirst ? monthFirstEnglish : dayFirstEnglish)}
      {...(nl === null && !monthFirst ? { dateFormats: dayFirstFormats } : {})}
      localeText={localeText}
    >
      {children}
    </LocalizationProvider>
  );
}
