import type { JSX } from 'react';

// Placeholder until the screen lands.
export function PassRecScreen(): JSX.Element {
  return <div data-testid="PassRecScreen">PassRecScreen</div>;
}
