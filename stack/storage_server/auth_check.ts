import type { IncomingMessage } from 'node:http';
import { localFetch } from '../local_fetch.ts';

export type AuthResult =
  | { kind: 'anonymous' }
  | { kind: 'user'; uid: string }
  | { kind: 'refused'; message: string }
  /** The Auth emulator could not be asked; not the caller's fault. */
  | { kind: 'unavailable'; message: string };

// A JWT is three base64url parts; anything else is refused without asking the emulator.
const JWT_RE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*$/;
const MAX_TOKEN_LENGTH = 8192;
const LOOKUP_TIMEOUT_MS = 5000;

/**
 * Reads `Authorization: Firebase <ID token>` and lets the Auth emulator decide
 * whether the token is one it issued: its tokens are unsigned, so only it can
 * tell a real one from a forged one.
 */
export async function authenticate(req: IncomingMessage, authEmulatorOrigin: string): Promise<AuthResult> {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return { kind: 'anonymous' };
  const match = /^Firebase (\S+)$/.exec(header);
  const token = match?.[1];
  if (token === undefined || token.length > MAX_TOKEN_LENGTH || !JWT_RE.test(token)) {
    return { kind: 'refused', message: 'Malformed Authorization header; expected "Firebase <ID token>".' };
  }
  let response: Response;
  try {
    response = await localFetch(
      `${authEmulatorOrigin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      },
    );
  } catch (err) {
    return {
      kind: 'unavailable',
      message: `Auth emulator at ${authEmulatorOrigin} did not answer: ${String(err)}`,
    };
  }
  const body: unknown = await response.json().catch(() => null);
  if (response.status !== 200) {
    return { kind: 'refused', message: 'Invalid or expired ID token.' };
  }
  const uid = firstLocalId(body);
  if (uid === null) return { kind: 'refused', message: 'ID token belongs to no user.' };
  return { kind: 'user', uid };
}

function firstLocalId(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const users = (body as { users?: unknown }).users;
  if (!Array.isArray(users) || users.length === 0) return null;
  const localId = (users[0] as { localId?: unknown } | null)?.localId;
  return typeof localId === 'string' && localId !== '' ? localId : null;
}
