// Before the account goes: each group the user leads with others in it may be handed
// over to one of them, or left to be deleted with its events. The dialog's own button
// deletes the account, so it stands in for the question asked when there is nothing to hand over.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useState, type JSX } from 'react';
import { useL10n } from '../../l10n/app_localizations';
import type { Handover, HandoverOffer } from '../../services/account_deletion';

/**
 * The dialog holds one map from group id to the chosen member's uid, and a group without an entry
 * is one to be deleted. Rows keep no choice of their own: they receive the current one and report
 * a new one upwards. The map becomes a list of handovers at the moment the delete button is
 * clicked, so nothing is sent out while the user is still choosing.
 */
export interface HandoverDialogProps {
  /**
   * Gives one row per offer; teamId serves as both React key and map key, so it has to be unique
   * in the list.
   */
  offers: readonly HandoverOffer[];
  onCancel: () => void;
  /**
   * Gets an empty array when no group is handed over.
   */
  onDelete: (handovers: Handover[]) => void;
}

/** A member's name as the dialog shows it; a member out of reach by their place in the group. */
function memberName(offer: HandoverOffer, uid: string, unnamed: (n: number) => string): string {
  // The fallback number counts from 1: a nameless member at index 2 becomes unnamed(3). The uid
  // should come from this offer's own members, since an unknown one gives index -1 and so
  // unnamed(0).
  const index = offer.members.findIndex((member) => member.uid === uid);
  return offer.members[index]?.name ?? unnamed(index + 1);
}

function OfferRow({
  offer,
  chosen,
  onChoose,
}: {
  offer: HandoverOffer;
  /**
   * Null means the group is not handed over; the row then shows the deletion text in the error
   * colour.
   */
  chosen: string | null;
  onChoose: (uid: string | null) => void;
}): JSX.Element {
  const t = useL10n().user;
  // The clicked button is both the menu's anchor and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (uid: string | null): void => {
    setAnchor(null);
    onChoose(uid);
  };
  return (
    <Box
      component="li"
      data-testid="handover-group"
      data-team-id={offer.teamId}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, flexWrap: 'wrap' }}
    >
      <Box sx={{ flex: '1 1 10rem', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{offer.name}</Typography>
        <Typography
          variant="body2"
          data-testid="handover-outcome"
          sx={{ color: chosen === null ? 'error.main' : 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {chosen === null
            ? t.deletedWithEvents
            : t.newLeader(memberName(offer, chosen, t.memberWithoutName))}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        size="small"
        aria-haspopup="menu"
        aria-label={t.handOverGroup(offer.name)}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {t.handOver}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {offer.members.map((member) => (
          <MenuItem key={member.uid} selected={member.uid === chosen} onClick={() => choose(member.uid)}>
            {memberName(offer, member.uid, t.memberWithoutName)}
          </MenuItem>
        ))}
        {chosen !== null && (
          <MenuItem onClick={() => choose(null)} sx={{ color: 'error.main' }}>
            {t.dontHandOver}
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
}

export function HandoverDialog({ offers, onCancel, onDelete }: HandoverDialogProps): JSX.Element {
  const l10n = useL10n();
  const t = l10n.user;
  const [choices, setChoices] = useState<ReadonlyMap<string, string>>(new Map());

  const choose = (teamId: string, uid: string | null): void => {
    setChoices((earlier) => {
      // React skips a re-render when it gets the same object back, so the change is made on a copy
      // and not on the earlier map.
      const next = new Map(earlier);
      // Taking the entry out, rather than storing a null, keeps "no entry" as the single sign for
      // "not handed over", which handovers relies on.
      if (uid === null) next.delete(teamId);
      else next.set(teamId, uid);
      return next;
    });
  };

  // Walks the offers, not the map, so the result has their order whatever the order of choosing.
  // With offers A, B and C and a choice for B alone, A and C yield empty arrays that flatMap
  // drops, leaving one entry. The name is resolved here too, so toName carries the numbered
  // fallback for a nameless member.
  const handovers = (): Handover[] =>
    offers.flatMap((offer) => {
      const to = choices.get(offer.teamId);
      if (to === undefined) return [];
      return [
        {
          teamId: offer.teamId,
          groupName: offer.name,
          to,
          toName: memberName(offer, to, t.memberWithoutName),
        },
      ];
    });

  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs" data-testid="handover-dialog">
      <DialogTitle>{t.handoverTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.handoverIntro}</DialogContentText>
        <DialogContentText sx={{ mt: 1, fontWeight: 700 }}>{t.handoverWarning}</DialogContentText>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {offers.map((offer) => (
            <OfferRow
              key={offer.teamId}
              offer={offer}
              chosen={choices.get(offer.teamId) ?? null}
              onChoose={(uid) => choose(offer.teamId, uid)}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button color="error" onClick={() => onDelete(handovers())}>
          {t.deleteAccountButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
