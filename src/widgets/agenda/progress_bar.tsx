// How many of the group take part: a 12 px bar whose fill glides to its new width
// over 500 ms (at once under reduced motion), and never runs past the track. Its look comes from `progressBarSx`,
// set once on the list around the bars.
import type { JSX } from 'react';

const kBarAnimationMs = 500;

export interface ProgressBarProps {
  max: number;
  value: number;
  fillColor: string;
  trackColor: string;
  label?: string;
  /** Where the minimum to go ahead lies, as a share of the track (0 to 1); none when absent. */
  mark?: number;
  markColor?: string;
}

/** The filled share of the track, 0 to 1. */
function fillFraction(max: number, value: number): number {
  if (!(value > 0)) return 0;
  if (!(max > 0)) return 1;
  return Math.min(value / max, 1);
}

export const progressBarSx = {
  '& .agenda-bar': {
    position: 'relative',
    width: '100%',
    height: '12px',
    borderRadius: '35px',
    overflow: 'hidden',
  },
  '& .agenda-bar-fill': {
    position: 'absolute',
    left: 0,
    top: 0,
    height: '100%',
    borderRadius: '35px',
    transition: `width ${kBarAnimationMs}ms ease`,
    // A user who asked for less motion sees the new share at once.
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  },
  '& .agenda-bar-mark': {
    position: 'absolute',
    top: 0,
    width: '3px',
    height: '100%',
    transform: 'translateX(-50%)',
  },
} as const;

export function ProgressBar({
  max,
  value,
  fillColor,
  trackColor,
  label,
  mark,
  markColor,
}: ProgressBarProps): JSX.Element {
  const fraction = fillFraction(max, value);
  return (
    <div
      className="agenda-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      style={{ backgroundColor: trackColor }}
    >
      <div
        className="agenda-bar-fill"
        data-testid="progress-fill"
        style={{ width: `${fraction * 100}%`, backgroundColor: fillColor }}
      />
      {mark !== undefined && (
        <div
          className="agenda-bar-mark"
          data-testid="progress-mark"
          style={{
            // Kept inside the rounded ends, where it can still be seen.
            left: `clamp(6px, ${Math.min(Math.max(mark, 0), 1) * 100}%, calc(100% - 6px))`,
            backgroundColor: markColor,
          }}
        />
      )}
    </div>
  );
}
