// The update prompt. The "store" is version.json, published with every build;
// it is fetched past every cache at start and whenever the app comes back to
// the foreground, and the decision follows decidePrompt. The dialog itself
// loads only when there is something to show.
import { useEffect, useRef, useState, type JSX } from 'react';
import { StorageManager } from '../consts/storage_manager';
import type { UpdatePromptDialogProps } from './update_prompt_dialog';
import { decidePrompt, formatAlertTime, readVersionInfo, type VersionInfo } from './update_prompt_logic';

type DialogView = (props: UpdatePromptDialogProps) => JSX.Element;

/** The dialog's code, or null when it cannot be fetched (no prompt this time, as when offline). */
async function loadDialog(): Promise<DialogView | null> {
  try {
    return (await import('./update_prompt_dialog')).UpdatePromptDialog;
  } catch {
    return null;
  }
}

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
  View: DialogView;
}

export function UpdatePrompt({
  installedVersion = __APP_VERSION__,
}: {
  installedVersion?: string;
}): JSX.Element | null {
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
        // Loaded before anything is recorded, so a failed download counts as not alerted.
        const View = await loadDialog();
        if (View === null || !live || openRef.current) return;
        await StorageManager.saveData(PROMPT_KEYS.lastTimeAlerted, formatAlertTime(now));
        await StorageManager.saveData(PROMPT_KEYS.lastVersionAlerted, info.version);
        openRef.current = true;
        setShown({ info, blocking: decision === 'blocking', View });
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
  const close = (): void => {
    openRef.current = false;
    setShown(null);
  };
  return (
    <shown.View
      info={shown.info}
      blocking={shown.blocking}
      installedVersion={installedVersion}
      onClose={close}
    />
  );
}
