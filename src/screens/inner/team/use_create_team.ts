// `_createTeam` of both screens: writes the group, selects it and says so. The
// dialog stays open with its name after a failure.
import { useRef, useState } from 'react';
import { useL10n } from '../../../l10n/app_localizations';
import { createTeam } from '../../../services/team_ops';
import { runUserAction } from '../../../services/writes/run_user_action';
import type { CreateTeamDialogProps } from './create_team_dialog';

export interface CreateTeamState {
  name: string;
  setName: (name: string) => void;
  dialogOpen: boolean;
  openDialog: () => void;
  closeDialog: () => void;
  loading: boolean;
  _createTeam: () => void;
}

/** `keepLoadingAfter`: the no-group view stays covered until the new group arrives and replaces it. */
export function useCreateTeam(keepLoadingAfter: boolean): CreateTeamState {
  const l = useL10n();
  const [name, setName] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  // Taken when the dialog opens: a second tap, or another try after a failure, makes the same group.
  const [teamId, setTeamId] = useState(() => crypto.randomUUID());
  // Set at the first tap, before any redraw could cover the button.
  const running = useRef(false);

  const _createTeam = (): void => {
    if (running.current) return;
    running.current = true;
    runUserAction({
      setBusy: setLoading,
      keepBusyAfterSuccess: keepLoadingAfter,
      // Offline the new group shows at once from the device's cache; the note that it will sync replaces the success.
      write: () => createTeam(name, { id: teamId }),
      success: { message: l.auth.groupCreated(name), title: l.core.successTitle },
      onDone: () => setDialogOpen(false),
      onSettled: () => {
        running.current = false;
      },
    });
  };

  return {
    name,
    setName,
    dialogOpen,
    openDialog: () => {
      if (!dialogOpen) setTeamId(crypto.randomUUID());
      setDialogOpen(true);
    },
    closeDialog: () => setDialogOpen(false),
    loading,
    _createTeam,
  };
}

/** The create dialog's wiring to the state, the same on both screens. */
export function createTeamDialogProps(create: CreateTeamState): CreateTeamDialogProps {
  return {
    open: create.dialogOpen,
    name: create.name,
    onNameChange: create.setName,
    onClose: create.closeDialog,
    onConfirm: create._createTeam,
  };
}
