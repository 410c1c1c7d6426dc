// Everyone's answers to a date poll: members down, options across, each option's
// totals beneath and the best option marked. On a narrow phone the grid scrolls
// sideways inside its own box while the names stay put, so nothing is cut off.
import type { JSX } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PollAnswer, PollModel } from '../../models/poll_model';
import { timeOfDayOf } from '../../services/utils';
import { formatTimeOfDay, formatWeekday, localeFor } from '../agenda/formats';

/**
 * `id` is the key under which the poll's answers are looked up; `name` is what the row shows and
 * what its cells' labels say.
 */
export interface GridMember {
  id: string;
  name: string;
}

/** "Fri 8 Jan" in the app's language; short enough for a grid column. */
export function shortDay(l10n: AppLocalizations, date: Date): string {
  // The weekday is formatted apart from the day and month, whose order follows the locale. The
  // year is left out, so dates a year apart can read alike.
  return `${formatWeekday(l10n.localeName, date)} ${date.toLocaleDateString(localeFor(l10n.localeName), {
    day: 'numeric',
    month: 'short',
  })}`;
}

/**
 * The answer in words, for the cells' labels: the marks in the grid are hidden from screen
 * readers. Null, for a member who has not answered, gets a text of its own, distinct from a no.
 */
export function answerText(l10n: AppLocalizations, answer: PollAnswer | null): string {
  if (answer === 'yes') return l10n.polls.yes;
  if (answer === 'maybe') return l10n.polls.maybe;
  if (answer === 'no') return l10n.polls.no;
  return l10n.polls.noAnswer;
}

/**
 * `members` decides the rows and their order, and the same ids go into the totals; an answer from
 * someone not listed has no row.
 */
export interface PollGridProps {
  poll: PollModel;
  /** The group's current members, the user last. */
  members: readonly GridMember[];
  /** The option marked in its column's head: the best so far, or the one picked. */
  marked: number | null;
  /**
   * Shown beside the star in the marked column only, so it has no effect while `marked` is null.
   */
  markLabel: string;
  l10n: AppLocalizations;
}

/**
 * Looks up each cell by member id and option index, so columns, totals and `marked` all count in
 * the order of `poll.options`. The grid keeps no state: new props are all it takes to redraw it.
 */
