// Runs the invite-link handling for as long as the calling screen is shown.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useTeamProvider } from '../providers/scope';
import { DynamicLinkProvider } from './dynamic_link';

export function useInviteLinks(signedIn: boolean): void {
  const navigate = useNavigate();
  const teamProvider = useTeamProvider(false);
  // The handling outlives re-renders; it must always navigate with the router's current function.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  useEffect(() => {
    const provider = new DynamicLinkProvider();
    void provider.initDynamicLinks(
      { navigate: (to, options) => navigateRef.current(to, options), teamProvider },
      signedIn,
    );
    return () => provider.stopListening();
  }, [signedIn, teamProvider]);
}
