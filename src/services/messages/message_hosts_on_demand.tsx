// Mounts the message views only once the first message or confirmation is asked
// for: their dialog and snack-bar code stays out of the first screen's download.
import { useEffect, useState, useSyncExternalStore, type JSX } from 'react';
import { messageStore } from './message_store';

type Hosts = typeof import('./message_hosts');

let loading: Promise<Hosts> | null = null;

function loadHosts(): Promise<Hosts> {
  loading ??= import('./message_hosts').catch((error: unknown) => {
    // A failed download (offline before the app was cached) is tried again at the next message.
    loading = null;
    throw error;
  });
  return loading;
}

function isAsked(): boolean {
  return messageStore.current !== null || messageStore.confirmRequest !== null;
}

export function MessageHosts(): JSX.Element | null {
  const version = useSyncExternalStore(messageStore.subscribe, messageStore.getVersion);
  const [hosts, setHosts] = useState<Hosts | null>(null);
  const asked = isAsked();

  // The version is a dependency so that any later message retries a failed download.
  useEffect(() => {
    if (hosts !== null || !asked) return;
    let live = true;
    loadHosts().then(
      (loaded) => {
        if (live) setHosts(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [hosts, asked, version]);

  if (hosts === null) return null;
  return (
    <>
      <hosts.ConfirmHost />
      <hosts.SnackbarHost />
    </>
  );
}
