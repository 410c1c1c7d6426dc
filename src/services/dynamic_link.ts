// Invite links. A short link {invite-link prefix}/{code} names a links/{code}
// document holding the deep link "https://" + application id + "?group=" + id.
// Screens that are shown while links may arrive (the sign-in screen signed out,
// the shell signed in) start the handling and stop it when they go away.
import { routes } from '../consts/routes';
import { settings } from '../consts/settings';
import { currentL10n } from '../l10n/app_localizations';
import { authFixed } from '../l10n/texts/auth';
import type { TeamModel } from '../models/team_model';
import { CrashReporter } from './crash_reporter';
import { GlobalMethods } from './global_methods';
import { deepLinkFor, groupIdOf, linkCodeOf, newLinkCode, shortLinkFor } from './invite_link_format';
import {
  consume,
  isConsumed,
  newArrivalKey,
  readPending,
  savePending,
  type PendingLink,
} from './invite_link_store';

// The link documents live in Firestore, whose SDK the sign-in screen (which runs this
// handling) does not otherwise need: it loads when a link is made or opened.
const linkOps = (): Promise<typeof import('./link_ops')> => import('./link_ops');

/** What the handling needs from the screen that starts it. */
export interface LinkHandlingContext {
  /** Replaces the current page; the join page gets its group as navigation state. */
  navigate: (
    to: string,
    options: { replace: true; state: { team: TeamModel; code: string } },
  ) => void | Promise<void>;
  teamProvider: { findGroupByID(id: string): Promise<TeamModel | null> };
}

interface LaunchParams {
  readonly targetURL?: string | null;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** Providers whose screens are showing; links that arrive while running go to the newest. */
const activeProviders = new Set<DynamicLinkProvider>();
/** Arrivals being resolved right now, so a duplicate delivery is not handled twice. */
const inFlight = new Set<string>();
let launchConsumerSet = false;
let launchesSeen = 0;

function navigationEntryUrl(): string | null {
  const entry = performance.getEntriesByType('navigation')[0];
  return entry === undefined ? null : entry.name;
}

function isInviteLink(address: string): boolean {
  return linkCodeOf(address, settings().inviteLinkPrefix, window.location.origin) !== null;
}

/** The key of the link this document was opened with: one per page load. */
function initialKey(): string {
  return `initial:${performance.timeOrigin}`;
}

/** The URL the app was opened with, when it is an invite link; recorded as pending the first time. */
function recordInitialLink(): void {
  const opened = navigationEntryUrl();
  const key = initialKey();
  if (opened === null || !isInviteLink(opened) || isConsumed(key)) return;
  if (readPending()?.key === key) return;
  savePending({ key, url: opened, toldToSignIn: false });
}

function onLaunch(params: LaunchParams): void {
  const target = params.targetURL ?? null;
  launchesSeen += 1;
  if (target === null || !isInviteLink(target)) return;
  // The browser hands the launch that opened this page to the first consumer too; that one is the initial link.
  const key = launchesSeen === 1 && target === navigationEntryUrl() ? initialKey() : newArrivalKey('launch');
  const arrival: PendingLink = {
    key,
    url: target,
    toldToSignIn: readPending()?.key === key && readPending()?.toldToSignIn === true,
  };
  const active = [...activeProviders].pop();
  if (active === undefined) {
    savePending(arrival);
    return;
  }
  active.handleArrivalWhileRunning(arrival);
}

function ensureLaunchConsumer(): void {
  if (launchConsumerSet) return;
  const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  if (queue === undefined) return;
  launchConsumerSet = true;
  queue.setConsumer(onLaunch);
}

/**
 * Records a link that the router showed (opened directly while signed out, or reached by
 * navigating inside the app), for the handling of the next screen to pick up. `entryKey`
 * names the history entry, so the same entry drawn again is not a second arrival.
 */
export function receiveLinkByNavigation(address: string, entryKey: string): void {
  if (!isInviteLink(address)) return;
  // The page opened on this link: the same arrival as the initial link, not a second one.
  const key = address === navigationEntryUrl() ? initialKey() : `route:${performance.timeOrigin}:${entryKey}`;
  if (isConsumed(key) || readPending()?.key === key) return;
  savePending({ key, url: address, toldToSignIn: false });
}

/** A link made before the group's last renewal no longer lets anyone join (the server refuses it too). */
function isReplaced(createdAt: Date | null, team: TeamModel): boolean {
  if (team.inviteSince === null) return false;
  return createdAt === null || createdAt.getTime() < team.inviteSince.getTime();
}

export class DynamicLinkProvider {
  private context: LinkHandlingContext | null = null;
  private signedIn = false;
  private started = false;
  private stopped = false;

