// The account screens are for people who are not signed in. After a registration
// the sign-in screen still lies beneath the shell in the browser history; going
// back to it (or reloading it) with a signed-in user must not offer to sign in
// again, so such a visit goes through the gate straight back into the shell.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { routes } from '../../consts/routes';
import { isSignedIn } from '../../services/auth_ops';
import { carriedStart } from '../../services/home_decision';

/** True while the screen must stay blank because it is about to hand over to the gate. */
export function useSignedOutOnly(): boolean {
  const navigate = useNavigate();
  const state: unknown = useLocation().state;
  const [signedIn] = useState(isSignedIn);
  useEffect(() => {
    // Only the state at arrival counts: a sign-in made on this screen hands over by itself.
    if (signedIn) void navigate(routes.fetch, { replace: true, state: carriedStart(state) });
  }, [signedIn, navigate, state]);
  return signedIn;
}
