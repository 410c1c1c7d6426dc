// One date poll: its texts, the grid of everyone's answers (live), who has not
// answered yet, the user's own answer to each date, and for the maker and the
// group's organisers "Pick this date", which closes the poll and makes the event.
// A closed poll stays readable, with the way to the event it became.
import { useEffect, useState, type JSX } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import StarIcon from '@mui/icons-material/Star';
import { routes } from '../../../consts/routes';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import type { PollAnswer, PollModel } from '../../../models/poll_model';
import { usePoll } from '../../../providers/polls';
import { useHolderValues } from '../../../providers/use_holder_values';
import { fullErrorText } from '../../../services/error_text';
import { GlobalMethods } from '../../../services/global_methods';
import { answerPoll, deletePoll, pickPollOption } from '../../../services/poll_ops';
import { runUserAction } from '../../../services/writes/run_user_action';
import { formatMoment } from '../../../widgets/agenda/answers';
import { PollGrid, type GridMember } from '../../../widgets/polls/poll_grid';
import { DetailsPage, useDetailsSx } from '../../../widgets/root/details_page';
import { useLinkedGroup } from '../../../widgets/root/use_linked_group';
import { usePageBack } from '../../../widgets/root/use_page_back';

// Timers run at most this far ahead; a later time is looked at again then.
const kLongestTimer = 2 ** 31 - 1;

/** The time to judge the poll by, moved on at its answer-by time so it closes live. */
function usePollClock(poll: PollModel | null | undefined): number {
  // The time is kept as state rather than read on each drawing, so that the timer below can redraw
  // the page by changing it. Between two timer runs it stands still and may lag behind the real
  // clock.
  const [now, setNow] = useState(() => Date.now());
  // The moment is reduced to a number because effect dependencies are compared by identity: a new
  // Date object for the same moment would restart the timer on each drawing. Null covers both a
  // poll that has not come yet and one without an answer-by time.
  const answerBy = poll?.answerBy?.getTime() ?? null;
  useEffect(() => {
    // With no answer-by time, or one already behind the stored time, there is nothing left to wait
    // for. This test also ends the chain of timers, since each run changes now and so starts the
    // effect again.
    if (answerBy === null || now > answerBy) return;
    // The extra 50 ms make the timer land just after the answer-by time. With answerBy at 10000
    // and the clock at 4000 the wait is 6050; with the clock at 10200 the sum is -150, which
    // becomes 0, so a poll that arrives after its time is judged again at once.
    const left = Math.max(0, answerBy - Date.now() + 50);
    // A delay above the 32-bit limit would make setTimeout fire at once. The cap is about 24.8
    // days, so for a time 30 days ahead the first run only refreshes now, and the effect then sets
    // a second timer for the remaining 5 days or so.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(left, kLongestTimer));
    // A changed answer-by time or leaving the page drops the old timer, so at most one is pending.
    return () => clearTimeout(timer);
  }, [answerBy, now]);
  return now;
}

/**
 * A poll can be closed without having an answer-by time, by a picked date; the present moment then
 * fills the place in the message.
 */
function closedText(l10n: AppLocalizations, poll: PollModel): string {
  return l10n.polls.closedMessage(formatMoment(l10n, poll.answerBy ?? new Date()));
}

/**
 * Saves the user's answer to the date at index k of the poll's options; null withdraws it. Both
 * the toggle buttons and the clear button come through here. Nothing is reported on success, as
 * the buttons take their state from the poll itself.
 */
function answer(l10n: AppLocalizations, poll: PollModel, k: number, value: PollAnswer | null): void {
  // This reads the real clock, not the page's stored time: a page whose timer was held up can
  // still show active buttons after the answer-by time.
  if (!poll.isOpen(new Date())) {
    GlobalMethods.dialogFailure(closedText(l10n, poll));
    return;
  }
  // The group id comes from the poll, so the answer goes to the poll's own group whatever group is
  // selected at that moment. The call is not awaited, so the catch is the one place where its
  // failure is handled.
  answerPoll(poll.teamId, poll.id, k, value).catch((error: unknown) => {
    // The server's clock decides; near the answer-by time a refusal is the closed message.
    const late = poll.answerBy !== null && Date.now() >= poll.answerBy.getTime() - 5 * 60_000;
    // The five minutes allow for a device clock that runs behind the server's. With an answer-by
    // time of 18:00, a failure at 17:56 on this device brings the closed text along for a refusal,
    // while one at 17:54 gets the general error text.
    GlobalMethods.dialogFailure(fullErrorText(error, late ? { refused: closedText(l10n, poll) } : {}));
  });
}

