// "Or continue with" between two lines, above the Google button.
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

export function OrDivider({ caption }: { caption: string }): JSX.Element {
  return (
    <Divider sx={{ width: '100%', '&::before, &::after': { borderColor: 'text.disabled' } }}>
      <Typography variant="body2" color="text.secondary">
        {caption}
      </Typography>
    </Divider>
  );
}
