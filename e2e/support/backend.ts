// Admin access to the local emulators for seeding and inspecting data in tests.
// "Bearer owner" is the Firestore emulator's rules bypass; it only works locally.
import {
  LOCAL_HOST,
  LOCAL_PROJECT_ID,
  portBaseFromEnv,
  portsFor,
  DEFAULT_TEST_PORT_BASE,
} from '../../stack/ports';
import { localFetch } from '../../stack/local_fetch';

/**
 * Resolved once when the module loads, so the three origins below stay fixed for the life of the
 * process, whatever later happens to the environment.
 */
const ports = portsFor(portBaseFromEnv(DEFAULT_TEST_PORT_BASE));
export const authOrigin = `http://${LOCAL_HOST}:${ports.auth}`;
export const firestoreOrigin = `http://${LOCAL_HOST}:${ports.firestore}`;
export const storageOrigin = `http://${LOCAL_HOST}:${ports.storage}`;
const documentsUrl = `${firestoreOrigin}/v1/projects/${LOCAL_PROJECT_ID}/databases/(default)/documents`;

export interface AuthUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
}

/**
 * Counts per process. Time, process id and this counter together make the address: the first call
 * of uniqueEmail('core') in process 4242 gives core-, the time in base 36, then -4242-1. Two calls
 * in the same millisecond still differ by the counter, two workers by the process id.
 */
let counter = 0;
/** A unique address per call, so parallel tests never share an account. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
}

/**
 * Each caller but getDoc's 404 case goes through here to turn a bad status into an error carrying
 * `what` and the reply's text. A body can be read only once, so it is taken as text on failure and
 * as JSON on success. T is a cast; the shape is not checked.
 */
async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Creates an e-mail/password account in the Auth emulator. */
export async function createAuthUser(email = uniqueEmail(), password = 'Secret1'): Promise<AuthUser> {
  const response = await localFetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await json<{ localId: string; idToken: string }>(response, 'signUp');
  return { uid: body.localId, email, password, idToken: body.idToken };
}

export async function authUserExists(uid: string): Promise<boolean> {
  const response = await localFetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  // A reply without `users` counts as no match, so an unknown uid gives false instead of throwing.
  const body = await json<{ users?: unknown[] }>(response, 'lookup');
  return (body.users ?? []).length > 0;
}

/** The sign-in record of an account (its e-mail is the address used to sign in), or null when gone. */
export async function authUserRecord(uid: string): Promise<{ localId: string; email?: string } | null> {
  const response = await localFetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const body = await json<{ users?: { localId: string; email?: string }[] }>(response, 'lookup');
  return body.users?.[0] ?? null;
}

/**
 * The list covers the whole project, so a test sharing the emulator with others has to pick its
 * entry by e-mail and request type.
 */
export async function oobCodes(): Promise<{ email: string; requestType: string; oobCode: string }[]> {
  const response = await localFetch(`${authOrigin}/emulator/v1/projects/${LOCAL_PROJECT_ID}/oobCodes`);
  return (
    await json<{ oobCodes: { email: string; requestType: string; oobCode: string }[] }>(response, 'oobCodes')
  ).oobCodes;
}

// --- Firestore values, in the REST API's typed form ---

export type Plain = string | number | boolean | null | Date | Plain[] | { [key: string]: Plain };

/**
 * Each value is an object with a single key that names its type. Integers travel as strings
 * because Firestore's are 64-bit, more than a JSON number holds exactly in JavaScript.
 */
type RestValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { timestampValue: string }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

/**
 * Null, dates and arrays are tested first because typeof says 'object' for all three; after the
 * switch's own cases only a plain map is left for the default.
 */
function toRest(value: Plain): RestValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRest) } };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      // 3 becomes integerValue "3" and 2.5 becomes doubleValue 2.5. JavaScript cannot tell 2.0
      // from 2, so a whole number is stored as an integer.
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    default:
      return { mapValue: { fields: toRestFields(value) } };
  }
}

/**
 * Callers leave an absent optional field out of the object: an undefined value would fall to the
 * map case of toRest, where Object.entries throws.
 */
