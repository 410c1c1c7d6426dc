// The illustrated message card inside a snack bar. The artwork is drawn here
// as plain shapes: a red card with a cross for failures, a green card with a
// check mark for successes, so the two cannot be mistaken for each other.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import type { MessageKind } from './message_store';

/**
 * Keyed by every MessageKind, so a new kind won't compile until it has colours here. The badge's
 * shape and the card's role only test for 'failure', though, so a new kind would silently get the
 * check mark and the 'status' role.
 */
const styles: Record<MessageKind, { card: string; bubble: string; badge: string }> = {
  failure: { card: '#C72C41', bubble: '#801336', badge: '#801336' },
  success: { card: '#2D6A4F', bubble: '#1B4332', badge: '#1B4332' },
};

/**
 * The circles run past the drawing on purpose: the largest, centred at (18, 70) with radius 30,
 * reaches x = -12 and y = 100 in an 84 by 84 box, so only part of it shows.
 */
function Artwork({ kind }: { kind: MessageKind }): JSX.Element {
  const s = styles[kind];
  return (
    <svg
      width="84"
      height="84"
      viewBox="0 0 84 84"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, bottom: 0 }}
    >
      <circle cx="18" cy="70" r="30" fill={s.bubble} opacity="0.9" />
      <circle cx="52" cy="78" r="10" fill={s.bubble} opacity="0.6" />
      <circle cx="6" cy="30" r="6" fill={s.bubble} opacity="0.5" />
    </svg>
  );
}

/**
 * Sits 16px above the card's top edge, so it has to stay outside the clipping layer that holds the
 * artwork, or its top would be cut off.
 */
function Badge({ kind }: { kind: MessageKind }): JSX.Element {
  const s = styles[kind];
  return (
    <svg
      width="40"
      height="40"
      viewBox="0 0 40 40"
      aria-hidden="true"
      style={{ position: 'absolute', top: -16, left: 20 }}
    >
      <path d="M20 2a15 15 0 1 1 0 30h-1l-5 7v-8A15 15 0 0 1 20 2z" fill={s.badge} />
      {kind === 'failure' ? (
        <path d="M14 11l12 12M26 11L14 23" stroke="#FFFFFF" strokeWidth="3.2" strokeLinecap="round" />
      ) : (
        <path d="M12.5 17.5l5 5 10-10" stroke="#FFFFFF" strokeWidth="3.2" strokeLinecap="round" fill="none" />
      )}
    </svg>
  );
}

export function MessageCard({
  kind,
  title,
  message,
}: {
  kind: MessageKind;
  title: string;
  /**
   * Line breaks in the text are kept, and a long unbroken word wraps instead of running out of the
   * card.
   */
  message: string;
}): JSX.Element {
  // Both texts are positioned so that they paint over the absolute artwork layer. The 72px left
  // padding overrides `px` on that side and clears the badge, which spans 20px to 60px.
  return (
    <Box
      role={kind === 'failure' ? 'alert' : 'status'}
      data-testid={`message-card-${kind}`}
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: 84,
        borderRadius: '20px',
        backgroundColor: styles[kind].card,
        color: '#FFFFFF',
        overflow: 'visible',
        px: 2,
        py: 1.5,
        pl: '72px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: '20px' }}>
        <Artwork kind={kind} />
      </Box>
      <Badge kind={kind} />
      <Typography component="p" sx={{ position: 'relative', fontSize: 20, fontWeight: 600, lineHeight: 1.3 }}>
        {title}
      </Typography>
      <Typography
        component="p"
        sx={{
          position: 'relative',
          fontSize: 14,
          lineHeight: 1.35,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}
