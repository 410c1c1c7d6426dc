import type { JSX } from 'react';

// Placeholder until the screen lands.
export function TeamScreen(): JSX.Element {
  return <div data-testid="TeamScreen">TeamScreen</div>;
}
