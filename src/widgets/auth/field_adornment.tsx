// The icon or button beside an auth field's text, laid out as the toolkit's input
// adornment is. A styled span of our own keeps that component, used nowhere else
// on the way in, out of the sign-in screen's download.
import { styled } from '@mui/material/styles';

export const FieldAdornment = styled('span', {
  shouldForwardProp: (prop) => prop !== 'position',
})<{ position: 'start' | 'end' }>(({ theme, position }) => ({
  display: 'flex',
  height: '0.01em',
  maxHeight: '2em',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  color: theme.palette.action.active,
  ...(position === 'start' ? { marginRight: 8 } : { marginLeft: 8 }),
}));
