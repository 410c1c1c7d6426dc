import type { JSX } from 'react';

// Placeholder until the screen lands.
export function NoTeam(): JSX.Element {
  return <div data-testid="NoTeam">NoTeam</div>;
}
