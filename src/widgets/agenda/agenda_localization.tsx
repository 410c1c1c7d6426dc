// The agenda's calendar and pickers start the week on Monday in both languages,
// which the English date-fns locale does not do by itself.
import { useMemo, type JSX, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { nlNL } from '@mui/x-date-pickers/locales';
import { enUS } from 'date-fns/locale/en-US';
import { nl } from 'date-fns/locale/nl';
import type { Locale } from 'date-fns';
import type { AppLanguage } from './formats';

function mondayFirst(locale: Locale): Locale {
  return { ...locale, options: { ...locale.options, weekStartsOn: 1 } };
}

const locales: Record<AppLanguage, Locale> = { en: mondayFirst(enUS), nl: mondayFirst(nl) };
const dutchTexts = nlNL.components.MuiLocalizationProvider.defaultProps.localeText;

export function AgendaLocalization({
  language,
  children,
}: {
  language: AppLanguage;
  children: ReactNode;
}): JSX.Element {
  const localeText = useMemo(() => (language === 'nl' ? dutchTexts : undefined), [language]);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locales[language]}
      localeText={localeText}
    >
      {children}
    </LocalizationProvider>
  );
}
