import { kTouchTarget } from '../../consts/theme_manager';

/** An invisible 48 x 48 px tap area centred on a smaller control (set on its ::after). */
export const touchExtension = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${kTouchTarget}px)`,
  height: `max(100%, ${kTouchTarget}px)`,
  transform: 'translate(-50%, -50%)',
} as const;
