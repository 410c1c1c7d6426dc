import type { JSX } from 'react';

// Placeholder until the screen lands.
export function BottomBarScreen(): JSX.Element {
  return <div data-testid="BottomBarScreen">BottomBarScreen</div>;
}
