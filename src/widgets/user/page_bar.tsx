// The flat title bar of the profile area's inner pages: back arrow and title on
// the page background, the title in the theme's primary colour.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { JSX } from 'react';
import { useNavigate } from 'react-router';

export function PageBar({ title, backLabel = 'Back' }: { title: string; backLabel?: string }): JSX.Element {
  const navigate = useNavigate();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={backLabel} onClick={() => void navigate(-1)} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ color: 'primaryText' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
