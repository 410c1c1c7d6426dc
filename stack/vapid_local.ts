// The local stack's own VAPID key pair: made once per checkout and kept in
// .cache, so the app's bundle and the Functions emulator always hold the two
// halves of one pair. A test key, never a deployment's: the real private key
// is a Functions secret and never in a file of this repository.
import { createECDH } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './repo.ts';

export interface VapidPair {
  publicKey: string;
  privateKey: string;
}

const KEY_FILE = path.join(REPO_ROOT, '.cache', 'vapid-local.json');
/** What the Functions emulator reads the functions' secrets from. */
const SECRET_FILE = path.join(REPO_ROOT, 'functions', '.secret.local');

function isPair(value: unknown): value is VapidPair {
  const pair = value as Partial<VapidPair> | null;
  return (
    typeof pair?.publicKey === 'string' &&
    /^B[A-Za-z0-9_-]{86}$/.test(pair.publicKey) &&
    typeof pair.privateKey === 'string' &&
    /^[A-Za-z0-9_-]{43}$/.test(pair.privateKey)
  );
}

/** The checkout's pair, made on first use. */
export function localVapidPair(): VapidPair {
  if (existsSync(KEY_FILE)) {
    const kept: unknown = JSON.parse(readFileSync(KEY_FILE, 'utf8'));
    if (isPair(kept)) return kept;
  }
  let pair: VapidPair;
  do {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    pair = {
      publicKey: ecdh.getPublicKey().toString('base64url'),
      privateKey: ecdh.getPrivateKey().toString('base64url'),
    };
    // A private key with leading zero bytes comes out short; another pair is simpler than padding it.
  } while (!isPair(pair));
  mkdirSync(path.dirname(KEY_FILE), { recursive: true });
  writeFileSync(KEY_FILE, JSON.stringify(pair, null, 2) + '\n', { mode: 0o600 });
  return pair;
}

/** Hands the private half to the Functions emulator as the VAPID_PRIVATE_KEY secret. */
export function writeLocalVapidSecret(): void {
  const line = `VAPID_PRIVATE_KEY=${localVapidPair().privateKey}\n`;
  if (existsSync(SECRET_FILE) && readFileSync(SECRET_FILE, 'utf8') === line) return;
  writeFileSync(SECRET_FILE, line, { mode: 0o600 });
}
