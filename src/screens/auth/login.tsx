import type { JSX } from 'react';

// Placeholder until the screen lands.
export function LoginScreen(): JSX.Element {
  return <div data-testid="LoginScreen">LoginScreen</div>;
}
