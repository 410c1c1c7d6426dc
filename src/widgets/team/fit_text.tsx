// One line of text that shrinks to fit its box instead of wrapping or being cut
// off. Text width grows linearly with the font size, so one measurement at the
// largest size tells the size that fits.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, type JSX } from 'react';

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
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (box === null || line === null) return;
    const fit = (): void => {
      line.style.fontSize = `${maxFontSize}px`;
      const natural = line.getBoundingClientRect().width;
      const room = box.clientWidth;
      const size = natural > room && natural > 0 ? (maxFontSize * room) / natural : maxFontSize;
      line.style.fontSize = `${Math.max(size, 1)}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, maxFontSize]);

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
        sx={{ fontWeight, fontSize: maxFontSize, display: 'inline-block', whiteSpace: 'nowrap' }}
      >
        {text}
      </Box>
    </Box>
  );
}
