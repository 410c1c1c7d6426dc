import type { JSX } from 'react';

// Placeholder until the screen lands.
export function AgendaScreen(): JSX.Element {
  return <div data-testid="AgendaScreen">AgendaScreen</div>;
}
