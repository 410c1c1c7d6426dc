import type { JSX } from 'react';

// Placeholder until the screen lands.
export function Fetch(): JSX.Element {
  return <div data-testid="Fetch">Fetch</div>;
}
