// One line of text that shrinks to fit its box instead of wrapping or being cut
// off. Text width grows linearly with the font size, so one measurement at the
// largest size tells the size that fits.
import { Box } from '@mui/material';
import { useCallback, type JSX } from 'react';
import { useFitToBox } from '../../consts/use_fit_to_box';

interface FitTextProps {
  text: string;
  /** The size used whenever the text fits at it. */
  maxFontSize: number;
  fontWeight?: number | string;
  textAlign?: 'left' | 'center';
  testId?: string;
}

export function FitText({
  text,
  maxFontSize,
  fontWeight = 700,
  textAlign = 'left',
  testId,
}: FitTextProps): JSX.Element {
  const fit = useCallback(
    (box: HTMLDivElement, line: HTMLSpanElement): void => {
      line.style.transform = '';
      line.style.fontSize = `${maxFontSize}px`;
      // The box has no padding or border, so its exact width is the room.
      const room = box.getBoundingClientRect().width;
      let size = maxFontSize;
      let width = line.getBoundingClientRect().width;
      // Glyph advances are rounded at each size, so the width is only nearly proportional
      // to the font size: correct a few times, or the last characters are clipped.
      for (let step = 0; step < 4 && width > room && width > 0 && size > 1; step++) {
        size = Math.max((size * room) / width, 1);
        line.style.fontSize = `${size}px`;
        width = line.getBoundingClientRect().width;
      }
      // Text too long even at the smallest size is scaled the rest of the way, never cut off.
      if (width > room && width > 0) line.style.transform = `scale(${room / width})`;
    },
    [maxFontSize],
  );
  const { boxRef, textRef } = useFitToBox(fit, text);

  return (
    <Box
      ref={boxRef}
      sx={{
        flex: '1 1 auto',
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        lineHeight: 1.2,
        textAlign,
      }}
    >
      <Box
        component="span"
        ref={textRef}
        data-testid={testId}
        sx={{
          fontWeight,
          fontSize: maxFontSize,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
