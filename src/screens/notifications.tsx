// The inbox: what the user was told, newest first, a page at a time. Each item
// opens its event (within its group) and is read from then on; "Mark all as
// read" reads them all. The bell in the shell's bar leads here.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, type JSX } from 'react';
import { useNavigate } from 'react-router';
import { noticePath } from '../../shared/notices';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import type { NoticeModel } from '../models/notice_model';
import { useInboxValues } from '../providers/use_holder_values';
import { CrashReporter } from '../services/crash_reporter';
import { runUserAction } from '../services/writes/run_user_action';
import { usePageBack } from '../widgets/root/use_page_back';

/**
 * Clipping to an empty rectangle hides the text from sight but leaves it to screen readers, which
 * display: none would not. The absolute position is needed for clip to apply and keeps the text
 * from taking room in the title line.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The reader's own locale when it speaks the app's language, else the language itself. */
export function readerLocale(l10n: AppLocalizations): string {
  // The typeof test avoids a ReferenceError where no navigator exists, as outside a browser.
  const device = typeof navigator === 'undefined' ? '' : navigator.language;
  // Only the part before the first hyphen is compared, in lower case; the device's tag is returned
  // unchanged. With the app in 'nl', a device set to 'nl-BE' gives 'nl-BE', while 'en-GB' gives
  // 'nl', so the region is kept only when the languages agree.
  return device.split('-')[0]?.toLowerCase() === l10n.localeName ? device : l10n.localeName;
}

/**
 * Shows unread in three ways: the dot, the bolder title and a hidden text. The dot is aria-hidden,
 * so the hidden text is what tells a screen reader.
 */
function NoticeRow({
  notice,
  l10n,
  onOpen,
}: {
  notice: NoticeModel;
  l10n: AppLocalizations;
  onOpen: (notice: NoticeModel) => void;
}): JSX.Element {
  const t = l10n.notices;
  // A null readAt is the one sign of an unread item. The dot of a read item turns transparent
  // rather than going away, so that titles stay aligned.
  const unread = notice.readAt === null;
  const title = t.kindTitle(notice.kind);
  // Worded while drawing rather than read as finished text, so the body follows a change of the
  // app's language.
  const body = t.body(notice, readerLocale(l10n));
  return (
    <ButtonBase
      onClick={() => onOpen(notice)}
      data-testid="notice"
      data-unread={unread ? 'true' : 'false'}
      data-notice-id={notice.id}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.5, gap: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: unread ? 'primary.main' : 'transparent',
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: unread ? 700 : 500, fontSize: 16 }} data-testid="notice-title">
          {unread && (
            <Box component="span" sx={visuallyHidden}>
              {`${t.unreadMark}: `}
            </Box>
          )}
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }} data-testid="notice-body">
          {body}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps no state of its own: the inbox holds the items and both load states, and the handlers here
 * call its methods and let the new values redraw the page.
 */
export function NotificationsScreen(): JSX.Element {
  const l10n = useL10n();
  const t = l10n.notices;
  const back = usePageBack();
  const navigate = useNavigate();
  // listState covers the list as a whole, moreState only the further pages, and it is looked at
  // only when there are items. With listState 'ready' and moreState 'error' the loaded items
  // therefore stay, with a retry button under them.
  const { items, listState, moreState, unreadCount, inbox } = useInboxValues();

  // The arrow passes on what openList returns, which React takes as the effect's cleanup for
  // leaving the page or a change of inbox. Braces around the call would drop it.
  useEffect(() => inbox.openList(), [inbox]);

  const open = (notice: NoticeModel): void => {
    // An item already read is opened without another write.
    if (notice.readAt === null) {
      // Not waited for, so a slow or failed write does not hold up the opening. The catch reports
      // the failure without a dialog and keeps the promise from ending as an unhandled rejection.
      inbox
        .markRead(notice.id)
        .catch((error: unknown) => CrashReporter.recordFatal(error, { reason: 'mark notice read' }));
    }
    // Adds a history entry instead of replacing this one, so going back from the event returns to
    // the inbox.
    void navigate(noticePath(notice.kind, notice.teamId, notice.eventId));
  };
  // Runs without a question, busy flag or success message. The button is disabled at an
  // unreadCount of 0, a figure taken from the inbox and not counted from the items here.
  const markAll = (): void => runUserAction({ write: () => inbox.markAllRead() });

  // The four views below exclude one another: listState holds one value at a time, and the number
  // of items splits 'ready' into the empty text and the list.
  return (
    <Box
      data-testid="NotificationsScreen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.core.back} onClick={back} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ color: 'primaryText' }}>
            {t.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {listState === 'loading' && (
          <Box
            role="status"
            sx={{ display: 'grid', placeItems: 'center', py: 6 }}
            data-testid="notices-loading"
          >
            <CircularProgress aria-label={t.loading} />
          </Box>
        )}
        {listState === 'error' && (
          <Box role="alert" sx={{ textAlign: 'center', px: 2, py: 6 }} data-testid="notices-error">
            <Typography sx={{ mb: 2 }}>{t.loadFailed}</Typography>
            <Button variant="contained" onClick={() => inbox.retryList()} sx={{ color: '#000' }}>
              {t.retry}
            </Button>
          </Box>
        )}
        {listState === 'ready' && items.length === 0 && (
          <Typography sx={{ textAlign: 'center', px: 2, py: 6 }} data-testid="notices-empty">
            {t.empty}
          </Typography>
        )}
        {listState === 'ready' && items.length > 0 && (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
              <Button
                onClick={markAll}
                disabled={unreadCount === 0}
                data-testid="mark-all-read"
                sx={{ textTransform: 'none', minHeight: 48, color: 'primaryText' }}
              >
                {t.markAllRead}
              </Button>
            </Box>
            <Box component="ul" aria-label={t.title} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {items.map((notice, at) => (
                <Box component="li" key={notice.id}>
                  {at > 0 && <Divider />}
                  <NoticeRow notice={notice} l10n={l10n} onOpen={open} />
                </Box>
              ))}
            </Box>
            <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
              {moreState === 'more' && (
                <Button onClick={() => void inbox.loadMore()} data-testid="load-more" sx={{ minHeight: 48 }}>
                  {t.loadMore}
                </Button>
              )}
              {moreState === 'loadingMore' && <CircularProgress size={28} aria-label={t.loading} />}
              {moreState === 'error' && (
                <Box role="alert" sx={{ textAlign: 'center' }}>
                  <Typography sx={{ mb: 1 }}>{t.moreFailed}</Typography>
                  <Button onClick={() => void inbox.loadMore()} sx={{ minHeight: 48 }}>
                    {t.retry}
                  </Button>
                </Box>
              )}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
