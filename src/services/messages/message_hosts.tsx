// The views behind GlobalMethods, mounted once under the app root.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore, type JSX } from 'react';
import { useLocation } from 'react-router';
import { aboveBottomBar } from '../../consts/bottom_bar_inset';
import { routes } from '../../consts/routes';
import { isInvitePath } from '../home_decision';
import { useL10n } from '../../l10n/app_localizations';
import { MessageCard } from './message_card';
import { messageStore } from './message_store';

/** The toolkit's default snack-bar time. */
const SNACKBAR_MS = 4000;

function useMessageStore(): typeof messageStore {
  useSyncExternalStore(messageStore.subscribe, messageStore.getVersion);
  return messageStore;
}

/**
 * The sign-in screen keeps its way to registration at the bottom, and its failures
 * often tell the visitor to sign in or register: there the card shows at the top.
 */
function cardAtTop(pathname: string): boolean {
  return pathname === routes.login || isInvitePath(pathname);
}

export function SnackbarHost(): JSX.Element | null {
  const current = useMessageStore().current;
  const [closedId, setClosedId] = useState<number | null>(null);
  const atTop = cardAtTop(useLocation().pathname);
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      open={closedId !== current.id}
      autoHideDuration={SNACKBAR_MS}
      anchorOrigin={{ vertical: atTop ? 'top' : 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not dismiss a message; only time does.
        if (reason !== 'clickaway') setClosedId(current.id);
      }}
      slotProps={{ transition: { onExited: () => messageStore.dismiss(current.id) } }}
      sx={
        atTop
          ? { left: 12, right: 12, top: 'calc(env(safe-area-inset-top, 0px) + 12px)', bottom: 'auto' }
          : { left: 12, right: 12, bottom: `calc(${aboveBottomBar} + 12px)` }
      }
    >
      <div style={{ width: '100%', background: 'transparent', boxShadow: 'none' }}>
        <MessageCard kind={current.kind} title={current.title} message={current.message} />
      </div>
    </Snackbar>
  );
}

export function ConfirmHost(): JSX.Element {
  const l10n = useL10n();
  const request = useMessageStore().confirmRequest;
  const close = (): void => {
    if (request !== null) messageStore.closeConfirm(request.id);
  };
  return (
    <Dialog open={request !== null} onClose={close} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{request?.words?.title ?? l10n.core.confirmTitle}</DialogTitle>
      <DialogContent>{request?.message}</DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: 'text.primary', opacity: 0.7 }}>
          {request?.words?.no ?? l10n.core.no}
        </Button>
        <Button
          variant="contained"
          color="primary"
          sx={{ color: '#000000' }}
          onClick={() => {
            // "Yes" only runs the action; the action closes the dialog when it is done.
            if (request !== null) {
              const id = request.id;
              void request.action(() => messageStore.closeConfirm(id));
            }
          }}
        >
          {request?.words?.yes ?? l10n.core.yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
