import type { JSX } from 'react';

// Placeholder until the screen lands.
export function JoinGroupScreen(): JSX.Element {
  return <div data-testid="JoinGroupScreen">JoinGroupScreen</div>;
}