  /** Makes a short invite link for a group ("" for a general invitation to the app). */
  async createLink(groupId: string): Promise<string> {
    const config = settings();
    const deepLink = deepLinkFor(config.applicationId, groupId);
    new URL(deepLink); // a malformed application id fails here, before anything is written
    const code = newLinkCode();
    const { writeShortLink } = await linkOps();
    await writeShortLink(code, {
      deepLink,
      socialTitle: authFixed.socialTitle,
      socialDescription: currentL10n().auth.socialDescription,
    });
    return shortLinkFor(config.inviteLinkPrefix, code);
  }

  /**
   * The leader's or an organiser's "New invite link": a fresh link for the group, after which every link made
   * for it before no longer lets anyone join.
   */
  async renewLink(groupId: string): Promise<string> {
    const config = settings();
    const deepLink = deepLinkFor(config.applicationId, groupId);
    new URL(deepLink);
    const code = newLinkCode();
    const { writeRenewedLink } = await linkOps();
    await writeRenewedLink(
      code,
      {
        deepLink,
        socialTitle: authFixed.socialTitle,
        socialDescription: currentL10n().auth.socialDescription,
      },
      groupId,
    );
    return shortLinkFor(config.inviteLinkPrefix, code);
  }

  /** Starts the handling for the calling screen; a repeated start by the same screen changes nothing. */
  async initDynamicLinks(context: LinkHandlingContext, signedIn: boolean): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.context = context;
    this.signedIn = signedIn;
    recordInitialLink();
    // A screen mounted and at once unmounted (React's development double mount) must not act on links.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.stopped) return;
    activeProviders.add(this);
    ensureLaunchConsumer();
    const pending = readPending();
    if (pending === null) return;
    try {
      await this.handle(pending);
    } catch (error) {
      GlobalMethods.dialogFailure(GlobalMethods.errorText(error));
    }
  }

  stopListening(): void {
    this.stopped = true;
    activeProviders.delete(this);
  }

  /** @internal A link delivered while the screen is showing; failures go to crash reporting. */
  handleArrivalWhileRunning(arrival: PendingLink): void {
    this.handle(arrival).catch((error: unknown) => {
      CrashReporter.recordFatal(error, { reason: 'invite link' });
    });
  }

  private async handle(arrival: PendingLink): Promise<void> {
    const context = this.context;
    if (context === null || this.stopped || isConsumed(arrival.key) || inFlight.has(arrival.key)) return;
    if (!this.signedIn) {
      // Kept for the session: once the user signs in, the shell still leads to the join page.
      if (arrival.toldToSignIn) return;
      savePending({ ...arrival, toldToSignIn: true });
      GlobalMethods.dialogFailure(currentL10n().auth.mustSignInToJoin);
      return;
    }
    // From here on the arrival is used up, whatever the outcome: it must never lead anywhere twice.
    consume(arrival.key);
    inFlight.add(arrival.key);
    try {
      await this.resolve(arrival.url, context);
    } finally {
      inFlight.delete(arrival.key);
    }
  }

  private async resolve(address: string, context: LinkHandlingContext): Promise<void> {
    const code = linkCodeOf(address, settings().inviteLinkPrefix, window.location.origin);
    if (code === null) return;
    const { readShortLink } = await linkOps();
    const link = await readShortLink(code);
    if (link === null) {
      GlobalMethods.dialogFailure(currentL10n().auth.invalidInviteLink);
      return;
    }
    const groupId = groupIdOf(link.deepLink);
    // No group named, or the general invitation: the app is open, which is all it asks for.
    if (groupId === null || groupId === '') return;
    const team = await context.teamProvider.findGroupByID(groupId);
    if (this.stopped) return;
    if (team === null) {
      GlobalMethods.dialogFailure(currentL10n().auth.groupNoLongerExists);
      return;
    }
    if (isReplaced(link.createdAt, team)) {
      GlobalMethods.dialogFailure(currentL10n().auth.inviteLinkReplaced);
      return;
    }
    await context.navigate(routes.joinGroup, { replace: true, state: { team, code } });
  }
}
