// The service worker. A new build waits until the user chooses "UPDATE NOW";
// then the waiting worker takes over and the page reloads on the new version.
import { registerSW } from 'virtual:pwa-register';

let updateServiceWorker: ((reloadPage?: boolean) => Promise<void>) | null = null;
let waiting = false;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh() {
      waiting = true;
    },
  });
}

/** Activates the waiting build and reloads; without one, a reload fetches the new build. */
export async function applyUpdate(): Promise<void> {
  if (waiting && updateServiceWorker !== null) {
    await updateServiceWorker(true);
    return;
  }
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  await registration?.update().catch(() => undefined);
  const next = registration?.waiting ?? null;
  if (next !== null) {
    // The new build arrived just now: let it take over, then reload onto it.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    next.postMessage({ type: 'SKIP_WAITING' });
    return;
  }
  window.location.reload();
}
