// The rounded 55-pixel card row shared by the profile and help pages and the Settings screen.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { JSX, ReactNode } from 'react';
import { FitText } from './fit_text';

export interface RoundedRowProps {
  icon: ReactNode;
  title: ReactNode;
  /**
   * Left undefined, no box is drawn for it; null still draws an empty one, since only undefined is
   * tested.
   */
  trailing?: ReactNode;
  /**
   * A CSS length handed to FitText, which measures the title in layout and scales it down to this
   * width instead of wrapping it: a title 200 px wide in a 150 px box is drawn at 0.75.
   */
  titleWidth: string;
  onClick: () => void;
  testId?: string;
  /**
   * When undefined, React leaves the attribute out and the row is not announced as expandable;
   * false announces a collapsed one.
   */
  ariaExpanded?: boolean;
}

export function RoundedRow({
  icon,
  title,
  trailing,
  titleWidth,
  onClick,
  testId,
  ariaExpanded,
}: RoundedRowProps): JSX.Element {
  return (
    <Card
      elevation={0}
      sx={{
        position: 'relative',
        zIndex: 1,
        borderRadius: '30px',
        bgcolor: 'card',
        mx: '40px',
        mb: '20px',
        height: 55,
      }}
    >
      <CardActionArea
        onClick={onClick}
        data-testid={testId}
        aria-expanded={ariaExpanded}
        sx={{ height: '100%', px: 2, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Box sx={{ display: 'flex', fontSize: 30, '& svg': { fontSize: 30 } }}>{icon}</Box>
        <Box sx={{ width: 8, flex: 'none' }} />
        <FitText width={titleWidth} fontSize={20} fontWeight={500}>
          {title}
        </FitText>
        <Box sx={{ flex: 1 }} />
        {trailing !== undefined && <Box sx={{ display: 'flex', '& svg': { fontSize: 30 } }}>{trailing}</Box>}
      </CardActionArea>
    </Card>
  );
}
