// Where a new profile picture comes from: the photo library or the camera.
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { Drawer, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';

/**
 * The image picker maps 'camera' to the input with the capture attribute and anything else to the
 * gallery input.
 */
export type PictureSource = 'gallery' | 'camera';

export function PictureSourceSheet({
  open,
  onClose,
  onPick,
}: {
  open: boolean;
  /**
   * Called for Escape and for a tap outside the sheet, but not after a choice.
   */
  onClose: () => void;
  /**
   * Called straight from the tap, and the sheet doesn't close itself: the owner does that.
   * Browsers open a file picker only shortly after a user's action, so the owner should go on to
   * the picker without a long wait in between.
   */
  onPick: (source: PictureSource) => void;
}): JSX.Element {
  const t = useL10n().user;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': t.changePicture, sx: { bgcolor: 'canvas' } } }}
    >
      <List data-testid="picture-source-sheet">
        <ListItem disablePadding>
          <ListItemButton onClick={() => onPick('gallery')}>
            <ListItemIcon>
              <PhotoLibraryOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={t.photoLibrary} slotProps={{ primary: { sx: { whiteSpace: 'pre' } } }} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => onPick('camera')}>
            <ListItemIcon>
              <PhotoCameraOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={t.camera} slotProps={{ primary: { sx: { whiteSpace: 'pre' } } }} />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}
