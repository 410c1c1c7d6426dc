import type { JSX } from 'react';

// Placeholder until the screen lands.
export function SelectTeamScreen(): JSX.Element {
  return <div data-testid="SelectTeamScreen">SelectTeamScreen</div>;
}
