// A one-line text that shrinks to fit its box instead of wrapping or being cut off.
import Box from '@mui/material/Box';
import { useCallback, useState, type JSX, type ReactNode } from 'react';
import { useFitToBox } from './use_fit_to_box';

export function FitText({
  children,
  width,
  fontSize = 20,
  fontWeight = 500,
  align = 'left',
}: {
  children: ReactNode;
  width: string;
  fontSize?: number;
  fontWeight?: number;
  /** Where a text that fits sits in its box; a shrunk text always fills it. */
  align?: 'left' | 'center';
}): JSX.Element {
  const [scale, setScale] = useState(1);
  const measure = useCallback((box: HTMLDivElement, text: HTMLSpanElement): void => {
    const available = box.clientWidth;
    const needed = text.scrollWidth;
    setScale(needed > available && needed > 0 ? available / needed : 1);
  }, []);
  const { boxRef, textRef } = useFitToBox(measure, children);

  return (
    <Box ref={boxRef} sx={{ width, flex: 'none', overflow: 'hidden', textAlign: align }}>
      <Box
        component="span"
        ref={textRef}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize,
          fontWeight,
          transformOrigin: 'left center',
          transform: scale === 1 ? 'none' : `scale(${scale})`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
