// Runs the invite-link handling for as long as the calling screen is shown.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useHolderRegistry } from './scope';
import { DynamicLinkProvider } from '../services/dynamic_link';

export function useInviteLinks(signedIn: boolean): void {
  const navigate = useNavigate();
  // The sign-in screen runs this too, and must not wait for the data holders: they load when a link needs a group.
  const registry = useHolderRegistry();
  // The handling outlives re-renders; it must always navigate with the router's current function.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  useEffect(() => {
    const provider = new DynamicLinkProvider();
    void provider.initDynamicLinks(
      {
        navigate: (to, options) => navigateRef.current(to, options),
        teamProvider: {
          findGroupByID: async (id) => (await registry.load()).teamProvider.findGroupByID(id),
        },
      },
      signedIn,
    );
    return () => provider.stopListening();
  }, [signedIn, registry]);
}
