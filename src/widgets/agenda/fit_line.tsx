// One line of text that shrinks (never grows) to fit a box of at most `maxWidth`
// pixels, instead of wrapping or being cut off.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type JSX, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

export function FitLine({
  children,
  maxWidth,
  sx,
  testId,
}: {
  children: ReactNode;
  maxWidth: number;
  sx?: SxProps<Theme>;
  testId?: string;
}): JSX.Element {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect runs before the browser paints, so the text is not seen at full size first. It
  // runs again when `children` changes, as new text may need another scale.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box === null || text === null) return;
    const measure = (): void => {
      // A transform does not alter `scrollWidth`, so this is the unscaled width even when the text
      // is already shrunk.
      const needed = text.scrollWidth;
      const available = box.clientWidth;
      // Text of 400 px in a 300 px box gets 0.75; text of 200 px keeps 1.
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    // The box can become narrower than `maxWidth` when its parent does, without any new render.
    observer.observe(box);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box
      ref={boxRef}
      sx={{ width: maxWidth, maxWidth: '100%', minWidth: 0, overflow: 'hidden', textAlign: 'left' }}
    >
      <Box
        component="span"
        ref={textRef}
        data-testid={testId}
        data-scale={scale}
        sx={[
          { display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' },
          scale === 1 ? {} : { transform: `scale(${scale})` },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
