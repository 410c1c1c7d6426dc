// Root lookups: every screen finds the run's single ThemeNotifier, TeamProvider
// and MemberProvider here, and chooses whether to redraw on their notifications.
import { createContext, use, useContext, useSyncExternalStore } from 'react';
import type { ThemeNotifier } from '../consts/theme_manager';
import type { ChangeNotifier } from '../consts/change_notifier';
import type { DataHolders } from './data_holders';
import type { HolderRegistry } from './holder_registry';
import type { InboxProvider } from './inbox_provider';
import type { MemberProvider } from './member_provider';
import type { TeamProvider } from './team_provider';

export interface Holders {
  themeNotifier: ThemeNotifier;
  /** TeamProvider and MemberProvider, whose code loads on first need. */
  data: HolderRegistry;
}

export const HoldersContext = createContext<Holders | null>(null);

function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (holders === null) throw new Error('A screen was rendered outside the app root');
  return holders;
}

/** The data holders' registry, for code that must not wait for them (the sign-in screen) or awaits them itself. */
export function useHolderRegistry(): HolderRegistry {
  return useHolders().data;
}

/**
 * The data holders. Behind the gate they are loaded already; a screen reached
 * before that suspends (shows the page spinner) until their code has arrived.
 */
function useDataHolders(): DataHolders {
  const registry = useHolderRegistry();
  return registry.current ?? use(registry.load());
}

const noSubscription = (): (() => void) => () => {};
const noVersion = (): number => 0;

/** Subscribes the calling component to `notifier` when `listen` is true. */
function useNotifier<T extends ChangeNotifier>(notifier: T, listen: boolean): T {
  useSyncExternalStore(
    listen ? notifier.subscribe : noSubscription,
    listen ? notifier.getVersion : noVersion,
  );
  return notifier;
}

export function useThemeNotifier(listen = true): ThemeNotifier {
  return useNotifier(useHolders().themeNotifier, listen);
}

export function useTeamProvider(listen = true): TeamProvider {
  return useNotifier(useDataHolders().teamProvider, listen);
}

export function useMemberProvider(listen = true): MemberProvider {
  return useNotifier(useDataHolders().memberProvider, listen);
}

export function useInboxProvider(listen = true): InboxProvider {
  return useNotifier(useDataHolders().inboxProvider, listen);
}
