// How many of the group take part: a 12 px bar whose fill glides to its new width
// over 500 ms, and never runs past the track.
import Box from '@mui/material/Box';
import type { JSX } from 'react';

export const kBarAnimationMs = 500;

export interface ProgressBarProps {
  max: number;
  value: number;
  fillColor: string;
  trackColor: string;
  label?: string;
}

/** The filled share of the track, 0 to 1. */
export function fillFraction(max: number, value: number): number {
  if (!(value > 0)) return 0;
  if (!(max > 0)) return 1;
  return Math.min(value / max, 1);
}

export function ProgressBar({ max, value, fillColor, trackColor, label }: ProgressBarProps): JSX.Element {
  const fraction = fillFraction(max, value);
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      sx={{
        position: 'relative',
        width: '100%',
        height: 12,
        borderRadius: '35px',
        bgcolor: trackColor,
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="progress-fill"
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: '100%',
          width: `${fraction * 100}%`,
          borderRadius: '35px',
          bgcolor: fillColor,
          transition: `width ${kBarAnimationMs}ms ease`,
        }}
      />
    </Box>
  );
}
