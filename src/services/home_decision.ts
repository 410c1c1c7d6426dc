// The first screen, decided once Firebase Auth has restored the persisted user.
import { pageTrail, routes } from '../consts/routes';

const openPages: readonly string[] = [routes.login, routes.register, routes.recoverPassword];

export function isInvitePath(pathname: string): boolean {
  return pathname.startsWith('/links/');
}

/**
 * Where to replace the opened page with, or null to stay. Signed out, the open
 * pages and invite links stay (the sign-in screen answers the link); everything
 * else goes to sign-in. Signed in, every start passes through the fetch gate.
 */
export function homeTarget(pathname: string, signedIn: boolean): string | null {
  if (signedIn) return pathname === routes.fetch ? null : routes.fetch;
  if (openPages.includes(pathname) || isInvitePath(pathname)) return null;
  return routes.login;
}

/** The router state with which a start hands its address to the gate. */
export interface GateState {
  startPath: string;
  /**
   * The history already holds the pages the start page was reached through: a
   * reload, or a return to this app's entry, within one visit.
   */
  inHistory?: boolean;
}

/**
 * The pages the gate opens once the live data runs, each pushed on the one before:
 * for an address of the shell the pages it is reached through and then itself, so
 * that back leads where it would have led had the user walked there; else the agenda.
 * Only the shell's own addresses are taken, so the start is never a way out of the app.
 */
export function pagesAfterGate(state: unknown): string[] {
  const start = gateState(state);
  const trail = start === undefined ? null : pageTrail(start.startPath);
  if (trail === null) return [routes.shell];
  // What lies beneath in the history already is not pushed a second time.
  return start?.inHistory === true ? trail.slice(-1) : trail;
}

/**
 * The start address to hand on from an account screen, for a visitor who was sent
 * there from a page of the shell: signing in then ends on that page.
 */
export function carriedStart(state: unknown): GateState | undefined {
  const start = gateState(state);
  return start === undefined || pageTrail(start.startPath) === null
    ? undefined
    : { startPath: start.startPath };
}

function gateState(state: unknown): GateState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { startPath, inHistory } = state as { startPath?: unknown; inHistory?: unknown };
  if (typeof startPath !== 'string') return undefined;
  return { startPath, inHistory: inHistory === true };
}