export function PollDetails(): JSX.Element {
  const { pollId = '' } = useParams();
  const l10n = useL10n();
  const texts = l10n.polls;
  const theme = useTheme();
  const navigate = useNavigate();
  const close = usePageBack();
  const { team, members, currentMember } = useHolderValues();
  const [params] = useSearchParams();
  // True while the group named in the link's query is still being selected; until then team may be
  // a different group from the poll's.
  const switching = useLinkedGroup(params.get('group'), 'select the group of a poll link');
  // During the switch no group id is passed, so the poll is not looked up in the group that is
  // about to be replaced.
  const looked = usePoll(switching ? null : (team?.id ?? null), pollId);
  // Three states must stay apart: undefined is still waiting, null means there is no such poll,
  // and a model is the poll. A switch counts as waiting, otherwise the lookup without a group
  // could show the poll as gone.
  const found = switching ? undefined : looked;
  // Null and undefined are folded together here for the conditions below; the page body has to
  // test found first to tell them apart.
  const poll = found ?? undefined;
  const now = usePollClock(poll);
  // Set through setBusy while a pick is being written, and handed to the page as its busy state.
  const [writing, setWriting] = useState(false);

  const me = currentMember.id;
  // The current user is added last, with a general word in place of an empty username, and left
  // out when there is no user id. The ids are not made unique, so this relies on members not
  // containing the current user.
  const everyone: GridMember[] = [
    ...members.map((member) => ({ id: member.id, name: member.username })),
    ...(me === ''
      ? []
      : [{ id: me, name: currentMember.username === '' ? texts.you : currentMember.username }]),
  ];
  // The group's own member list decides whose answers count; the same ids go into the totals, the
  // best date and the pick, so the three agree. Without a group, the people known here stand in.
  const ids = team?.members ?? everyone.map((member) => member.id);
  // With group ids a, b, c and loaded people a, b, d, only a and b are shown. Since c still
  // belongs to ids, the totals may cover someone who has no row in the grid.
  const shown = everyone.filter((member) => ids.includes(member.id));

  const { headingSx, valueSx, cardSx } = useDetailsSx();

  const open = poll !== undefined && poll.isOpen(new Date(now));
  // Neither picked nor open leaves the answer-by time as the reason. This keeps the closed notes
  // away from a poll that ended with a chosen date.
  const closedByTime = poll !== undefined && poll.chosen === null && !open;
  // Being the maker or an organiser is not enough: the right to edit events is needed too, since a
  // pick makes an event. Without a group the result is false even for the maker. Whether the poll
  // is open is not asked, so a date can still be picked after the answer-by time.
  const mayPick =
    poll !== undefined &&
    poll.chosen === null &&
    (poll.maker === me || (team?.isOrganiser(me) ?? false)) &&
    (team?.mayEditEvents(me) ?? false);
  // Here the group's leader counts beside the maker, but another organiser does not. A poll with a
  // chosen date cannot be deleted from this page.
  const mayDelete = poll !== undefined && poll.chosen === null && (poll.maker === me || team?.leader === me);
  // This is an index into the options, so 0 is a real result and must not be treated as missing;
  // the uses below compare with === and ?? for that reason.
  const best = poll === undefined ? null : poll.bestOption(ids);
  // Taken from the shown people, so someone who has left the group is not listed as still owing an
  // answer.
  const unanswered = poll === undefined ? [] : shown.filter((member) => !poll.hasAnswered(member.id));

  // The poll is a parameter, so the question, the write and the success message all work from the
  // version that was on screen at the press, even if a live update arrives while the question is
  // open.
  const pick = (shownPoll: PollModel, k: number): void => {
    // The index comes from mapping over this same list, so the entry exists.
    const at = shownPoll.options[k]!;
    const yes = shownPoll.totals(k, ids).yes;
    // No closing callback is given, so the page stays; once the live poll carries its chosen date,
    // the card shows that date and the button to the event.
    runUserAction({
      question: texts.pickQuestion(formatMoment(l10n, at), yes),
      setBusy: setWriting,
      write: () => pickPollOption(shownPoll, k, ids),
      success: { message: texts.picked(shownPoll.name), title: l10n.core.successTitle },
    });
  };

  const askDelete = (shownPoll: PollModel): void => {
    // Unlike a pick, this hands over close, because a deleted poll leaves nothing to read on this
    // page.
    runUserAction({
      question: texts.deleteQuestion(shownPoll.name),
      write: () => deletePoll(shownPoll),
      success: { message: texts.deleted(shownPoll.name), title: l10n.core.successTitle },
      onSettled: close,
    });
  };

  // The body passes on the three states of the lookup: undefined while waiting, null when the poll
  // is gone, and otherwise the content.
  return (
    <DetailsPage
      testId="PollDetails"
      title={texts.pageTitle}
      backLabel={texts.back}
      onBack={close}
      busy={writing}
      actions={
        poll !== undefined &&
        mayDelete && (
          <IconButton onClick={() => askDelete(poll)} aria-label={texts.delete} sx={{ color: '#F44336' }}>
            <DeleteOutlineIcon />
          </IconButton>
        )
      }
      gone={{ testId: 'poll-gone', text: texts.pollGone, backLabel: texts.backToAgenda }}
      bodySx={{ minWidth: 0 }}
      body={
        found === undefined ? undefined : poll === undefined ? null : (
          <>
            <Paper elevation={0} sx={cardSx} data-testid="poll-card">
              <Typography component="h2" sx={{ ...headingSx, fontSize: 22 }} data-testid="poll-name">
                {poll.name}
              </Typography>
              <Typography sx={valueSx} data-testid="poll-description">
                {poll.description === '' ? texts.noDescription : poll.description}
              </Typography>
              {poll.location !== '' && (
                <Typography sx={valueSx} data-testid="poll-location">
                  {`${l10n.calendar.locationHeading}: ${poll.location}`}
                </Typography>
              )}
              {poll.chosen !== null ? (
                <>
                  <Divider sx={{ mb: 1 }} />
                  <Typography sx={{ ...valueSx, fontWeight: 600 }} data-testid="poll-chosen">
                    {texts.chosenLine(formatMoment(l10n, poll.options[poll.chosen]!))}
                  </Typography>
                  {poll.eventId !== null && (
                    <Button
                      variant="contained"
                      data-testid="poll-open-event"
                      onClick={() => void navigate(routes.eventDetails(poll.eventId!))}
                      sx={{ color: '#000', textTransform: 'none' }}
                    >
                      {texts.openEvent}
                    </Button>
                  )}
                </>
              ) : (
                poll.answerBy !== null && (
                  <Typography
                    sx={{
                      ...valueSx,
                      fontWeight: 600,
                      color: closedByTime ? theme.palette.error.main : theme.palette.text.primary,
                    }}
                    data-testid="poll-answer-by"
                    role={closedByTime ? 'status' : undefined}
                  >
                    {closedByTime
                      ? texts.closedNote(formatMoment(l10n, poll.answerBy))
                      : texts.answerByLine(formatMoment(l10n, poll.answerBy))}
                  </Typography>
                )
              )}
            </Paper>
            <Box sx={{ mb: 2 }}>
              <PollGrid
                poll={poll}
                members={shown}
                marked={poll.chosen ?? best}
                markLabel={poll.chosen === null ? texts.best : texts.chosen}
                l10n={l10n}
              />
            </Box>
            <Paper elevation={0} sx={cardSx} data-testid="poll-not-answered">
              <Typography sx={headingSx}>{texts.notAnswered}</Typography>
              {unanswered.length === 0 ? (
                <Typography sx={valueSx}>{texts.everyoneAnswered}</Typography>
              ) : (
                <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
                  {unanswered.map((member) => (
                    <Box component="li" key={member.id} data-testid="poll-unanswered" sx={valueSx}>
                      {member.name}
                    </Box>
                  ))}
                </Box>
              )}
            </Paper>
            {poll.chosen === null && me !== '' && (
              <Paper elevation={0} sx={cardSx} data-testid="poll-your-answers">
                <Typography sx={{ ...headingSx, mb: 1 }}>{texts.yourAnswers}</Typography>
                {closedByTime && (
                  <Typography sx={{ ...valueSx, color: theme.palette.error.main }} data-testid="poll-closed">
                    {texts.answersClosed}
                  </Typography>
                )}
                {poll.options.map((at, k) => {
                  // Null means no answer yet and leaves all three buttons unselected. Pressing the
                  // selected button again makes the exclusive group report null, which withdraws
                  // the answer just as the clear button does.
                  const mine = poll.answerOf(me, k);
                  const totals = poll.totals(k, ids);
                  // The controls follow different rules: the answer buttons and the clear button
                  // need an open poll, while the pick button depends on mayPick alone and so
                  // remains after the answer-by time.
                  return (
                    <Box key={k} data-testid="poll-option-row" data-option={k} sx={{ mb: 2 }}>
                      {k > 0 && <Divider sx={{ mb: 1.5 }} />}
                      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mb: 1 }}>
                        <Typography sx={{ fontWeight: 600 }} data-testid="poll-option-when">
                          {formatMoment(l10n, at)}
                        </Typography>
                        {best === k && (
                          <Box
                            component="span"
                            data-testid="poll-best"
                            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, fontSize: 14 }}
                          >
                            <StarIcon sx={{ fontSize: 16, color: theme.palette.primary.main }} aria-hidden />
                            {texts.best}
                          </Box>
                        )}
                        <Typography sx={{ color: theme.palette.text.secondary, fontSize: 14 }}>
                          {texts.totals(totals.yes, totals.maybe)}
                        </Typography>
                      </Box>
                      <ToggleButtonGroup
                        exclusive
                        value={mine}
                        disabled={!open}
                        onChange={(_, value: PollAnswer | null) => answer(l10n, poll, k, value)}
                        aria-label={formatMoment(l10n, at)}
                        sx={{
                          display: 'flex',
                          flexWrap: 'wrap',
                          '& .MuiToggleButton-root': {
                            flex: '1 1 auto',
                            minHeight: 48,
                            textTransform: 'none',
                            color: theme.palette.text.primary,
                            fontSize: 15,
                          },
                          // The chosen answer in the app's amber, its text dark as on every amber button.
                          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover':
                            {
                              bgcolor: theme.palette.primary.main,
                              color: '#000',
                              fontWeight: 600,
                            },
                        }}
                      >
                        <ToggleButton value="yes">{texts.yes}</ToggleButton>
                        <ToggleButton value="maybe">{texts.maybe}</ToggleButton>
                        <ToggleButton value="no">{texts.no}</ToggleButton>
                      </ToggleButtonGroup>
                      {mine !== null && open && (
                        <Button
                          onClick={() => answer(l10n, poll, k, null)}
                          sx={{ color: theme.palette.primaryText, textTransform: 'none', mt: 0.5 }}
                        >
                          {texts.clearAnswer}
                        </Button>
                      )}
                      {mayPick && (
                        <Button
                          variant="outlined"
                          onClick={() => pick(poll, k)}
                          data-testid="poll-pick"
                          sx={{
                            display: 'flex',
                            mt: 1,
                            textTransform: 'none',
                            color: theme.palette.primaryText,
                          }}
                        >
                          {texts.pick}
                        </Button>
                      )}
                    </Box>
                  );
                })}
              </Paper>
            )}
          </>
        )
      }
    />
  );
}
