import type { JSX } from 'react';

// Placeholder until the screen lands.
export function Privacy(): JSX.Element {
  return <div data-testid="Privacy">Privacy</div>;
}