function toRestFields(data: { [key: string]: Plain }): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toRest(v)]));
}

/**
 * The inverse of toRest, choosing by which key is present: integerValue "3" comes back as the
 * number 3, a timestamp as a Date.
 */
function fromRest(value: RestValue): Plain {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  // An empty array or map may arrive without its `values` or `fields`, hence the empty defaults
  // here and below.
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromRest);
  return Object.fromEntries(Object.entries(value.mapValue.fields ?? {}).map(([k, v]) => [k, fromRest(v)]));
}

const ownerHeaders = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

/** Writes a whole document, bypassing the rules. `path` is e.g. "users/abc". */
export async function setDoc(path: string, data: { [key: string]: Plain }): Promise<void> {
  // A PATCH without an update mask creates the document if needed and replaces all its fields, so
  // whatever `data` omits is gone afterwards.
  const response = await localFetch(`${documentsUrl}/${path}`, {
    method: 'PATCH',
    headers: ownerHeaders,
    body: JSON.stringify({ fields: toRestFields(data) }),
  });
  // The parsed reply is dropped; the call is there to throw when the write was refused.
  await json(response, `setDoc ${path}`);
}

/** Reads a document, or null when it does not exist. */
export async function getDoc(path: string): Promise<{ [key: string]: Plain } | null> {
  const response = await localFetch(`${documentsUrl}/${path}`, { headers: ownerHeaders });
  // Has to come before json(), which would throw on a 404 like on any other failure.
  if (response.status === 404) return null;
  const body = await json<{ fields?: Record<string, RestValue> }>(response, `getDoc ${path}`);
  // An existing document without fields yields {}, which keeps it distinct from the null of a
  // missing one.
  return Object.fromEntries(Object.entries(body.fields ?? {}).map(([k, v]) => [k, fromRest(v)]));
}

export async function deleteDoc(path: string): Promise<void> {
  const response = await localFetch(`${documentsUrl}/${path}`, { method: 'DELETE', headers: ownerHeaders });
  await json(response, `deleteDoc ${path}`);
}

/** Lists the ids of a collection's documents, e.g. "teams/x/events". */
export async function listDocIds(collectionPath: string): Promise<string[]> {
  // A single page is requested, so the result holds at most 1000 ids.
  const response = await localFetch(`${documentsUrl}/${collectionPath}?pageSize=1000`, {
    headers: ownerHeaders,
  });
  const body = await json<{ documents?: { name: string }[] }>(response, `list ${collectionPath}`);
  // `name` is the full resource path, so for one ending in /documents/teams/x/events/ev-1 the part
  // after the last slash, ev-1, is the id.
  return (body.documents ?? []).map((d) => d.name.slice(d.name.lastIndexOf('/') + 1));
}

/** A complete profile document as registration writes it. */
export async function seedProfile(
  user: { uid: string; email: string },
  fields: Partial<{ username: string; profilePictureUrl: string; selectedTeam: string }> = {},
): Promise<void> {
  // Since setDoc replaces the document, seeding the same user again resets each field not passed:
  // the picture and selected group to '', the username to the part of the e-mail before the @, and
  // createdAt to now.
  await setDoc(`users/${user.uid}`, {
    id: user.uid,
    username: fields.username ?? user.email.split('@')[0] ?? 'user',
    email: user.email,
    profilePictureUrl: fields.profilePictureUrl ?? '',
    selectedTeam: fields.selectedTeam ?? '',
    createdAt: new Date(),
  });
}

/** A group with the given leader and members, written directly. */
export async function seedTeam(team: {
  id?: string;
  name: string;
  leader: string;
  members: string[];
  emoji?: string | null;
}): Promise<string> {
  // The id serves both as the document's name and as its `id` field, so the two agree.
  const id = team.id ?? crypto.randomUUID();
  const data: { [key: string]: Plain } = { id, name: team.name, leader: team.leader, members: team.members };
  // Undefined leaves the field out of the document, while null is stored as an explicit null.
  if (team.emoji !== undefined) data.emoji = team.emoji;
  await setDoc(`teams/${id}`, data);
  return id;
}
