// The theme holder: two fixed themes and the chosen mode, persisted under
// "themeMode". The stored mode is read once, after start, so the first frames
// use the system theme; the switch then animates (see THEME_ANIMATION_MS).
import '@mui/x-date-pickers/themeAugmentation';
import './theme_palette';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { ChangeNotifier } from './change_notifier';
import { kThemeModeKey, StorageManager } from './storage_manager';

export type ThemeMode = 'light' | 'dark' | 'system';

const THEME_MODE_KEY = kThemeModeKey;
const THEME_ANIMATION_MS = 200;

const AMBER = '#FFC107';
export const BLUE = '#2196F3';
// Amber and blue as text on the light theme's pale surfaces: deeper shades that
// read at a contrast of at least 4.5:1 on white and on the page background.
export const AMBER_TEXT_ON_LIGHT = '#805B00';
/** The light theme's canvas, behind cards and chips. */
export const LIGHT_CANVAS = '#F5F5F5';
const BLUE_TEXT_ON_LIGHT = '#1565C0';
// Blue as text on the dark theme's raised surfaces (a card's #424242 under its elevation
// overlay): a lighter tint of the same hue, at least 4.5:1 where the bright blue gives 2.8:1.
const BLUE_TEXT_ON_DARK = '#90CAF9';
const fade = `${THEME_ANIMATION_MS}ms ease-in-out`;

/** Media query of a user who asked the system for less motion. */
const reducedMotion = '@media (prefers-reduced-motion: reduce)';

/** The page background and text fade between themes; see `ThemeTransition`. */
const themeTransition = `background-color ${fade}, color ${fade}`;

/** The fade as styles, switched off for a user who asked for less motion. */
export const themeTransitionStyles = {
  transition: themeTransition,
  [reducedMotion]: { transition: 'none' },
} as const;

/** Smallest side of the area that takes a tap on a control. */
const kTouchTarget = 48;

/** An invisible 48 x 48 px tap area centred on a smaller control (set on its ::after). */
export const touchExtension = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${kTouchTarget}px)`,
  height: `max(100%, ${kTouchTarget}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

/**
 * Styles for the whole page that help users of touch, keyboards and screen
 * readers without changing how anything looks at rest:
 * - a control drawn smaller than a fingertip takes taps on a 48 x 48 px area
 *   centred on it, through an invisible extension (`.no-touch-extension` opts out);
 * - a control reached by the keyboard shows a ring in the scheme's own text colour.
 */
export function accessibilityStyles(theme: Theme): Record<string, unknown> {
  return {
    '.MuiButtonBase-root:not(.no-touch-extension)::after, .MuiLink-button::after': touchExtension,
    '.MuiButtonBase-root.Mui-focusVisible, .MuiLink-button.Mui-focusVisible': {
      outline: `2px solid ${theme.palette.schemePrimary}`,
      outlineOffset: 2,
    },
  };
}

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
      canvas: dark ? '#303030' : LIGHT_CANVAS,
      card: dark ? '#424242' : '#FFFFFF',
      primaryText: dark ? AMBER : AMBER_TEXT_ON_LIGHT,
      linkBlue: dark ? BLUE_TEXT_ON_DARK : BLUE_TEXT_ON_LIGHT,
    },
    components: {
      MuiPaper: {
        styleOverrides: { root: themeTransitionStyles },
      },
      // Text in the primary colour on a light surface: text buttons (the dialogs' actions)
      // and links. Decided by the mode at draw time, because the date picker draws its
      // light scheme inside the dark theme too.
      MuiButton: {
        styleOverrides: {
          root: ({ theme, ownerState }) =>
            theme.palette.mode === 'light' && ownerState.variant === 'text' && ownerState.color === 'primary'
              ? { color: AMBER_TEXT_ON_LIGHT }
              : {},
        },
      },
      MuiLink: {
        styleOverrides: {
          root: ({ theme }) => (theme.palette.mode === 'light' ? { color: AMBER_TEXT_ON_LIGHT } : {}),
        },
      },
      // On a phone a dialog keeps 16 px from the screen's edges, not the toolkit's 32:
      // at 360 px wide those 32 px are what labels and fields lack to read whole.
      MuiDialog: {
        styleOverrides: {
          paper: {
            borderRadius: 12,
            border: 'none',
            margin: 16,
            maxHeight: 'calc(100% - 32px)',
            maxWidth: 'calc(100% - 32px)',
            '&.MuiDialog-paperFullWidth': { width: 'calc(100% - 32px)' },
          },
        },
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
    if (typeof window !== 'undefined') {
      // Another tab chose a theme (or cleared the store): this one follows.
      window.addEventListener('storage', (event) => {
        if (event.key !== THEME_MODE_KEY && event.key !== null) return;
        const mode = readMode(StorageManager.readNow(THEME_MODE_KEY));
        if (mode === null || mode === this._themeMode) return;
        this._themeMode = mode;
        this.notifyListeners();
      });
    }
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
