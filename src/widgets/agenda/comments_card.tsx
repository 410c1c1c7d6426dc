// The "Comments" section of an event's page: the talk oldest first and newest
// at the bottom, live, the latest ones first with earlier ones on request; each
// comment with its author's picture and name, its time in the reader's locale
// and its text as plain text with tappable links. The author edits or deletes
// their own, the leader and organisers delete any; a comment others answered after stays as
// "Comment deleted". Sending offline shows the comment as pending.
import { useEffect, useMemo, useRef, useState, type JSX, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { kCommentIntervalMs, kCommentMaxLength, type CommentModel } from '../../models/comment_model';
import type { EventModel } from '../../models/event_model';
import type { MemberModel } from '../../models/member_model';
import type { TeamMemberModel } from '../../models/team_member_model';
import { markSeen } from '../../providers/comment_seen';
import { useEventComments } from '../../providers/use_comments';
import {
  commentText,
  deleteComment,
  editComment,
  muteComments,
  othersWroteAfter,
  postComment,
  readMuted,
} from '../../services/comment_ops';
import { GlobalMethods } from '../../services/global_methods';
import { waitForWrite } from '../../services/writes/write_outcome';
import { AnyImageView } from '../other/any_image';

/**
 * Stands in when an author isn't in the `people` map or has an empty picture path.
 */
const kDefaultProfilePicture = 'assets/auth/profile.jpg';
/**
 * 86,400,000 ms. `commentTime` gives ages below this as minutes or hours; from exactly this age on
 * it gives a date.
 */
const kDayMs = 24 * 60 * 60_000;
/** Web addresses in a comment; anything else stays text. */
const kLink = /(https?:\/\/[^\s<>"']+[^\s<>"'.,;:!?)\]])/g;

/** The reader's own locale when it speaks the app's language, else the language itself. */
function readerLocale(l10n: AppLocalizations): string {
  // Without a `navigator` the empty string matches no language, so the app's own language is used.
  const device = typeof navigator === 'undefined' ? '' : navigator.language;
  // Only the part before the first hyphen is compared: with the app in `de`, a device set to
  // `de-AT` keeps `de-AT` and its regional formats, while `en-US` falls back to `de`. The device
  // side is lower-cased and `localeName` is not, so the match needs a lower-case language code
  // there.
  return device.split('-')[0]?.toLowerCase() === l10n.localeName ? device : l10n.localeName;
}

/** "2 min ago" within the last day, else the day and time. */
export function commentTime(at: Date, now: number, locale: string): string {
  // `now` comes from a clock that ticks once a minute, so a comment written since the last tick
  // has a negative age. It still passes the tests below and reads as just written.
  const ago = now - at.getTime();
  if (ago < kDayMs) {
    const rtf = new Intl.RelativeTimeFormat(locale, { numeric: 'auto', style: 'short' });
    // With `numeric: 'auto'`, zero seconds comes out as the locale's word for "now" instead of a
    // count.
    if (ago < 60_000) return rtf.format(0, 'second');
    // Negative values mean the past for `RelativeTimeFormat`. Rounding down keeps an age from
    // being overstated: 119 seconds is 1 minute ago, and 59 minutes 59 seconds is still 59
    // minutes.
    if (ago < 3_600_000) return rtf.format(-Math.floor(ago / 60_000), 'minute');
    // Reaches from 1 to 23 hours, as ages of a full day or more have left this branch.
    return rtf.format(-Math.floor(ago / 3_600_000), 'hour');
  }
  // Day, month, hour and minute in the reader's order; the year is not shown.
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(at);
}

/** The text with its web addresses as links; never markup. */
function withLinks(text: string): ReactNode[] {
  // Splitting on a pattern with one capture group keeps the matches, so plain text lands at even
  // places and addresses at odd ones. A text that starts with an address still gets an empty part
  // at 0, which keeps the parity. Another capture group in `kLink` would break it. The pattern's
  // last character can't be closing punctuation, so a full stop after an address stays in the text
  // part. React escapes the parts, so tags typed in a comment show as typed.
  return text.split(kLink).map((part, at) =>
    at % 2 === 1 ? (
      <Link
        key={at}
        href={part}
        target="_blank"
        rel="noopener noreferrer nofollow"
        sx={{ wordBreak: 'break-all' }}
      >
        {part}
      </Link>
    ) : (
      part
    ),
  );
}

/** A clock for the "min ago" times, once a minute. */
function useMinuteClock(): number {
  // The initial value is passed as a function, so the time is read only for the first render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    // Stops the timer when the card goes away; otherwise it would keep setting state on a
    // component that is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * `event` supplies the id and whether new comments are accepted; `members` and `me` together give
 * the names and pictures for the rows.
 */
interface CommentsCardProps {
  event: EventModel;
  teamId: string;
  /** The leader or an organiser: deletes any comment. */
  moderates: boolean;
  members: readonly TeamMemberModel[];
  me: MemberModel;
  l10n: AppLocalizations;
}

/**
 * Shows the list from `useEventComments` and hands each change to the comment services. Posting,
 * editing and deleting share one pattern: the form or question closes at once, the write runs on,
 * and a failure, early or late, opens a dialog. Only a failed post also puts its text back.
 */
export function CommentsCard({
  event,
  teamId,
  moderates,
  members,
  me,
  l10n,
}: CommentsCardProps): JSX.Element {
  const texts = l10n.comments;
  const theme = useTheme();
  const eventId = event.uuid;
  // `comments` can be null, which is not the same as empty: with null there are no rows and no
  // "none" line either, so a list that isn't there yet is not reported as empty.
  const { comments, hasEarlier, loadEarlier, loadingEarlier } = useEventComments(teamId, eventId);
  const now = useMinuteClock();
  const locale = readerLocale(l10n);
  const [typed, setTyped] = useState('');
  const [resting, setResting] = useState(false);
  // One draft for the whole card, so starting to edit another comment replaces the draft in
  // progress.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [menu, setMenu] = useState<{ anchor: HTMLElement; comment: CommentModel } | null>(null);
  // Null until the stored setting has been read; the mute button is left out until then, so it
  // can't show a state that isn't known.
  const [muted, setMuted] = useState<boolean | null>(null);
  // An empty element right after the list, used as the scroll target once a comment is sent.
  const bottom = useRef<HTMLDivElement>(null);

  // Opening the event marks its comments seen, and so does leaving it (the ones that came meanwhile).
  useEffect(() => {
    markSeen(teamId, eventId);
    // Also runs when the ids change, and then with the old ids, so the event being left is marked
    // before the new one.
    return () => markSeen(teamId, eventId);
  }, [teamId, eventId]);

  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for a previous event can't overwrite the setting of
    // the current one.
    let live = true;
    // A failed read counts as not muted, so the button still appears.
    readMuted(teamId, eventId).then(
      (isMuted) => live && setMuted(isMuted),
      () => live && setMuted(false),
    );
    return () => {
      live = false;
    };
  }, [teamId, eventId]);

  // Looks up authors by id, so each row needs no search through the members.
  const people = useMemo(() => {
    const byId = new Map<string, { name: string; picture: string }>();
    for (const member of members)
      byId.set(member.id, { name: member.username, picture: member.profilePictureUrl });
    // Set after the members, so the user's own current name and picture win if `members` lists
    // them too. An empty id means there is no user to add.
    if (me.id !== '') byId.set(me.id, { name: me.username, picture: me.profilePictureUrl });
    return byId;
  }, [members, me]);

  // Null means there is nothing that can be sent; both the send button and `send` go by it.
  const text = commentText(typed);
  // Worked out apart from `text`, since a null there doesn't say why, and the field needs to show
  // the length error. Spaces at the ends don't count.
  const tooLong = typed.trim().length > kCommentMaxLength;

  const failureText = (error: unknown): string => GlobalMethods.errorText(error);
  const send = (): void => {
    // Repeats the button's own conditions, and narrows `text` to a string for the code below.
    if (text === null || resting) return;
    // Emptied before the write is done, so the next comment can be started at once; `text` keeps
    // the sent words for the failure case.
    setTyped('');
    // The rules take one comment in a few seconds; the button rests as long.
    setResting(true);
    // Runs from the moment of sending, whatever becomes of the write.
    setTimeout(() => setResting(false), kCommentIntervalMs);
    waitForWrite(postComment(teamId, eventId, text), {
      onLateFailure: (error) => GlobalMethods.dialogFailure(failureText(error)),
    }).catch((error: unknown) => {
      // `now` here is the field's current text, not the clock. The unsent text returns only to an
      // empty field, so anything typed in the meantime is kept.
      setTyped((now) => (now === '' ? text : now));
      GlobalMethods.dialogFailure(failureText(error));
    });
    // Waits a frame so the scroll works on the updated layout. `nearest` moves the page only as
    // far as needed, and not at all if the end is already in view.
    requestAnimationFrame(() => bottom.current?.scrollIntoView({ block: 'nearest' }));
  };

  const saveEdit = (): void => {
    if (editing === null) return;
    const edited = commentText(editing.text);
    if (edited === null) return;
    // Closes the editor before the write is done. After a failure the row shows the text the list
    // holds, not the draft.
    setEditing(null);
    waitForWrite(editComment(teamId, eventId, editing.id, edited), {
      onLateFailure: (error) => GlobalMethods.dialogFailure(failureText(error)),
    }).catch((error: unknown) => GlobalMethods.dialogFailure(failureText(error)));
  };

  const askDelete = (comment: CommentModel): void => {
    // Taken from the loaded comments when the question opens, and passed along because the
    // deletion depends on it.
    const othersAfter = othersWroteAfter(comments ?? [], comment);
    GlobalMethods.confirm(texts.deleteQuestion, (close) => {
      close();
      waitForWrite(deleteComment(teamId, eventId, comment, othersAfter), {
        onLateFailure: (error) => GlobalMethods.dialogFailure(failureText(error)),
      }).catch((error: unknown) => GlobalMethods.dialogFailure(failureText(error)));
    });
  };

  const toggleMute = (): void => {
    // An unknown setting counts as not muted.
    const next = !(muted ?? false);
    // The icon switches at once; if the write fails, the handler below switches it back.
    setMuted(next);
    muteComments(teamId, eventId, next).catch((error: unknown) => {
      setMuted(!next);
      GlobalMethods.dialogFailure(failureText(error));
    });
  };

  const cardSx = { bgcolor: theme.palette.canvas, borderRadius: '10px', p: 2, mb: 2 };
  const mine = (comment: CommentModel): boolean => comment.author === me.id;
  // Opens the menu on a row. Editing is narrower: the menu offers it only where `mine` holds, so a
  // moderator gets just the delete entry on other people's comments.
  const mayDelete = (comment: CommentModel): boolean => mine(comment) || moderates;

  return (
    <Paper
      elevation={0}
      sx={cardSx}
      data-testid="comments-card"
      component="section"
      aria-label={texts.heading}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {texts.heading}
        </Typography>
        {muted !== null && (
          <IconButton
            onClick={toggleMute}
            aria-label={muted ? texts.unmute : texts.mute}
            aria-pressed={muted}
            data-testid="comments-mute"
          >
            {muted ? <NotificationsOffOutlinedIcon /> : <NotificationsActiveOutlinedIcon />}
          </IconButton>
        )}
      </Box>
      {hasEarlier && (
        <Button
          onClick={() => loadEarlier().catch(() => GlobalMethods.dialogFailure(texts.earlierFailed))}
          disabled={loadingEarlier}
          sx={{ color: theme.palette.primaryText, textTransform: 'none', minHeight: 48, px: 0 }}
        >
          {texts.earlier}
        </Button>
      )}
      {comments !== null && comments.length === 0 && (
        <Typography sx={{ color: theme.palette.text.secondary, my: 1 }}>{texts.none}</Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} data-testid="comments">
        {(comments ?? []).map((comment) => {
          const person = people.get(comment.author);
          // An author missing from the map is shown as "you" if it is the user, else as a former
          // member.
          const name = mine(comment) ? (person?.name ?? texts.you) : (person?.name ?? texts.formerMember);
          const picture =
            person === undefined || person.picture === '' ? kDefaultProfilePicture : person.picture;
          return (
            <Box
              component="li"
              key={comment.id}
              data-testid="comment"
              data-comment={comment.id}
              data-pending={comment.pending ? 'true' : undefined}
              sx={{ display: 'flex', gap: 1, py: 1, alignItems: 'flex-start' }}
            >
              {comment.deleted ? (
                <Typography sx={{ fontStyle: 'italic', color: theme.palette.text.secondary, py: 0.5 }}>
                  {texts.deleted}
                </Typography>
              ) : (
                <>
                  <AnyImageView path={picture} width={36} height={36} radius={18} alt={name} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, alignItems: 'baseline' }}>
                      <Typography sx={{ fontWeight: 700, fontSize: 15 }} data-testid="comment-author">
                        {name}
                      </Typography>
                      <Typography
                        sx={{ fontSize: 13, color: theme.palette.text.secondary }}
                        data-testid="comment-time"
                      >
                        {comment.pending ? texts.sending : commentTime(comment.createdAt, now, locale)}
                        {comment.editedAt !== null && ` · ${texts.edited}`}
                      </Typography>
                    </Box>
                    {editing?.id === comment.id ? (
                      <Box>
                        <TextField
                          value={editing.text}
                          onChange={(change) => setEditing({ id: comment.id, text: change.target.value })}
                          multiline
                          fullWidth
                          size="small"
                          slotProps={{ htmlInput: { 'aria-label': texts.edit } }}
                          error={editing.text.trim().length > kCommentMaxLength}
                          helperText={
                            editing.text.trim().length > kCommentMaxLength
                              ? texts.tooLong(kCommentMaxLength)
                              : undefined
                          }
                        />
                        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
                          <Button onClick={() => setEditing(null)} sx={{ color: theme.palette.primaryText }}>
                            {texts.cancel}
                          </Button>
                          <Button
                            onClick={saveEdit}
                            disabled={commentText(editing.text) === null}
                            sx={{ color: theme.palette.primaryText }}
                          >
                            {texts.save}
                          </Button>
                        </Box>
                      </Box>
                    ) : (
                      <Typography
                        data-testid="comment-text"
                        sx={{ fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                      >
                        {withLinks(comment.text)}
                      </Typography>
                    )}
                  </Box>
                  {mayDelete(comment) && !comment.pending && editing?.id !== comment.id && (
                    <IconButton
                      aria-label={texts.actions}
                      onClick={(click) => setMenu({ anchor: click.currentTarget, comment })}
                      sx={{ mt: -0.5 }}
                    >
                      <MoreVertIcon />
                    </IconButton>
                  )}
                </>
              )}
            </Box>
          );
        })}
      </Box>
      <div ref={bottom} />
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        {menu !== null && mine(menu.comment) && (
          <MenuItem
            onClick={() => {
              // Copies the text into the draft, so typing doesn't touch the comment in the list
              // and Cancel only has to drop the draft.
              setEditing({ id: menu.comment.id, text: menu.comment.text });
              setMenu(null);
            }}
          >
            {texts.edit}
          </MenuItem>
        )}
        {menu !== null && (
          <MenuItem
            onClick={() => {
              // Kept in a constant because the menu's state is cleared next; the menu closes
              // before the question opens, so the two don't overlap.
              const comment = menu.comment;
              setMenu(null);
              askDelete(comment);
            }}
          >
            {texts.delete}
          </MenuItem>
        )}
      </Menu>
      {event.commentsOn ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 1 }}>
          <TextField
            value={typed}
            onChange={(change) => setTyped(change.target.value)}
            placeholder={texts.placeholder}
            multiline
            maxRows={6}
            fullWidth
            size="small"
            error={tooLong}
            helperText={tooLong ? texts.tooLong(kCommentMaxLength) : undefined}
            slotProps={{ htmlInput: { 'aria-label': texts.placeholder, 'data-testid': 'comment-field' } }}
          />
          <IconButton
            onClick={send}
            disabled={text === null || resting}
            aria-label={texts.send}
            data-testid="comment-send"
            sx={{ color: theme.palette.primaryText }}
          >
            <SendIcon />
          </IconButton>
        </Box>
      ) : (
        <Typography sx={{ color: theme.palette.text.secondary, mt: 1 }} data-testid="comments-off">
          {texts.off}
        </Typography>
      )}
    </Paper>
  );
}
