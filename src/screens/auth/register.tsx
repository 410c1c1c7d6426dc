import type { JSX } from 'react';

// Placeholder until the screen lands.
export function RegisterScreen(): JSX.Element {
  return <div data-testid="RegisterScreen">RegisterScreen</div>;
}
