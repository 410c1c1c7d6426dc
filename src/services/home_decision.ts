// The first screen, decided once Firebase Auth has restored the persisted user.
import { isShellTab, routes } from '../consts/routes';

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

/**
 * Where the gate goes once the live data runs: the shell tab the start was
 * addressed to (a reload or a shared address of a tab), else the agenda.
 */
export function shellAfterGate(startPath: unknown): string {
  if (typeof startPath !== 'string') return routes.shell;
  const tab = /^\/home\/([a-z]+)\/?$/.exec(startPath)?.[1];
  return isShellTab(tab) ? routes.shellTab(tab) : routes.shell;
}

/** The router state with which the start hands its address to the gate. */
export interface GateState {
  startPath: string;
}
