import type { JSX } from 'react';

// Placeholder until the screen lands.
export function HelpSupportScreen(): JSX.Element {
  return <div data-testid="HelpSupportScreen">HelpSupportScreen</div>;
}
