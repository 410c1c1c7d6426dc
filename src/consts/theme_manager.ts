// The theme holder: two fixed themes and the chosen mode, persisted under
// "themeMode". The stored mode is read once, after start, so the first frames
// use the system theme; the switch then animates (see THEME_ANIMATION_MS).
import '@mui/x-date-pickers/themeAugmentation';
import './theme_palette';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { ChangeNotifier } from '../providers/change_notifier';
import { StorageManager } from '../services/storage_manager';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'themeMode';
export const THEME_ANIMATION_MS = 200;

const AMBER = '#FFC107';
const fade = `${THEME_ANIMATION_MS}ms ease-in-out`;

function themeOptions(dark: boolean): ThemeOptions {
  const toolbarButtons = dark
    ? {}
    : {
        // The hour and minute boxes, and the AM/PM boxes, of the time picker's header.
        [`& .MuiTimePickerToolbar-hourMinuteLabel .MuiPickersToolbarButton-root`]: {
          backgroundColor: '#757575',
          borderRadius: 8,
          '&:has(.Mui-selected)': { backgroundColor: '#424242' },
        },
        [`& .MuiTimePickerToolbar-ampmSelection .MuiPickersToolbarButton-root`]: {
          backgroundColor: '#E0E0E0',
          '&:has(.Mui-selected)': { backgroundColor: '#BDBDBD' },
        },
      };
  return {
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: AMBER, contrastText: '#000000' },
      secondary: { main: AMBER, contrastText: '#000000' },
      background: dark ? { default: '#212121' } : { default: '#E7E7E7' },
      schemePrimary: dark ? '#FFFFFF' : '#000000',
      canvas: dark ? '#303030' : '#F5F5F5',
      card: dark ? '#424242' : '#FFFFFF',
    },
    components: {
      MuiPaper: {
        styleOverrides: { root: { transition: `background-color ${fade}, color ${fade}` } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 12, border: 'none' } },
      },
      MuiClockPointer: {
        styleOverrides: {
          root: { backgroundColor: AMBER },
          thumb: { backgroundColor: AMBER, borderColor: AMBER },
        },
      },
      MuiClock: {
        styleOverrides: {
          pin: { backgroundColor: AMBER },
          ...(dark ? { clock: { backgroundColor: '#121212' } } : {}),
        },
      },
      MuiClockNumber: dark ? { styleOverrides: { root: { color: '#FFFFFF' } } } : {},
      MuiTimePickerToolbar: {
        styleOverrides: {
          root: {
            ...toolbarButtons,
            ...(dark ? { '& .MuiPickersToolbarText-root': { color: '#FFFFFF' } } : {}),
          },
        },
      },
      MuiPickersLayout: dark ? { styleOverrides: { root: { backgroundColor: '#424242' } } } : {},
    },
  };
}

/** The page background and text fade between themes; see `ThemeTransition`. */
export const themeTransition = `background-color ${fade}, color ${fade}`;

/** Resolves once the frame being prepared now has been painted. */
export function afterFirstPaint(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function readMode(stored: string | null): ThemeMode | null {
  if (stored === null) return 'system';
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : null;
}

export class ThemeNotifier extends ChangeNotifier {
  readonly darkTheme: Theme = createTheme(themeOptions(true));
  readonly lightTheme: Theme = createTheme(themeOptions(false));
  private _themeMode: ThemeMode = 'system';

  constructor() {
    super();
    void StorageManager.readData(THEME_MODE_KEY).then(async (stored) => {
      // The stored mode takes over only once the system theme's first frame is on screen (and the
      // root has switched its fade on), so a stored theme animates in instead of jumping.
      await afterFirstPaint();
      await afterFirstPaint();
      // Any other text (an old value, a colour name) leaves the mode as it is.
      const mode = readMode(stored);
      if (mode !== null) this._themeMode = mode;
      this.notifyListeners();
    });
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  async setLightMode(): Promise<void> {
    this.setMode('light');
  }

  async setDarkMode(): Promise<void> {
    this.setMode('dark');
  }

  async setSystemMode(): Promise<void> {
    this.setMode('system');
  }

  private setMode(mode: ThemeMode): void {
    this._themeMode = mode;
    void StorageManager.saveData(THEME_MODE_KEY, mode);
    this.notifyListeners();
  }
}
