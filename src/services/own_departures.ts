// The groups this device itself took the user out of: left, or deleted as their
// leader (on its own or with the account). When such a group drops out of the
// user's groups, nobody needs telling why.
const departed = new Set<string>();

/** This device is about to take the user out of `teamId`, or to delete it. */
export function departingHere(teamId: string): void {
  departed.add(teamId);
}

/** Whether this device took the user out of `teamId` since the app started; forgets it. */
export function departedHere(teamId: string): boolean {
  return departed.delete(teamId);
}
