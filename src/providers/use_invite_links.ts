// Runs the invite-link handling for as long as the calling screen is shown.
import { useEffect } from 'react';
import { useLatestNavigate } from '../consts/use_latest_navigate';
import { useHolderRegistry } from './scope';
import { DynamicLinkProvider } from '../services/dynamic_link';

export function useInviteLinks(signedIn: boolean): void {
  // The handling outlives re-renders.
  const navigate = useLatestNavigate();
  // The sign-in screen runs this too, and must not wait for the data holders: they load when a link needs a group.
  const registry = useHolderRegistry();
  useEffect(() => {
    const provider = new DynamicLinkProvider();
    void provider.initDynamicLinks(
      {
        navigate,
        teamProvider: {
          findGroupByID: async (id) => (await registry.load()).teamProvider.findGroupByID(id),
        },
      },
      signedIn,
    );
    return () => provider.stopListening();
  }, [signedIn, registry, navigate]);
}
