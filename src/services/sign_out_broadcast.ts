// Signing out (or deleting the account) in one tab signs out every tab of the app:
// the others must not keep showing the previous user's agenda, names and e-mails.
// Tabs of one origin tell each other over a BroadcastChannel; the message never
// comes back to the tab that sent it.

const CHANNEL_NAME = 'plenora.session';
const SIGNED_OUT = 'signed-out';

let channel: BroadcastChannel | null = null;

function sessionChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

/** Set while this tab signs out itself, so its own sign-out is not taken for another tab's. */
let signingOutHere = false;

/** From here until `signOutHereDone`, losing the user is this tab's own doing. */
export function markSigningOutHere(): void {
  signingOutHere = true;
}

/** Tells the other tabs to sign out too; they drop their database client, so the shared cache can be wiped. */
export function announceSignOut(): void {
  markSigningOutHere();
  sessionChannel()?.postMessage(SIGNED_OUT);
}

/** This tab's own sign-out has ended (or failed): later changes come from elsewhere again. */
export function signOutHereDone(): void {
  signingOutHere = false;
}

export function isSigningOutHere(): boolean {
  return signingOutHere;
}

/** Calls `handler` whenever another tab signs out; returns the way to stop listening. */
export function onSignOutElsewhere(handler: () => void): () => void {
  const current = sessionChannel();
  if (current === null) return () => {};
  const listener = (event: MessageEvent): void => {
    if (event.data === SIGNED_OUT) handler();
  };
  current.addEventListener('message', listener);
  return () => current.removeEventListener('message', listener);
}
