// The emoji dialog. `showEmojiPicker` resolves with the emoji picked, or null
// when the dialog was dismissed. The picker itself loads on first opening.
import { Box, CircularProgress, Dialog, useTheme } from '@mui/material';
import { Suspense, useCallback, useRef, useState, type JSX } from 'react';
import { retryingLazy } from '../../consts/retrying_lazy';
import { useL10n } from '../../l10n/app_localizations';

const EmojiPickerPanel = retryingLazy(async () => (await import('./emoji_picker_panel')).default);
const panelHeight = 300;

export interface EmojiPicker {
  showEmojiPicker: () => Promise<string | null>;
  /** Render this once in the screen that opens the picker. */
  emojiPickerDialog: JSX.Element;
}

export function useEmojiPicker(): EmojiPicker {
  const l10n = useL10n();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const settle = useRef<((emoji: string | null) => void) | null>(null);

  const finish = useCallback((emoji: string | null): void => {
    const resolve = settle.current;
    settle.current = null;
    setOpen(false);
    resolve?.(emoji);
  }, []);

  const showEmojiPicker = useCallback((): Promise<string | null> => {
    settle.current?.(null);
    setOpen(true);
    return new Promise((resolve) => {
      settle.current = resolve;
    });
  }, []);

  const emojiPickerDialog = (
    <Dialog
      open={open}
      onClose={() => finish(null)}
      fullWidth
      maxWidth="xs"
      // A frame of 8 px keeps the grid's outer columns and the search bar off the panel's rounded edges.
      slotProps={{ paper: { 'aria-label': l10n.team.changeEmoji, sx: { overflow: 'hidden', p: 1 } } }}
    >
      <Suspense
        fallback={
          <Box sx={{ height: panelHeight, display: 'grid', placeItems: 'center', width: 280 }}>
            <CircularProgress />
          </Box>
        }
      >
        {open && (
          <EmojiPickerPanel
            localeName={l10n.localeName}
            texts={l10n.team.emojiPicker}
            dark={theme.palette.mode === 'dark'}
            onPick={(emoji) => finish(emoji)}
          />
        )}
      </Suspense>
    </Dialog>
  );

  return { showEmojiPicker, emojiPickerDialog };
}
