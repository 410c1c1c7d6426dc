// The groups the user muted for push, live while a screen shows them.
import { useEffect, useState } from 'react';
import { listenMutedTeams } from '../services/push_ops';

/** The muted groups' ids; null until the settings have answered. */
export function useMutedTeams(): readonly string[] | null {
  const [muted, setMuted] = useState<readonly string[] | null>(null);
  useEffect(() => listenMutedTeams(setMuted), []);
  return muted;
}
