// "Or continue with" between two lines, above the Google button. Drawn with two
// pseudo-element rules rather than the toolkit's divider, which the sign-in screen
// would download for this one line alone.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

export function OrDivider({ caption }: { caption: string }): JSX.Element {
  return (
    <Box
      role="separator"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        '&::before, &::after': {
          content: '""',
          flex: 1,
          borderTop: 'thin solid',
          borderColor: 'text.disabled',
        },
      }}
    >
      <Typography variant="body2" color="text.secondary" sx={{ px: 1.2 }}>
        {caption}
      </Typography>
    </Box>
  );
}
