// "Calendar feed": the private address of the user's own calendar feed, to copy
// or to subscribe to with a tap, and "Renew address" for when it got out.
import { useEffect, useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Spinner } from '../../consts/loading_manager';
import { useL10n } from '../../l10n/app_localizations';
import { openFeedSecret, renewFeedSecret } from '../../services/calendar_feed_ops';
import { feedAddresses } from '../../services/calendar_links';
import { GlobalMethods } from '../../services/global_methods';
import { runUserAction } from '../../services/writes/run_user_action';

/**
 * One state value decides what the body shows: a spinner, an error text, or the addresses built
 * from the secret. Opening the dialog starts the read, a successful renewal puts its new secret
 * into the same state, and closing resets it to loading before the parent is told. The component
 * may stay mounted while closed, because the effect follows the open flag rather than the mount.
 */
type FeedState = { kind: 'loading' } | { kind: 'ready'; secret: string } | { kind: 'failed' };

export interface CalendarFeedDialogProps {
  open: boolean;
  /**
   * Goes into the addresses together with the secret; a change while the dialog is open starts
   * another read.
   */
  uid: string;
  onClose(): void;
}

export function CalendarFeedDialog({ open, uid, onClose }: CalendarFeedDialogProps): JSX.Element {
  const l10n = useL10n();
  const texts = l10n.calendar;
  const theme = useTheme();
  const [state, setState] = useState<FeedState>({ kind: 'loading' });
  // Kept apart from the state above, so the present address stays visible and can be copied while
  // a renewal runs; just the renew button is disabled.
  const [renewing, setRenewing] = useState(false);

  useEffect(() => {
    if (!open) return;
    // Belongs to this one run of the effect. If the dialog closes while the read is pending, the
    // cleanup sets it to false and the late answer is dropped instead of overwriting the reset
    // state.
    let current = true;
    // The first opening makes the address; later ones show the one there is.
    openFeedSecret().then(
      (secret) => current && setState({ kind: 'ready', secret }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [open, uid]);

  // The next opening reads the secret again, so it shows what another device may have renewed.
  const close = (): void => {
    // The effect does not go back to loading by itself, so without this reset a reopened dialog
    // would show the earlier address or failure until the new read ends.
    setState({ kind: 'loading' });
    onClose();
  };

  // Derived on each render instead of stored, so the addresses cannot drift from the secret. Null
  // while loading or failed, which hides the subscribe, copy and renew controls.
  const addresses = state.kind === 'ready' ? feedAddresses(uid, state.secret) : null;

  // The write is awaited inside the try, so a refused permission, or a browser without the
  // clipboard object, ends in the failure dialog and not in an unhandled rejection.
  const copy = async (text: string): Promise<void> => {
    try {
      await navigator.clipboard.writeText(text);
      GlobalMethods.dialog(texts.copied, l10n.core.successTitle);
    } catch {
      GlobalMethods.dialogFailure(texts.copyFailed);
    }
  };

  const renew = (): void => {
    runUserAction({
      question: texts.renewQuestion,
      setBusy: setRenewing,
      // The new secret is awaited before setState is called, so a failed renewal leaves the
      // address on screen as it was.
      work: async () => setState({ kind: 'ready', secret: await renewFeedSecret() }),
      success: { message: texts.renewed, title: l10n.core.successTitle },
    });
  };

  const buttonSx = { color: theme.palette.primaryText, textTransform: 'none', minHeight: 48 };

  return (
    <Dialog open={open} onClose={close} aria-labelledby="calendar-feed-title" fullWidth maxWidth="xs">
      <DialogTitle id="calendar-feed-title">{texts.calendarFeed}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{texts.feedIntro}</Typography>
        {state.kind === 'loading' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Spinner color={theme.palette.primary.main} label={l10n.core.busy} />
            <Typography>{texts.feedLoading}</Typography>
          </Box>
        )}
        {state.kind === 'failed' && (
          <Typography role="alert" sx={{ color: theme.palette.error.main }}>
            {texts.feedLoadFailed}
          </Typography>
        )}
        {addresses !== null && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Button
              variant="contained"
              href={addresses.webcal}
              data-testid="feed-subscribe"
              sx={{ color: '#000', textTransform: 'none', minHeight: 48 }}
            >
              {texts.subscribeWebcal}
            </Button>
            <TextField
              label={texts.httpsAddress}
              value={addresses.https}
              multiline
              slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'feed-address' } }}
              onFocus={(focus) => focus.target.select()}
            />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Button
                startIcon={<ContentCopyIcon />}
                onClick={() => void copy(addresses.https)}
                sx={buttonSx}
              >
                {texts.copy}
              </Button>
              <Button onClick={renew} disabled={renewing} sx={buttonSx}>
                {texts.renewAddress}
              </Button>
            </Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close} sx={{ color: theme.palette.primaryText }}>
          {texts.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
