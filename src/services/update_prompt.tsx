// The update prompt. The "store" is version.json, published with every build;
// it is fetched past every cache at start and whenever the app comes back to
// the foreground, and the decision follows decidePrompt.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX } from 'react';
import { useL10n } from '../l10n/app_localizations';
import { StorageManager } from './storage_manager';
import { decidePrompt, formatAlertTime, readVersionInfo, type VersionInfo } from './update_prompt_logic';
import { applyUpdate } from './update_prompt_sw';

export const APP_NAME = 'Plenora';
export const PROMPT_KEYS = {
  lastTimeAlerted: 'lastTimeAlerted',
  lastVersionAlerted: 'lastVersionAlerted',
  userIgnoredVersion: 'userIgnoredVersion',
} as const;

async function fetchVersionInfo(): Promise<VersionInfo | null> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}version.json`, { cache: 'no-store' });
    if (!response.ok) return null;
    return readVersionInfo(await response.json());
  } catch {
    // Offline or a broken file: no prompt this time, and nothing worth telling the user.
    return null;
  }
}

interface Shown {
  info: VersionInfo;
  blocking: boolean;
}

export function UpdatePrompt({
  installedVersion = __APP_VERSION__,
}: {
  installedVersion?: string;
}): JSX.Element | null {
  const l10n = useL10n();
  const [shown, setShown] = useState<Shown | null>(null);
  const openRef = useRef(false);
  const checkingRef = useRef(false);

  useEffect(() => {
    let live = true;
    const check = async (): Promise<void> => {
      if (openRef.current || checkingRef.current) return;
      checkingRef.current = true;
      try {
        const info = await fetchVersionInfo();
        if (info === null || !live || openRef.current) return;
        const [lastTimeAlerted, lastVersionAlerted, userIgnoredVersion] = await Promise.all([
          StorageManager.readData(PROMPT_KEYS.lastTimeAlerted),
          StorageManager.readData(PROMPT_KEYS.lastVersionAlerted),
          StorageManager.readData(PROMPT_KEYS.userIgnoredVersion),
        ]);
        const now = new Date();
        const decision = decidePrompt(
          installedVersion,
          info,
          { lastTimeAlerted, lastVersionAlerted, userIgnoredVersion },
          now,
        );
        if (decision === 'none' || !live) return;
        await StorageManager.saveData(PROMPT_KEYS.lastTimeAlerted, formatAlertTime(now));
        await StorageManager.saveData(PROMPT_KEYS.lastVersionAlerted, info.version);
        openRef.current = true;
        setShown({ info, blocking: decision === 'blocking' });
      } finally {
        checkingRef.current = false;
      }
    };
    void check();
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') void check();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [installedVersion]);

  if (shown === null) return null;
  const { info, blocking } = shown;
  const close = (): void => {
    openRef.current = false;
    setShown(null);
  };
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
