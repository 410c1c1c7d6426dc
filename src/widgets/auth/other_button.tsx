// The raised image tile the Google button is drawn on.
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { JSX } from 'react';

export interface OtherButtonProps {
  onTap: () => void;
  imagePath: string;
  /**
   * The button's only accessible name, since the image has an empty alt and is skipped by screen
   * readers.
   */
  label: string;
}

/**
 * The padding around the 40 px image makes the tap area 64 by 56 px (40 + 2 × 12 and 40 + 2 × 8).
 * The Paper's hidden overflow clips the press ripple to the tile's corners.
 */
export function OtherButton({ onTap, imagePath, label }: OtherButtonProps): JSX.Element {
  return (
    <Paper
      elevation={2}
      sx={{
        borderRadius: '10px',
        border: 2,
        borderColor: 'background.paper',
        overflow: 'hidden',
        transition: 'border-radius 200ms, box-shadow 200ms',
      }}
    >
      <ButtonBase onClick={onTap} aria-label={label} sx={{ borderRadius: '12px', px: '12px', py: '8px' }}>
        <img src={imagePath} alt="" width={40} height={40} style={{ display: 'block' }} />
      </ButtonBase>
    </Paper>
  );
}
