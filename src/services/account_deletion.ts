// Deleting the signed-in user's account: first the groups the user chose to hand
// over go to their new leaders and the user leaves them; then the uploaded picture,
// the groups the user still leads, the user's copies in the other groups, the
// profile, then the sign-in account itself, in that order.
// Nothing is rolled back; when a failure leaves some of it done, the user is
// told so and what to do to finish. A handover done stays valid.
import { deleteUser, signOut } from 'firebase/auth';
import { authInstance } from '../consts/firebase_consts';
import { settings } from '../consts/settings';
import { currentL10n } from '../l10n/app_localizations';
import { isFirebaseError } from './error_text';
import { GlobalMethods } from './global_methods';
import { deleteFeedSecret } from './calendar_feed_ops';
import { deleteOwnCommentMutes } from './comment_ops';
import { deleteOwnCopies, memberNamesIn } from './member_copies';
import { clearPersonalTraces } from './personal_traces';
import { deleteProfilePicture } from './profile_picture';
import { deleteProfile } from './profile_ops';
import { announceSignOut, markSigningOutHere, signOutHereDone } from './sign_out_broadcast';
import {
  deleteLedTeam,
  handOverTeam,
  leaveHandedOverTeam,
  teamsLedBy,
  teamsLedByWithMembers,
} from './team_ops';

export interface DeletionScreen {
  closeConfirmation(): void;
  setLoading(loading: boolean): void;
  /** Replaces the privacy page (and the shell beneath it) by the sign-in screen. */
  showSignIn(): void;
}

export interface StoppableHolders {
  /** The profile holder: its mirrored profile tells whether there is an uploaded picture to delete. */
  memberProvider: { stop(): Promise<void>; readonly currentMember: { profilePictureUrl: string } };
  teamProvider: { stop(): Promise<void> };
  /** The inbox's listens end before the client does, so their end is no error. */
  inboxProvider: { stop(): void };
}

/** Only pictures this app uploaded live in Storage; avatars and Google photos are somebody else's. */
export function isUploadedPicture(profilePictureUrl: string): boolean {
  return profilePictureUrl.startsWith(settings().storageDownloadPrefix);
}

/** A group the user leads with others in it, and those others, whom it may be handed to. */
export interface HandoverOffer {
  teamId: string;
  name: string;
  /** In the group's order; `name` null when the member's name is out of reach. */
  members: { uid: string; name: string | null }[];
}

/** One group to hand over as the account is deleted. */
export interface Handover {
  teamId: string;
  groupName: string;
  to: string;
  toName: string;
}

/** The groups the signed-in user leads that have other members, read from the server, by name. */
export async function handoverOffers(): Promise<HandoverOffer[]> {
  const uid = authInstance.currentUser?.uid;
  if (uid === undefined) return [];
  const led = await teamsLedByWithMembers(uid);
  const offers = await Promise.all(
    led.map(async (team): Promise<HandoverOffer | null> => {
      const others = [...new Set(team.members)].filter((member) => member !== uid);
      if (others.length === 0) return null;
      const names = await memberNamesIn(team.id, others);
      return {
        teamId: team.id,
        name: team.name,
        members: others.map((member) => ({ uid: member, name: names.get(member) ?? null })),
      };
    }),
  );
  return offers
    .filter((offer): offer is HandoverOffer => offer !== null)
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** A handover the server refused: nothing after it was tried. */
class HandoverFailure extends Error {
  constructor(
    readonly handover: Handover,
    override readonly cause: unknown,
  ) {
    super(GlobalMethods.errorText(cause));
  }
}

export async function deleteAccount(
  screen: DeletionScreen,
  holders: StoppableHolders,
  handovers: readonly Handover[] = [],
): Promise<void> {
  const user = authInstance.currentUser;
  if (user === null) {
    screen.closeConfirmation();
    screen.showSignIn();
    return;
  }
  const uid = user.uid;
  screen.closeConfirmation();
  // Offline, the reads below would wait for the connection with the overlay up, and the deletes
  // would queue on a device whose cache is about to be wiped: refuse before starting anything.
  if (!navigator.onLine) {
    GlobalMethods.dialogFailure(currentL10n().user.deletionNeedsConnection);
    return;
  }
  screen.setLoading(true);
  // Set once the first piece of the user's data is gone: from then on a failure leaves the account half-deleted.
  let deletedSomething = false;
  let handedOver = 0;
  try {
    // Before anything goes, so a refused handover leaves the account whole. Each one done stays,
    // and the user is out of that group at once: a deletion tried again no longer sees it as led.
    for (const handover of handovers) {
      await handOverTeam(handover.teamId, handover.to).catch((error: unknown) => {
        throw new HandoverFailure(handover, error);
      });
      handedOver += 1;
      await leaveHandedOverTeam(handover.teamId);
    }

    if (isUploadedPicture(holders.memberProvider.currentMember.profilePictureUrl)) {
      // Deliberately not waited for, and its outcome (a failure included) is never shown.
      deleteProfilePicture(uid).catch(() => {});
    }

    const ledTeams = await teamsLedBy(uid);
    for (const teamId of ledTeams) {
      await deleteLedTeam(teamId);
      deletedSomething = true;
    }

    // Left behind, a copy would keep showing the user in the groups the user did not lead.
    await deleteOwnCopies();
    deletedSomething = true;
    await deleteFeedSecret();
    await deleteOwnCommentMutes();
    await deleteProfile();
    deletedSomething = true;

    // Waited for: the cache is wiped only once the client is gone, and a next
    // sign-in on this tab must not open a new client before that.
    holders.inboxProvider.stop();
    await Promise.all([holders.memberProvider.stop(), holders.teamProvider.stop()]);

    // Marked first, so this tab's own loss of the user is not taken for another tab's sign-out.
    markSigningOutHere();
    await deleteUser(user);
    clearPersonalTraces();
    // Only now: another tab signing out earlier would sign this one out in the middle of it.
    announceSignOut();

    screen.showSignIn();
    GlobalMethods.dialog(currentL10n().user.accountDeleted, currentL10n().core.successTitle);
  } catch (error) {
    const texts = currentL10n().user;
    if (error instanceof HandoverFailure) {
      const { groupName, toName } = error.handover;
      const failed = `${error.message} ${texts.handoverFailed(groupName, toName)}`;
      GlobalMethods.dialogFailure(handedOver > 0 ? `${failed} ${texts.handoversStay}` : failed);
      return;
    }
    let message = GlobalMethods.errorText(error);
    if (handedOver > 0) message += ` ${texts.handoversStay}`;
    if (handedOver > 0 && !deletedSomething) message += ` ${texts.nothingElseDeleted}`;
    if (isFirebaseError(error, 'auth/requires-recent-login')) {
      // Only a fresh sign-in lets the account go: take the user there, saying what is left to do.
      await signOut(authInstance).catch(() => {});
      clearPersonalTraces();
      screen.showSignIn();
      GlobalMethods.dialogFailure(deletedSomething ? `${message} ${texts.signInAgainToDelete}` : message);
    } else {
      GlobalMethods.dialogFailure(deletedSomething ? `${message} ${texts.partlyDeleted}` : message);
    }
  } finally {
    signOutHereDone();
    screen.setLoading(false);
  }
}