export function PollGrid({ poll, members, marked: best, markLabel, l10n }: PollGridProps): JSX.Element {
  const theme = useTheme();
  const texts = l10n.polls;
  // Handed to `poll.totals`, so that the totals are asked for the same people as the rows above
  // them.
  const ids = members.map((member) => member.id);
  // Used for the scrolling box and for the name cells alike, so the fixed column blends into the
  // card.
  const card = theme.palette.canvas;
  // Columns keep at least 64 pixels and their text does not wrap. On a narrow screen the table
  // therefore grows wider than its box, and the box scrolls.
  const cellSx = {
    px: 1,
    py: 0.75,
    textAlign: 'center' as const,
    borderBottom: `1px solid ${theme.palette.divider}`,
    whiteSpace: 'nowrap' as const,
    minWidth: 64,
  };
  // Keeps the names in place while the options scroll. The cell needs its own background and a
  // higher layer, or the answers would show through it; the table's separate borders let its lines
  // move along with it. The `as const` marks keep the literal types that the style props expect.
  const nameSx = {
    position: 'sticky' as const,
    left: 0,
    zIndex: 1,
    bgcolor: card,
    textAlign: 'left' as const,
    px: 1,
    py: 0.75,
    borderBottom: `1px solid ${theme.palette.divider}`,
    borderRight: `1px solid ${theme.palette.divider}`,
    // A long name wraps within its column instead of pushing the options away.
    maxWidth: 128,
    minWidth: 80,
    overflowWrap: 'break-word' as const,
    fontWeight: 500,
  };
  // The three answers differ in shape and not only in colour: a tick, a tick in brackets and a
  // cross. No answer leaves the cell empty. All marks are hidden from assistive technology because
  // the cell's label already carries the answer.
  const mark = (answer: PollAnswer | null): JSX.Element | null => {
    if (answer === 'yes') return <CheckIcon sx={{ color: theme.palette.success.main }} aria-hidden />;
    if (answer === 'maybe')
      return (
        <Box
          component="span"
          aria-hidden
          sx={{ fontWeight: 700, fontSize: 18, color: theme.palette.primaryText }}
        >
          (✓)
        </Box>
      );
    if (answer === 'no') return <CloseIcon sx={{ color: theme.palette.error.main }} aria-hidden />;
    return null;
  };
  // Day and time of option `k` on one line, for labels, where the column head stacks them. `k`
  // must be an index into `poll.options`; both callers get it from mapping over that list.
  const optionName = (k: number): string => {
    const at = poll.options[k]!;
    return `${shortDay(l10n, at)} ${formatTimeOfDay(l10n.localeName, timeOfDayOf(at))}`;
  };

  // The box can take the focus, so the keyboard can scroll it sideways, and as a focusable region
  // it needs its label. With `marked` null no index matches, and no column is highlighted.
  return (
    <Box
      data-testid="poll-grid"
      role="region"
      aria-label={texts.pageTitle}
      tabIndex={0}
      sx={{ overflowX: 'auto', maxWidth: '100%', bgcolor: card, borderRadius: '10px' }}
    >
      <Box
        component="table"
        sx={{ borderCollapse: 'separate', borderSpacing: 0, fontSize: 15, minWidth: '100%' }}
      >
        <thead>
          <tr>
            <Box component="th" scope="col" sx={{ ...nameSx, fontWeight: 700 }}>
              {texts.memberHeading}
            </Box>
            {poll.options.map((at, k) => (
              <Box
                component="th"
                scope="col"
                key={k}
                data-testid="poll-grid-option"
                data-best={best === k ? 'true' : 'false'}
                sx={{
                  ...cellSx,
                  fontWeight: 600,
                  bgcolor: best === k ? theme.palette.primary.main : undefined,
                  color: best === k ? '#000' : undefined,
                }}
              >
                <Box>{shortDay(l10n, at)}</Box>
                <Box>{formatTimeOfDay(l10n.localeName, timeOfDayOf(at))}</Box>
                {best === k && (
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: 0.25,
                      fontSize: 13,
                    }}
                  >
                    <StarIcon sx={{ fontSize: 16 }} aria-hidden />
                    {markLabel}
                  </Box>
                )}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {members.map((member) => (
            <tr key={member.id} data-testid="poll-grid-row" data-member={member.id}>
              <Box component="th" scope="row" sx={nameSx}>
                {member.name}
              </Box>
              {poll.options.map((_, k) => {
                // Null when the member has not answered this option; it becomes "none" in the data
                // attribute, so it stays apart from a no.
                const answer = poll.answerOf(member.id, k);
                return (
                  <Box
                    component="td"
                    key={k}
                    data-testid="poll-grid-cell"
                    data-answer={answer ?? 'none'}
                    aria-label={texts.answerCell(member.name, optionName(k), answerText(l10n, answer))}
                    sx={cellSx}
                  >
                    {mark(answer)}
                  </Box>
                );
              })}
            </tr>
          ))}
          <tr data-testid="poll-grid-totals">
            <Box component="th" scope="row" sx={{ ...nameSx, fontWeight: 700 }}>
              {texts.totalsHeading}
            </Box>
            {poll.options.map((_, k) => {
              // Three yes and two maybe read "3 (+2)", and without a maybe just "3". The label is
              // given both counts in either case.
              const totals = poll.totals(k, ids);
              return (
                <Box
                  component="td"
                  key={k}
                  data-testid="poll-grid-total"
                  data-yes={totals.yes}
                  data-maybe={totals.maybe}
                  aria-label={`${optionName(k)}: ${texts.totals(totals.yes, totals.maybe)}`}
                  sx={{ ...cellSx, fontWeight: 700 }}
                >
                  {totals.yes}
                  {totals.maybe > 0 && (
                    <Box component="span" sx={{ color: theme.palette.text.secondary, fontWeight: 500 }}>
                      {` (+${totals.maybe})`}
                    </Box>
                  )}
                </Box>
              );
            })}
          </tr>
        </tbody>
      </Box>
    </Box>
  );
}
