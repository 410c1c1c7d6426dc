import type { JSX } from 'react';

// Placeholder until the screen lands.
export function SettingsScreen(): JSX.Element {
  return <div data-testid="SettingsScreen">SettingsScreen</div>;
}
