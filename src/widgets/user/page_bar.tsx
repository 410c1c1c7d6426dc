// The flat title bar of the profile area's inner pages: back arrow and title on
// the page background, the title in the theme's primary colour.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import { usePageBack } from '../root/use_page_back';

export function PageBar({ title }: { title: string }): JSX.Element {
  const back = usePageBack();
  const l = useL10n();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={l.core.back} onClick={back} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ color: 'primaryText' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
