import type { JSX } from 'react';

// Placeholder until the screen lands.
export function EventDetails(): JSX.Element {
  return <div data-testid="EventDetails">EventDetails</div>;
}
