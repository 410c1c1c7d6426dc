import type { JSX } from 'react';

// Placeholder until the screen lands.
export function PrivacyScreen(): JSX.Element {
  return <div data-testid="PrivacyScreen">PrivacyScreen</div>;
}
