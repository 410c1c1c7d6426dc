import type { JSX } from 'react';

// Placeholder until the screen lands.
export function UserScreen(): JSX.Element {
  return <div data-testid="UserScreen">UserScreen</div>;
}
