// The app root: owns the three holders for the whole run, applies the theme
// and the language (to our texts and to the toolkit's own controls), and hosts
// the shared messages, the update prompt and the routed screens.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { enUS as materialEn, nlNL as materialNl } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useState, type JSX } from 'react';
import { BrowserRouter } from 'react-router';
import {
  accessibilityStyles,
  afterFirstPaint,
  ThemeNotifier,
  themeTransitionStyles,
} from './consts/theme_manager';
import { useL10n } from './l10n/app_localizations';
import { HolderRegistry } from './providers/holder_registry';
import { HoldersContext, useThemeNotifier, type Holders } from './providers/scope';
import { MessageHosts } from './services/messages/message_hosts_on_demand';
import { UpdatePrompt } from './services/update_prompt';
import { installDialogBack } from './widgets/root/dialog_back';
import { HomeGate } from './home_gate';

// The date pickers and the calendar get their language and date library from the
// agenda's own provider (AgendaLocalization), so the sign-in screen ships neither.
const toolkitLocales = {
  en: { material: materialEn },
  nl: { material: materialNl },
} as const;

function AppShell(): JSX.Element {
  const themeNotifier = useThemeNotifier();
  const l10n = useL10n();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = themeNotifier.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const locale = toolkitLocales[l10n.localeName];
  // No fade for the very first frame: the page would otherwise fade in from blank.
  const [animate, setAnimate] = useState(false);

  useEffect(() => {
    let live = true;
    void afterFirstPaint().then(() => {
      if (live) setAnimate(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const theme = useMemo(
    () => createTheme(dark ? themeNotifier.darkTheme : themeNotifier.lightTheme, locale.material),
    [dark, themeNotifier, locale],
  );

  useEffect(() => {
    document.documentElement.lang = l10n.localeName;
  }, [l10n.localeName]);

  useEffect(() => installDialogBack(), []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={accessibilityStyles} />
      {animate && <GlobalStyles styles={{ body: themeTransitionStyles }} />}
      <BrowserRouter>
        <div data-testid="app-root" data-theme={dark ? 'dark' : 'light'} data-locale={l10n.localeName}>
          <HomeGate />
        </div>
        <UpdatePrompt />
        <MessageHosts />
      </BrowserRouter>
    </ThemeProvider>
  );
}

export function MyApp({ registry }: { registry?: HolderRegistry }): JSX.Element {
  const [holders] = useState<Holders>(() => ({
    themeNotifier: new ThemeNotifier(),
    // The data holders (and the database SDK) load when the gate asks for them, not with the sign-in screen.
    data: registry ?? new HolderRegistry(),
  }));
  return (
    <HoldersContext.Provider value={holders}>
      <AppShell />
    </HoldersContext.Provider>
  );
}
