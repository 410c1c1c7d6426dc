// The tile of one event in the agenda's day list: "name - time", the vote toggle
// and how many of the group take part. A busy day lists many tiles at once, so a
// tile is plain elements styled once by `EventList`, not a stack of styled
// components each working out its styles again on every draw.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { routes } from '../../consts/routes';
import { useL10n } from '../../l10n/app_localizations';
import type { EventModel } from '../../models/event_model';
import { useCommentSeen } from '../../providers/comment_seen';
import { answerTaps, pendingAnswer, pendingVote, voteTaps } from '../../services/writes/answer_taps';
import { timeOfDayOf } from '../../services/utils';
import { formatTimeOfDay } from './formats';
import { answerOf, FullLine, StatusLine, tapVote, useAnswerClock, waitsFor } from './answers';
import { answersClosed, hasWaitlist } from '../../models/event_model';
import { ProgressBar, progressBarSx } from './progress_bar';
import { FitText } from '../../consts/fit_text';
import { touchExtension } from '../../consts/theme_manager';

// Also named here, so the vote bar is found beside the event tile that draws it.
export { ProgressBar } from './progress_bar';

/** The title's box: 300 px, or less when the phone is too narrow for that beside the vote button. */
const kTitleBox = 300;
const kTitleFontSize = 24;
const kTitleWeight = 600;
// The canvas that measures the title knows no inherited letter spacing.
const kTitleLook = { letterSpacing: 'normal', lineHeight: 1.3 } as const;
/** Card margins and padding (2 x 16 each) and the vote button with its gap. */
const kTileChrome = 64 + 52;

// Material's "add" and "check" glyphs, drawn inline: 36 px icons on every tile.
const kPlusPath = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const kCheckPath = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
// Material's "chat bubble" glyph, for the comment count.
const kCommentPath =
  'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H5.17L4 17.17V4h16z';
// Material's "hourglass empty": on the waiting list.
const kWaitingPath =
  'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z';
// Material's "do not disturb": can't come.
const kCantComePath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8 0-1.85.63-3.55 1.69-4.9L16.9 18.31C15.55 19.37 13.85 20 12 20m6.31-3.1L7.1 5.69C8.45 4.63 10.15 4 12 4c4.42 0 8 3.58 8 8 0 1.85-.63 3.55-1.69 4.9';

const TitleWidth = createContext(kTitleBox);

interface EventsWidgetProps {
  /** Its vote goes to the event's own group. */
  event: EventModel;
  /** Everyone in the group: the other members plus the user. */
  groupSize: number;
  /** The signed-in user, or null. */
  uid: string | null;
}

function EventsWidgetView({ event, groupSize: size, uid }: EventsWidgetProps): JSX.Element {
  const teamId = event.teamId;
  const l10n = useL10n();
  const texts = l10n.agenda;
  const theme = useTheme();
  const navigate = useNavigate();
  const titleWidth = useContext(TitleWidth);
  // While taps are still being written, the toggle shows the last one.
  useSyncExternalStore(voteTaps.subscribe, voteTaps.version);
  useSyncExternalStore(answerTaps.subscribe, answerTaps.version);
  const waitlist = hasWaitlist(event);

  const storedAnswer = answerOf(event, uid).answer;
  const stored = storedAnswer === 'going';
  // An event with a maximum answers through the answer taps (in, waiting, neither); others vote.
  const pendingAnswerNow = waitlist ? pendingAnswer(teamId, event.uuid)?.answer : undefined;
  const voted =
    pendingAnswerNow !== undefined
      ? pendingAnswerNow === 'going'
      : (pendingVote(teamId, event.uuid) ?? stored);
  // A tap not written yet counts already, as the database's own local write would.
  const votes = event.votes.length + (voted === stored ? 0 : voted ? 1 : -1);
  const clock = useAnswerClock(event);
  const seen = useCommentSeen(teamId);
  const unseen = event.commentCount > 0 && seen.unseen(event.uuid, event.lastCommentAt);
  const closed = answersClosed(event, clock);
  // The mark and name say the user's own answer: in, waiting, can't come, or none yet.
  const answer = voted ? 'going' : (pendingAnswerNow ?? (stored ? 'none' : storedAnswer));
  const toggledOn = answer === 'going' || answer === 'waiting';
  const mark =
    answer === 'going'
      ? kCheckPath
      : answer === 'waiting'
        ? kWaitingPath
        : answer === 'declined'
          ? kCantComePath
          : kPlusPath;
  const markName =
    answer === 'going'
      ? texts.removeVote
      : answer === 'waiting'
        ? l10n.answers.leaveWaitlist
        : waitlist && waitsFor(event) === 'waiting'
          ? l10n.answers.joinWaitlist
          : answer === 'declined'
            ? texts.cantComeVote
            : texts.addVote;

  const onVote = (click: MouseEvent): void => {
    click.stopPropagation();
    tapVote(l10n, teamId, event, uid, !toggledOn, stored);
  };

  const title = `${event.name} - ${formatTimeOfDay(l10n.localeName, timeOfDayOf(event.eventTime))}`;
  const font = `${kTitleWeight} ${kTitleFontSize}px ${theme.typography.fontFamily ?? 'sans-serif'}`;
  return (
    <div className="agenda-tile" data-testid="event-tile" data-event={event.uuid}>
      {/* The whole card opens the details; the vote button sits above this layer. */}
      <button
        type="button"
        className="agenda-tile-open"
        aria-label={title}
        onClick={() => void navigate(routes.eventDetails(event.uuid))}
      />
      <div className="agenda-tile-body">
        <div className="agenda-tile-row">
          <FitText
            width={titleWidth}
            canvasFont={font}
            fontSize={kTitleFontSize}
            fontWeight={kTitleWeight}
            style={kTitleLook}
            testId="event-title"
          >
            {title}
          </FitText>
          <button
            type="button"
            className="agenda-tile-vote"
            onClick={onVote}
            aria-label={markName}
            aria-pressed={toggledOn}
            disabled={closed}
            data-testid="vote-button"
            data-answer={answer}
          >
            <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden focusable="false">
              <path d={mark} />
            </svg>
          </button>
        </div>
        <ProgressBar
          max={size}
          value={votes}
          fillColor={theme.palette.primary.main}
          trackColor={theme.palette.canvas}
          label={texts.votesOf(votes, size)}
          mark={event.minVotes > 0 ? event.minVotes / size : undefined}
          markColor={theme.palette.text.primary}
        />
        <StatusLine event={event} now={clock} l10n={l10n} className="agenda-tile-status" />
        <FullLine event={event} l10n={l10n} className="agenda-tile-status" />
        {closed && (
          <div className="agenda-tile-closed" data-testid="tile-closed">
            {l10n.answers.answersClosed}
          </div>
        )}
        {event.commentCount > 0 && (
          <div
            className="agenda-tile-comments"
            data-testid="tile-comments"
            data-unseen={unseen ? 'true' : 'false'}
            role="img"
            aria-label={l10n.comments.count(event.commentCount, unseen)}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden focusable="false">
              <path d={kCommentPath} />
            </svg>
            <span>{event.commentCount}</span>
            {unseen && <span className="agenda-tile-unseen" />}
          </div>
        )}
      </div>
    </div>
  );
}

