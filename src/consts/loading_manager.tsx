// The busy overlay: the screen dimmed to 70 % black, every tap caught, and the
// spinner of four circles that fade in turn.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

const SIZE = 50;
const CYCLE_S = 1.2;

const fadeOut = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

// Corners in clockwise order, so the light travels round the square.
const corners = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, right: 0 },
  { bottom: 0, left: 0 },
];

/** `label` is what a screen reader says the spinner waits for, in the user's language. */
export function Spinner({ color = '#FFFFFF', label }: { color?: string; label: string }): JSX.Element {
  const dot = SIZE * 0.4;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      data-testid="spinner"
      sx={{ position: 'relative', width: SIZE, height: SIZE, flex: 'none' }}
    >
      {corners.map((corner, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            ...corner,
            width: dot,
            height: dot,
            borderRadius: '50%',
            backgroundColor: color,
            opacity: 0,
            animation: `${fadeOut} ${CYCLE_S}s ${(i * CYCLE_S) / 4}s infinite ease-in-out both`,
          }}
        />
      ))}
    </Box>
  );
}

export function LoadingManager({
  isLoading,
  label,
  children,
}: {
  isLoading: boolean;
  /** The spinner's spoken name while the overlay shows. */
  label: string;
  children?: ReactNode;
}): JSX.Element {
  return (
    <>
      {/* inert: keyboard focus must not reach the screen beneath either; display: contents keeps its layout. */}
      <Box sx={{ display: 'contents' }} inert={isLoading}>
        {children}
      </Box>
      {isLoading && (
        <Box
          data-testid="loading-overlay"
          // Swallows every pointer and key press aimed at the screen beneath.
          onClickCapture={(e) => e.stopPropagation()}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: (theme) => theme.zIndex.modal + 1,
            backgroundColor: 'rgba(0, 0, 0, 0.7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
          }}
        >
          <Spinner label={label} />
        </Box>
      )}
    </>
  );
}
