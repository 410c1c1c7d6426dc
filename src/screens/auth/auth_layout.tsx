// The common frame of the account screens: one column as tall as the screen,
// scrollable so the keyboard can push it up, its blocks spread over the height.
import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

export function AuthLayout({
  children,
  spread = true,
}: {
  children: ReactNode;
  spread?: boolean;
}): JSX.Element {
  return (
    <Box sx={{ minHeight: '100dvh', overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box
        sx={{
          minHeight: '100dvh',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: spread ? 'space-evenly' : 'flex-start',
          alignItems: 'stretch',
          px: '20px',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          maxWidth: 600,
          mx: 'auto',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
