// The update prompt's dialog: what is new, and the choices. Which choices are
// offered and what they record belong to UpdatePrompt.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import { useL10n } from '../l10n/app_localizations';
import { StorageManager } from '../consts/storage_manager';
import { APP_NAME, PROMPT_KEYS } from './update_prompt';
import type { VersionInfo } from './update_prompt_logic';
import { applyUpdate } from './update_prompt_sw';

export interface UpdatePromptDialogProps {
  /**
   * An empty releaseNotes, which readVersionInfo also yields when the field is missing or not
   * text, hides the notes heading and its spacing.
   */
  info: VersionInfo;
  /**
   * When true, only the update button is rendered and onClose is never called, so the user cannot
   * put the update off.
   */
  blocking: boolean;
  installedVersion: string;
  /**
   * Must make the parent stop rendering this component: the dialog is open for as long as it is
   * mounted and keeps no state of its own.
   */
  onClose: () => void;
}

export function UpdatePromptDialog({
  info,
  blocking,
  installedVersion,
  onClose: close,
}: UpdatePromptDialogProps): JSX.Element {
  const l10n = useL10n();
  const t = l10n.core;

  return (
    <Dialog
      open
      // Neither a tap outside nor the back (Escape) key closes it: every close reason is ignored.
      onClose={() => undefined}
      aria-labelledby="update-title"
      data-testid="update-prompt"
      data-blocking={blocking ? 'true' : 'false'}
    >
      <DialogTitle id="update-title">{t.updateTitle}</DialogTitle>
      <DialogContent sx={{ maxHeight: 400, overflowY: 'auto' }} data-testid="update-prompt-text">
        <Typography sx={{ mb: 1.5 }}>{t.updateBody(APP_NAME, info.version, installedVersion)}</Typography>
        <Typography sx={{ mb: info.releaseNotes === '' ? 0 : 1.5 }}>{t.updateQuestion}</Typography>
        {info.releaseNotes !== '' && (
          <>
            <Typography sx={{ fontWeight: 'bold' }}>{t.releaseNotes}</Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{info.releaseNotes}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {!blocking && (
          <>
            <Button
              onClick={() => {
                // Stores the offered version, not the installed one. Ignoring 2.1.0 makes
                // decidePrompt return 'none' for 2.1.0, while 2.1.1 can prompt again; an installed
                // version below the minimum still blocks, as that check comes first. The save is
                // not awaited, so closing does not wait for storage.
                void StorageManager.saveData(PROMPT_KEYS.userIgnoredVersion, info.version);
                close();
              }}
            >
              {t.updateIgnore}
            </Button>
            <Button onClick={close}>{t.updateLater}</Button>
          </>
        )}
        <Button
          onClick={() => {
            // A blocking dialog stays up until the reload, so the app behind it remains out of
            // reach while applyUpdate runs.
            if (!blocking) close();
            void applyUpdate();
          }}
        >
          {t.updateNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
