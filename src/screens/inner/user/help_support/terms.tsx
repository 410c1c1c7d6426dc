import type { JSX } from 'react';

// Placeholder until the screen lands.
export function Terms(): JSX.Element {
  return <div data-testid="Terms">Terms</div>;
}