export const EventsWidget = memo(EventsWidgetView);

function tileSx(theme: Theme): SystemStyleObject<Theme> {
  return {
    ...progressBarSx,
    '& .agenda-tile': {
      position: 'relative',
      margin: '8px 16px',
      borderRadius: '24px',
      backgroundColor: theme.palette.card,
      color: theme.palette.text.primary,
      overflow: 'hidden',
    },
    '& .agenda-tile-open': {
      position: 'absolute',
      inset: 0,
      width: '100%',
      border: 'none',
      padding: 0,
      margin: 0,
      background: 'transparent',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      transition: 'background-color 150ms',
    },
    '& .agenda-tile-open:hover': { backgroundColor: alpha(theme.palette.text.primary, 0.04) },
    '& .agenda-tile-open:active': { backgroundColor: alpha(theme.palette.text.primary, 0.1) },
    '& .agenda-tile-open:focus-visible': {
      outline: `2px solid ${theme.palette.schemePrimary}`,
      outlineOffset: -2,
    },
    '& .agenda-tile-body': { position: 'relative', padding: '12px 16px 16px', pointerEvents: 'none' },
    '& .agenda-tile-row': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: '8px',
      marginBottom: '8px',
    },
    // 48 px to tap, laid out as the 44 px the row was drawn with.
    '& .agenda-tile-vote': {
      pointerEvents: 'auto',
      position: 'relative',
      flex: 'none',
      display: 'inline-flex',
      padding: '6px',
      margin: '-2px',
      border: 'none',
      borderRadius: '50%',
      background: 'transparent',
      color: theme.palette.text.primary,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      transition: 'background-color 150ms',
    },
    '& .agenda-tile-vote svg': { fill: 'currentColor' },
    '& .agenda-tile-status': { marginTop: '8px', fontSize: 16, fontWeight: 600, lineHeight: 1.3 },
    '& .agenda-tile-comments': {
      marginTop: '8px',
      display: 'inline-flex',
      alignItems: 'center',
      gap: '4px',
      fontSize: 15,
      fontWeight: 600,
    },
    '& .agenda-tile-comments svg': { fill: 'currentColor' },
    '& .agenda-tile-unseen': {
      width: '10px',
      height: '10px',
      borderRadius: '50%',
      backgroundColor: theme.palette.error.main,
    },
    '& .agenda-tile-closed': {
      marginTop: '4px',
      fontSize: 14,
      lineHeight: 1.3,
      color: theme.palette.text.secondary,
    },
    '& .agenda-tile-vote:disabled': { cursor: 'default', color: theme.palette.text.disabled },
    // A fingertip-sized tap area around the 44 px button, as the toolkit's own buttons have.
    '& .agenda-tile-vote::after': touchExtension,
    '& .agenda-tile-vote:hover': { backgroundColor: alpha(theme.palette.text.primary, 0.08) },
    '& .agenda-tile-vote:active': { backgroundColor: alpha(theme.palette.text.primary, 0.16) },
    '& .agenda-tile-vote:focus-visible': { outline: `2px solid ${theme.palette.schemePrimary}` },
  };
}

/** The scrolling list that holds a day's tiles, and the one place their styles are set. */
export function EventList({
  children,
  testId,
  bottomSpace = 10,
}: {
  children: ReactNode;
  testId?: string;
  /** Room under the last tile (in spacing units), so the buttons floating over the list never hide it. */
  bottomSpace?: number;
}): JSX.Element {
  const theme = useTheme();
  const sx = useMemo(() => tileSx(theme), [theme]);
  const box = useRef<HTMLDivElement>(null);
  const [titleWidth, setTitleWidth] = useState(kTitleBox);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => {
      setTitleWidth(Math.max(0, Math.min(kTitleBox, element.clientWidth - kTileChrome)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', pb: bottomSpace }, sx]}
    >
      <TitleWidth.Provider value={titleWidth}>{children}</TitleWidth.Provider>
    </Box>
  );
}
