// Deleting the signed-in user's account: the uploaded picture, the groups the
// user leads, the user's copies in the other groups, the profile, then the
// sign-in account itself, in that order.
// Nothing is rolled back; when a failure leaves some of it deleted, the user is
// told so and what to do to finish.
import { deleteUser, signOut } from 'firebase/auth';
import { authInstance } from '../consts/firebase_consts';
import { settings } from '../consts/settings';
import { currentL10n } from '../l10n/app_localizations';
import { isFirebaseError } from './error_text';
import { GlobalMethods } from './global_methods';
import { deleteFeedSecret } from './calendar_feed_ops';
import { deleteOwnCommentMutes } from './comment_ops';
import { deleteOwnCopies } from './member_copies';
import { clearPersonalTraces } from './personal_traces';
import { deleteProfilePicture } from './profile_picture';
import { deleteProfile } from './profile_ops';
import { announceSignOut, markSigningOutHere, signOutHereDone } from './sign_out_broadcast';
import { deleteLedTeam, teamsLedBy } from './team_ops';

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

export async function deleteAccount(screen: DeletionScreen, holders: StoppableHolders): Promise<void> {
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
  try {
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
    const message = GlobalMethods.errorText(error);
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
