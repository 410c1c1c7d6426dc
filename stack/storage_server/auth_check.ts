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

interface Claims {
  iss: string;
  aud: string;
  sub: string;
  exp: number;
}

/** The token's claims, or null when its middle part is not a JSON object with them. */
function claimsOf(token: string): Claims | null {
  const payload = token.split('.')[1] ?? '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { iss, aud, sub, exp } = parsed as Record<string, unknown>;
  if (typeof iss !== 'string' || typeof aud !== 'string' || typeof sub !== 'string') return null;
  if (typeof exp !== 'number' || sub === '') return null;
  return { iss, aud, sub, exp };
}

/**
 * Reads `Authorization: Firebase <ID token>`. The Auth emulator's tokens are unsigned, so
 * this server cannot tell a forged token from a real one: anyone who knows a uid of this
 * stack can write a token that passes. What it does check: the token is issued for this
 * project (issuer and audience), has not expired, and names an account the Auth emulator
 * knows (asked with the token itself, which the emulator also decodes). That keeps out
 * tokens of other projects, stale tokens and made-up accounts, nothing more.
 */
export async function authenticate(
  req: IncomingMessage,
  authEmulatorOrigin: string,
  projectId: string,
): Promise<AuthResult> {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return { kind: 'anonymous' };
  const match = /^Firebase (\S+)$/.exec(header);
  const token = match?.[1];
  if (token === undefined || token.length > MAX_TOKEN_LENGTH || !JWT_RE.test(token)) {
    return { kind: 'refused', message: 'Malformed Authorization header; expected "Firebase <ID token>".' };
  }
  const claims = claimsOf(token);
  if (claims === null)
    return { kind: 'refused', message: 'ID token without issuer, audience, subject or expiry.' };
  if (claims.iss !== `https://securetoken.google.com/${projectId}` || claims.aud !== projectId) {
    return { kind: 'refused', message: 'ID token of another project.' };
  }
  if (claims.exp * 1000 <= Date.now()) return { kind: 'refused', message: 'Expired ID token.' };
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
  if (uid === null || uid !== claims.sub) return { kind: 'refused', message: 'ID token belongs to no user.' };
  return { kind: 'user', uid };
}

function firstLocalId(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const users = (body as { users?: unknown }).users;
  if (!Array.isArray(users) || users.length === 0) return null;
  const localId = (users[0] as { localId?: unknown } | null)?.localId;
  return typeof localId === 'string' && localId !== '' ? localId : null;
}
