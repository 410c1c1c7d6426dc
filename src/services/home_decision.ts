// The first screen, decided once Firebase Auth has restored the persisted user.
import { routes } from '../consts/routes';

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
