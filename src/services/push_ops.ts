// Push on this device: whether the browser can take it, the subscription with
// the push service and its record under users/{uid}/pushSubs, and the groups the
// user muted (users/{uid}/settings/notifications). The browser's permission is
// asked for only inside `turnPushOn`, which runs on the user's tap.
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  doc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  type DocumentReference,
} from 'firebase/firestore';
import { settings } from '../consts/settings';
import { appSession, currentUid, type DataSession, type SessionOptions } from './data_session';

export type PushSupport =
  /** Web Push works here. */
  | 'supported'
  /** An iPhone or iPad outside an app added to the Home Screen. */
  | 'iosBrowser'
  /** No Web Push in this browser, or this deployment has no push key. */
  | 'none';

function isIos(): boolean {
  const platform = navigator.userAgent;
  // iPadOS presents itself as a Mac with a touch screen.
  return /iPhone|iPad|iPod/.test(platform) || (/Macintosh/.test(platform) && navigator.maxTouchPoints > 1);
}

function isStandalone(): boolean {
  return (
    window.matchMedia('(display-mode: standalone)').matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true
  );
}

export function pushSupport(): PushSupport {
  if (isIos() && !isStandalone()) return 'iosBrowser';
  const browserHasPush =
    'serviceWorker' in navigator && 'PushManager' in window && typeof Notification !== 'undefined';
  return browserHasPush && settings().vapidPublicKey !== null ? 'supported' : 'none';
}

function subsRef(session: DataSession, uid: string, subId: string): DocumentReference {
  return doc(session.db(), 'users', uid, 'pushSubs', subId);
}

function notificationSettingsRef(session: DataSession, uid: string): DocumentReference {
  return doc(session.db(), 'users', uid, 'settings', 'notifications');
}

/** The record's id: the first 40 hex characters of the endpoint's SHA-256, the same on every try. */
export async function subscriptionId(endpoint: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(endpoint));
  return [...new Uint8Array(digest)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 40);
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function pushManager(): Promise<PushManager> {
  const registration = await navigator.serviceWorker.ready;
  return registration.pushManager;
}

/** This device's subscription, when it has one and the browser still allows notifications. */
export async function currentSubscription(): Promise<PushSubscription | null> {
  if (pushSupport() !== 'supported' || Notification.permission !== 'granted') return null;
  return (await pushManager()).getSubscription();
}

export type TurnOnOutcome = 'on' | 'denied';

/** The device's language and zone go with the record, so the pushes read as the app does. */
export interface Reader {
  lang: 'en' | 'nl';
  locale: string;
}

/**
 * Asks the browser's permission (on the user's tap only), subscribes with the
 * push service and stores the subscription. 'denied' when the user or the
 * browser said no.
 */
export async function turnPushOn(
  reader: Reader,
  { session = appSession }: SessionOptions = {},
): Promise<TurnOnOutcome> {
  const key = settings().vapidPublicKey;
  if (key === null) return 'denied';
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') return 'denied';
  const manager = await pushManager();
  const subscription =
    (await manager.getSubscription()) ??
    (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }));
  const json = subscription.toJSON();
  const endpoint = json.endpoint ?? subscription.endpoint;
  const uid = currentUid({ session });
  await setDoc(subsRef(session, uid, await subscriptionId(endpoint)), {
    endpoint,
    p256dh: json.keys?.p256dh ?? '',
    auth: json.keys?.auth ?? '',
    lang: reader.lang,
    locale: reader.locale.slice(0, 35),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone.slice(0, 64),
    createdAt: serverTimestamp(),
  });
  return 'on';
}

/** Ends this device's subscription and deletes its record. */
export async function turnPushOff({ session = appSession }: SessionOptions = {}): Promise<void> {
  const subscription = await (await pushManager()).getSubscription();
  if (subscription === null) return;
  const subId = await subscriptionId(subscription.endpoint);
  await subscription.unsubscribe();
  await deleteDoc(subsRef(session, currentUid({ session }), subId));
}

/** Calls `onMuted` with the muted groups' ids now and on every change; returns what stops it. */
export function listenMutedTeams(
  onMuted: (teamIds: readonly string[]) => void,
  { session = appSession }: SessionOptions = {},
): () => void {
  return onSnapshot(
    notificationSettingsRef(session, currentUid({ session })),
    (snapshot) => {
      const muted: unknown = snapshot.data()?.mutedTeams;
      onMuted(Array.isArray(muted) ? muted.filter((id): id is string => typeof id === 'string') : []);
    },
    () => onMuted([]),
  );
}

/** Mutes or unmutes one group; the list stays a set however the taps interleave. */
export async function setTeamMuted(
  teamId: string,
  muted: boolean,
  { session = appSession }: SessionOptions = {},
): Promise<void> {
  await setDoc(
    notificationSettingsRef(session, currentUid({ session })),
    { mutedTeams: muted ? arrayUnion(teamId) : arrayRemove(teamId) },
    { merge: true },
  );
}
