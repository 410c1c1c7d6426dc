// Opening the live data of a signed-in run: the holders' listens and, in the
// background, the repair of a missing profile. The gate does it on each pass; a
// start on a device where someone is signed in does it before the gate shows.
import { StorageManager } from './consts/storage_manager';
import type { DataHolders } from './providers/data_holders';
import { CrashReporter } from './services/crash_reporter';
import { isFirebaseError } from './services/error_text';
import { kSignedInStartKey } from './services/personal_traces';

export function startLiveData({ memberProvider, teamProvider, inboxProvider }: DataHolders): void {
  void StorageManager.saveData(kSignedInStartKey, '1');
  memberProvider.listenToCurrentUser();
  inboxProvider.listenToInbox();
  teamProvider.listenToYourTeams();
  teamProvider.listenToSelectedTeam();
  // In the background; what it writes is shown at once, and the listens above follow it from there.
  void import('./services/profile_repair')
    .then(({ repairMissingProfile }) => repairMissingProfile())
    .then((written) => {
      if (written !== null) memberProvider.adoptWrittenProfile(written);
    })
    .catch((error: unknown) => {
      // Offline it simply waits for the next start; anything else is a fault worth seeing.
      if (!isFirebaseError(error, 'unavailable'))
        CrashReporter.recordFatal(error, { reason: 'profile repair' });
    });
}
