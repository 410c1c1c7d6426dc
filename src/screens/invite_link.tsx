// The address of a short invite link, {origin}/links/{code}. The link is kept for
// the invite-link handling; signed out the sign-in screen answers it in place,
// signed in the gate leads through a new shell to the join page.
import type { JSX } from 'react';
import { Navigate, useLocation } from 'react-router';
import { routes } from '../consts/routes';
import { isSignedIn } from '../services/auth_ops';
import { receiveLinkByNavigation } from '../services/dynamic_link';
import { LoginScreen } from './auth/login';

export function InviteLinkScreen(): JSX.Element {
  const location = useLocation();
  // Recorded while drawing, before the screens below start their handling; a repeat is a no-op.
  receiveLinkByNavigation(window.location.href, location.key);
  const signedIn = isSignedIn();
  if (!signedIn) return <LoginScreen />;
  return <Navigate to={routes.fetch} replace />;
}
