// @vitest-environment node
// The local Storage server through the real firebase/storage SDK, against a real Auth emulator.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, type User } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStorageServer, type StorageServer } from '../../stack/storage_server/index.ts';
import { mayWrite } from '../../stack/storage_server/rules.ts';
import { LOCAL_BUCKET, LOCAL_HOST } from '../../stack/ports.ts';
import { useAuthEmulator, type AuthEmulator } from '../support/auth_emulator.ts';

/**
 * Sizes here are binary: 10 * MiB is 10,485,760 bytes, the largest picture the tests expect to be
 * taken, and one byte more has to be refused.
 */
const MiB = 1024 * 1024;
const BUCKET = LOCAL_BUCKET;
/** The app's own origin, as the stack allows it. */
const APP_ORIGIN = 'http://127.0.0.1:5173';

/**
 * One SDK app with its own sign-in state. `user` is null for a client made without signing up;
 * alice and bob are typed more narrowly so that their tests can read `user.uid` without a check.
 */
interface Client {
  app: FirebaseApp;
  storage: FirebaseStorage;
  user: User | null;
}

/**
 * Filled in by the outer `beforeAll`, so these are still undefined while vitest collects the
 * describe bodies. Tables built there must reach them through functions. `server` is also replaced
 * in mid-run by the restart test, so read `server.origin` at the time of use and do not keep a
 * copy.
 */
let emulator: AuthEmulator;
let server: StorageServer;
let root: string;
let dataDir: string;
/**
 * Lies under `root` but beside `dataDir`, so `diskState` sees it while the filters on 'data/'
 * leave it out.
 */
let crashLogFile: string;
/**
 * Each server started here pushes into this one array through its `log` callback. Empty it in
 * place with `length = 0`.
 */
const logLines: string[] = [];
/**
 * Collects the apps that `makeClient` creates, so that `afterAll` can delete them.
 */
const apps: FirebaseApp[] = [];
let alice: Client & { user: User };
let bob: Client & { user: User };
let nobody: Client;

/**
 * Port 0 lets the operating system pick a free port. The restart test passes the old port instead,
 * because download URLs and connected SDK clients have it built in. `dataDir` is the same on every
 * start, which is what lets uploads outlive a restart.
 */
async function startServer(port = 0): Promise<StorageServer> {
  return startStorageServer({
    host: LOCAL_HOST,
    port,
    dataDir,
    authEmulatorOrigin: emulator.origin,
    crashLogFile,
    projectId: emulator.projectId,
    bucket: BUCKET,
    allowedOrigins: [APP_ORIGIN],
    log: (line) => logLines.push(line),
  });
}

/**
 * Needs a running server, since it takes host and port from `server.origin`. It must run before
 * the storage instance makes its first request, because the SDK refuses to switch to an emulator
 * afterwards.
 */
function connect(storage: FirebaseStorage): void {
  const { hostname, port } = new URL(server.origin);
  connectStorageEmulator(storage, hostname, Number(port));
}

/**
 * Builds a separate Firebase app per client. The random app name matters: the SDK keeps one app
 * per name, and sign-in state belongs to the app, so a shared name would mix up alice, bob and the
 * signed-out client.
 */
async function makeClient(signUp: boolean): Promise<Client> {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: emulator.projectId, storageBucket: BUCKET, appId: '1:1:web:1' },
    `storage-test-${randomUUID()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, emulator.origin, { disableWarnings: true });
  const storage = getStorage(app);
  connect(storage);
  // The signed-out client stops here: it can reach the server, but its requests carry no user
  // token.
  if (!signUp) return { app, storage, user: null };
  // A random address avoids an "email already in use" error if the Auth emulator already holds
  // accounts from another run.
  const cred = await createUserWithEmailAndPassword(
    auth,
    `storage-${randomUUID()}@plenora.test`,
    'secret-pass-1',
  );
  return { app, storage, user: cred.user };
}

/**
 * The one object name a user may write: uid 'u1' gives 'ProfilePics/u1.jpg'. The ending stays .jpg
 * for PNG, WebP and GIF uploads too; the type travels as metadata, not in the name.
 */
function picName(uid: string): string {
  return `ProfilePics/${uid}.jpg`;
}

/**
 * Filler rather than a real picture, so the uploads that succeed do so on their declared type and
 * size. Different fill values let a test tell one upload's content from another's.
 */
function bytes(size: number, fill: number): Uint8Array {
  return new Uint8Array(size).fill(fill);
}

/** Every file under the temporary root with its size: "nothing written" means this does not change. */
async function diskState(): Promise<string[]> {
  // Entries look like 'data/<path> 1234', relative to `root`, so a temporary file left behind by a
  // refused upload shows up as well as a finished one.
  const out: string[] = [];
  async function walk(dir: string): Promise<void> {
    // Only files are listed. Folders are walked but add no entry of their own, so an empty folder
    // left after a delete does not count as something written.
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else out.push(`${relative(root, full)} ${(await stat(full)).size}`);
    }
  }
  await walk(root);
  // `readdir` promises no order, so two snapshots can only be compared once sorted.
  return out.sort();
}

/**
 * Turns a rejected SDK call into a plain value that can be compared with `toEqual`, keeping just
 * the code and the HTTP status.
 */
async function storageError(p: Promise<unknown>): Promise<{ code: string; status: number | undefined }> {
  try {
    await p;
  } catch (err) {
    const e = err as { code?: string; status?: number };
    return { code: String(e.code), status: e.status };
  }
  // Reached when the call succeeded. It stands outside the `try`, so the `catch` cannot swallow it
  // and an operation that should have been refused fails the test.
  throw new Error('expected the call to be refused');
}

/** A multipart upload body as the SDK builds it. */
function multipartBody(
  metadata: object,
  contentType: string,
  data: Uint8Array,
): { body: Buffer; contentType: string } {
  // The boundary must not occur inside the data; a random one makes that practically certain.
  const boundary = `b${randomUUID().replace(/-/g, '')}`;
  // Two parts: the JSON metadata, then the file. The blank line (\r\n\r\n) ends each part's
  // headers, and the part's content starts right after it.
  const head =
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
    `${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`;
  // Joined as buffers, not as strings, because decoding the file's bytes as UTF-8 would change
  // them.
  return {
    body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--`)]),
    contentType: `multipart/related; boundary=${boundary}`,
  };
}

/**
 * Uploads without the SDK, so that a test picks the exact query and Authorization header.
 * `rawQuery` goes into the address as given, which means callers do their own percent-encoding. A
 * null `authorization` leaves the header out altogether rather than sending an empty one.
 */
async function rawUpload(
  rawQuery: string,
  authorization: string | null,
  data: Uint8Array,
  contentType = 'image/jpeg',
) {
  // No name in the metadata: the address alone names the object.
  const body = multipartBody({ contentType }, contentType, data);
  // The bucket sits in the path and the object name in the query; this is the upload address that
  // the raw tests further down also use.
  return fetch(`${server.origin}/v0/b/${encodeURIComponent(BUCKET)}/o?${rawQuery}`, {
    method: 'POST',
    headers: {
      'Content-Type': body.contentType,
      'X-Goog-Upload-Protocol': 'multipart',
      ...(authorization === null ? {} : { Authorization: authorization }),
    },
    body: new Uint8Array(body.body),
  });
}

/** node:http sends the path exactly as given; fetch would resolve the dot segments first. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: { declaredLength: number; send: Buffer },
): Promise<{ status: number; json: unknown; closed: boolean }> {
  // Resolves with the status, the parsed JSON answer and whether the server announced that it will
  // close the connection. The answer has to be JSON, so this helper suits error answers and not
  // downloads.
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port: Number(port),
        method,
        path,
        headers: body ? { ...headers, 'Content-Length': String(body.declaredLength) } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown,
            closed: res.headers.connection === 'close',
          }),
        );
      },
    );
    // Once the answer has arrived the promise is settled, so a later socket error, such as the
    // server cutting off an unfinished upload, changes nothing.
    req.on('error', reject);
    // With a body the request is written but not ended. When `declaredLength` is larger than what
    // is sent, the server is left waiting for the rest, and an answer can only come if it decides
    // without it.
    if (body) req.write(body.send);
    else req.end();
  });
}

/**
 * A token with well-formed claims for the right project and an hour of validity, but with an empty
 * signature after the last dot and no sign-in behind it. The Auth emulator's own tokens are
 * unsigned too, so a check of the signature alone could not tell the two apart.
 */
function handMadeToken(uid: string): string {
  // JWT times count seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const part = (o: object): string => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    sub: uid,
    user_id: uid,
    aud: emulator.projectId,
    iss: `https://securetoken.google.com/${emulator.projectId}`,
    iat: now,
    auth_time: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'password', identities: {} },
  })}.`;
}

/** The same token with some claims replaced, as an edited unsigned token would be. */
function withClaims(token: string, changes: Record<string, unknown>): string {
  // Only header and payload are kept; the signature is dropped and the result ends in a bare dot.
  const [header, payload] = token.split('.') as [string, string];
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  // `changes` is spread last, so it wins over the original claims, and claims it does not name
  // stay as issued.
  return `${header}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.`;
}

/** Alters the end of the token's claims, keeping its shape. */
function tamperedTail(token: string): string {
  // Replaces the last four payload characters with four others, so the length stays the same. The
  // 'AAAA'/'BBBB' choice guarantees a real change: a payload that already ends in 'AAAA' gets
  // 'BBBB'.
  const [header, payload] = token.split('.') as [string, string];
  const last = payload.slice(-4);
  return `${header}.${payload.slice(0, -4)}${last === 'AAAA' ? 'BBBB' : 'AAAA'}.`;
}

// The order is binding. The server needs the emulator's origin and project as well as the paths
// under `root`, and `makeClient` needs `server.origin` to connect the SDK.
beforeAll(async () => {
  emulator = await useAuthEmulator();
  root = await mkdtemp(join(tmpdir(), 'plenora-storage-'));
  dataDir = join(root, 'data');
  crashLogFile = join(root, 'crashes.log');
  server = await startServer();
  // The cast holds because `makeClient(true)` returns a user or throws; it gives null just for
  // `false`.
  alice = (await makeClient(true)) as Client & { user: User };
  bob = (await makeClient(true)) as Client & { user: User };
  nobody = await makeClient(false);
}, 90_000);

// Clients go first, then the server, then the emulator they both talk to, and the files last, when
// no server is left to write to them. The optional calls and the check on `root` let this run even
// if `beforeAll` failed halfway, and the `catch` keeps one failed app from blocking the rest.
afterAll(async () => {
  for (const app of apps) await deleteApp(app).catch(() => undefined);
  await server?.close();
  await emulator?.stop();
  if (root) await rm(root, { recursive: true, force: true });
}, 30_000);

describe('profile pictures through the SDK', () => {
  // One long sequence in which each step builds on the state left by the one before. It ends with
  // an empty data folder, so the following tests start without leftovers.
  it('upload, download URL, download, replace, persist across restarts and delete all work', async () => {
    const picRef = ref(alice.storage, picName(alice.user.uid));
    const first = bytes(1234, 1);
    const uploaded = await uploadBytes(picRef, first, { contentType: 'image/jpeg' });
    expect(uploaded.metadata).toMatchObject({
      fullPath: picName(alice.user.uid),
      bucket: BUCKET,
      size: 1234,
      contentType: 'image/jpeg',
    });

    const url1 = await getDownloadURL(picRef);
    // The object name is a single path segment in the address, which is why its slash appears as
    // %2F. The token at the end is left open because it changes with each upload.
    expect(
      url1.startsWith(
        `${server.origin}/v0/b/${BUCKET}/o/ProfilePics%2F${alice.user.uid}.jpg?alt=media&token=`,
      ),
    ).toBe(true);
    // Node adds no Origin header by itself, so it is set by hand to see the answer a browser page
    // of the app would get.
    const got1 = await fetch(url1, { headers: { Origin: APP_ORIGIN } });
    expect(got1.status).toBe(200);
    expect(got1.headers.get('content-type')).toBe('image/jpeg');
    expect(got1.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(Buffer.from(await got1.arrayBuffer()).equals(Buffer.from(first))).toBe(true);
    expect((await getMetadata(picRef)).size).toBe(1234);

    // Differs from the first upload in size, fill and type, so the checks below cannot pass on old
    // data. The name still ends in .jpg, yet image/png has to come back.
    const second = bytes(2 * MiB, 2);
    await uploadBytes(picRef, second, { contentType: 'image/png' });
    const url2 = await getDownloadURL(picRef);
    expect(url2).not.toBe(url1);
    // The first token died with the first upload: answered as if there were no such file.
    expect((await fetch(url1)).status).toBe(404);
    const got2 = await fetch(url2);
    expect(got2.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got2.arrayBuffer()).equals(Buffer.from(second))).toBe(true);
    // One metadata file and one data file: the first upload's bytes are gone.
    const files = (await diskState()).filter((f) => f.startsWith('data/'));
    // The leading space in the second check makes the whole size match: ' 2097152' cannot match a
    // longer number that merely ends in those digits.
    expect(files).toHaveLength(2);
    expect(files.some((f) => f.endsWith(` ${2 * MiB}`))).toBe(true);

    // Closing first frees the port, which the new server then takes over so that `url2` still
    // points at it. The picture and its token can only come from disk now.
    await server.close();
    server = await startServer(Number(new URL(server.origin).port));
    expect((await fetch(url2)).status).toBe(200);
    // Asking for the URL again returns the same token; a new one comes with a new upload, not with
    // each question.
    expect(await getDownloadURL(ref(alice.storage, picName(alice.user.uid)))).toBe(url2);

    await deleteObject(ref(alice.storage, picName(alice.user.uid)));
    expect(await storageError(getDownloadURL(ref(alice.storage, picName(alice.user.uid))))).toMatchObject({
      code: 'storage/object-not-found',
    });
    expect((await fetch(url2)).status).toBe(404);
    expect((await diskState()).filter((f) => f.startsWith('data/'))).toEqual([]);
    // A second delete is reported as an error and not quietly accepted.
    expect(await storageError(deleteObject(ref(alice.storage, picName(alice.user.uid))))).toMatchObject({
      code: 'storage/object-not-found',
    });
  }, 60_000);

  // Each row deletes its picture again, so the rows do not depend on one another and the data
  // folder is empty for the tests that follow.
  it.each(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])(
    'takes a %s picture and serves it with that type',
    async (contentType) => {
      const picRef = ref(bob.storage, picName(bob.user.uid));
      await uploadBytes(picRef, bytes(300, 4), { contentType });
      const got = await fetch(await getDownloadURL(picRef));
      expect(got.headers.get('content-type')).toBe(contentType);
      await deleteObject(picRef);
    },
    30_000,
  );

  // The upper edge of the size rule, which is inclusive. Its counterpart is the 'more than 10 MiB'
  // row in the refusals, one byte larger.
  it('takes an image of exactly 10 MiB', async () => {
    const picRef = ref(bob.storage, picName(bob.user.uid));
    const result = await uploadBytes(picRef, bytes(10 * MiB, 7), { contentType: 'image/jpeg' });
    expect(result.metadata.size).toBe(10 * MiB);
    await deleteObject(picRef);
  }, 60_000);
});

describe('refusals through the SDK write nothing', () => {
  // Bob keeps a picture, so that reads and deletes by others have a target.
  beforeAll(async () => {
    // Runs before the snapshots in this group, so the file is part of both sides of each
    // comparison. It is not removed afterwards: the later tests on the wire read this same
    // picture.
    await uploadBytes(ref(bob.storage, picName(bob.user.uid)), bytes(100, 9), { contentType: 'image/jpeg' });
  });

  type Who = 'alice' | 'nobody';
  type Op = 'upload' | 'url' | 'delete';
  // A function rather than a value, because alice and nobody do not exist yet when this body runs.
  const client = (who: Who): Client => (who === 'alice' ? alice : nobody);
  // A row without `size` uploads 64 bytes, and one without `contentType` uploads image/jpeg, so
  // each row spells out just what makes it refusable. Status 400 reaches the caller as
  // storage/unknown, 401 as storage/unauthenticated and 403 as storage/unauthorized.
  const cases: {
    what: string;
    who: Who;
    op: Op;
    /**
     * Receives the uids when the test runs; they are not known while the table is built.
     */
    path: (uids: { alice: string; bob: string }) => string;
    size?: number;
    contentType?: string;
    code: string;
    status: number;
  }[] = [
    {
      what: "upload to another uid's picture",
      who: 'alice',
      op: 'upload',
      path: (u) => picName(u.bob),
      code: 'storage/unauthorized',
      status: 403,
    },
    {
      what: "delete another uid's picture",
      who: 'alice',
      op: 'delete',
      path: (u) => picName(u.bob),
      code: 'storage/unauthorized',
      status: 403,
    },
    {
      what: "read another uid's metadata",
      who: 'alice',
      op: 'url',
      path: (u) => picName(u.bob),
      code: 'storage/unauthorized',
      status: 403,
    },
    {
      what: 'a name with ..',
      who: 'alice',
      op: 'upload',
      // Answered with 400 and not 403: a malformed name is turned down as such, before it matters
      // who may write where.
      path: () => 'ProfilePics/../x',
      code: 'storage/unknown',
      status: 400,
    },
    {
      what: '.. leading back to the own name',
      who: 'alice',
      op: 'upload',
      // Resolved, this would be 'ProfilePics/<alice>.jpg', which alice may write. The 400 shows
      // that the name is judged as sent and not tidied up first.
      path: (u) => `Other/../${picName(u.alice)}`,
      code: 'storage/unknown',
      status: 400,
    },
    {
      what: 'an encoded traversal',
      who: 'alice',
      op: 'upload',
      // The SDK encodes the name once more, so %2e travels as %252e. Decoding it once gives back
      // the text '%2e%2e', and that has to be refused as well.
      path: () => 'ProfilePics/%2e%2e/%2e%2e/x.jpg',
      code: 'storage/unknown',
      status: 400,
    },
    {
      what: 'another folder',
      who: 'alice',
      op: 'upload',
      path: (u) => `Other/${u.alice}.jpg`,
      code: 'storage/unauthorized',
      status: 403,
    },
    {
      what: 'another file name',
      who: 'alice',
      op: 'upload',
      // The own uid in the right folder is not enough; the ending has to be .jpg as well.
      path: (u) => `ProfilePics/${u.alice}.png`,
      code: 'storage/unauthorized',
      status: 403,
    },
    {
      what: 'more than 10 MiB',
      who: 'alice',
      op: 'upload',
      // 10,485,761 bytes, one over the limit. The answer is the 403 of a broken rule, not a status
      // of its own for size.
      path: (u) => picName(u.alice),
      size: 10 * MiB + 1,
      code: 'storage/unauthorized',
      status: 403,
    },
    {
      what: 'a non-image type',
      who: 'alice',
      op: 'upload',
      path: (u) => picName(u.alice),
      contentType: 'text/html',
      code: 'storage/unauthorized',
      status: 403,
    },
    // Pictures that can carry script, or that no browser draws, are no profile picture.
    ...[
      'image/svg+xml',
      'image/svg+xml; charset=utf-8',
      'image/tiff',
      'image/x-icon',
      'image/png; x=svg',
    ].map((contentType) => ({
      what: `a picture of type ${contentType}`,
      who: 'alice' as const,
      op: 'upload' as const,
      // In the last of these types an accepted one is followed by a parameter, so a check on how
      // the type begins would let it through.
      path: (u: { alice: string }) => picName(u.alice),
      contentType,
      code: 'storage/unauthorized',
      status: 403,
    })),
    {
      what: 'no type at all',
      who: 'alice',
      op: 'upload',
      path: (u) => picName(u.alice),
      contentType: '',
      code: 'storage/unauthorized',
      status: 403,
    },
    {
      what: 'upload while signed out',
      who: 'nobody',
      op: 'upload',
      path: (u) => picName(u.alice),
      code: 'storage/unauthenticated',
      status: 401,
    },
    {
      what: 'delete while signed out',
      who: 'nobody',
      op: 'delete',
      path: (u) => picName(u.bob),
      code: 'storage/unauthenticated',
      status: 401,
    },
    {
      what: 'metadata while signed out',
      who: 'nobody',
      op: 'url',
      // Bob's picture exists, so the 401 comes from the lack of a sign-in and not from a file that
      // is not there.
      path: (u) => picName(u.bob),
      code: 'storage/unauthenticated',
      status: 401,
    },
  ];

  it.each(cases)(
    '$what is refused with $code',
    async (c) => {
      // Taken before the call starts, since even a refused upload might touch the disk along the
      // way.
      const before = await diskState();
      const target = ref(client(c.who).storage, c.path({ alice: alice.user.uid, bob: bob.user.uid }));
      // Compared with `undefined` on purpose, so that any type a row does give is passed on as it
      // stands and not replaced by image/jpeg.
      const call =
        c.op === 'upload'
          ? uploadBytes(
              target,
              bytes(c.size ?? 64, 3),
              c.contentType === undefined ? { contentType: 'image/jpeg' } : { contentType: c.contentType },
            )
          : c.op === 'delete'
            ? deleteObject(target)
            : getDownloadURL(target);
      expect(await storageError(call)).toEqual({ code: c.code, status: c.status });
      // Compared after the refusal has come back. For deletes, it proves that Bob's file is still
      // there.
      expect(await diskState()).toEqual(before);
    },
    30_000,
  );

  // 100 is the size uploaded in this group's `beforeAll`. The URL works without signing in because
  // it carries its own token.
  it("leaves Bob's picture readable by its download URL", async () => {
    const url = await getDownloadURL(ref(bob.storage, picName(bob.user.uid)));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('hostile requests on the wire write nothing', () => {
  // Already percent-encoded for use in a query, such as 'ProfilePics%2F<uid>.jpg'.
  const own = (): string => encodeURIComponent(picName(alice.user.uid));
  // A genuine token from the emulator. The rows below either send it unchanged or alter one aspect
  // of it.
  const token = (): Promise<string> => alice.user.getIdToken();

  // Each row has one thing wrong. The token rows use alice's own permitted name, so only the token
  // can cause the 401; the name rows use a genuine token, so only the name can cause the 400.
  const uploads: {
    what: string;
    query: () => string;
    auth: () => Promise<string | null>;
    size?: number;
    status: number;
  }[] = [
    { what: 'missing token', query: () => `name=${own()}`, auth: async () => null, status: 401 },
    {
      what: 'forged token (tail altered)',
      query: () => `name=${own()}`,
      auth: async () => `Firebase ${tamperedTail(await token())}`,
      status: 401,
    },
    {
      what: 'unsigned hand-made token',
      query: () => `name=${own()}`,
      // The random uid belongs to no account in the emulator.
      auth: async () => `Firebase ${handMadeToken(randomUUID())}`,
      status: 401,
    },
    {
      what: 'token of another project',
      query: () => `name=${own()}`,
      // Audience and issuer are changed together, so the token agrees with itself and simply
      // belongs elsewhere.
      auth: async () =>
        `Firebase ${withClaims(await token(), { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })}`,
      status: 401,
    },
    {
      what: 'expired token',
      query: () => `name=${own()}`,
      // Expired by one minute: at second 1000 the claim would read 940.
      auth: async () => `Firebase ${withClaims(await token(), { exp: Math.floor(Date.now() / 1000) - 60 })}`,
      status: 401,
    },
    {
      what: 'token whose subject is not the account it was issued to',
      query: () => `name=${own()}`,
      // Only `sub` changes, so the token's other claims still describe alice while its subject
      // names bob.
      auth: async () => `Firebase ${withClaims(await token(), { sub: bob.user.uid })}`,
      status: 401,
    },
    {
      what: 'token without the Firebase scheme',
      query: () => `name=${own()}`,
      // The token itself is genuine here; the word in front of it is the only difference.
      auth: async () => `Bearer ${await token()}`,
      status: 401,
    },
    {
      what: 'garbage token',
      query: () => `name=${own()}`,
      auth: async () => 'Firebase not-a-jwt',
      status: 401,
    },
    {
      what: 'traversal encoded once',
      // Decodes to 'ProfilePics/../../escape.jpg'.
      query: () => 'name=ProfilePics%2F%2e%2e%2F%2e%2e%2Fescape.jpg',
      auth: async () => `Firebase ${await token()}`,
      status: 400,
    },
    {
      what: 'traversal encoded twice',
      // One decoding gives 'ProfilePics/%2e%2e%2fescape.jpg', in which no dots can be seen yet; a
      // second would turn them into '..'. The name is refused without waiting for that.
      query: () => 'name=ProfilePics%2F%252e%252e%252fescape.jpg',
      auth: async () => `Firebase ${await token()}`,
      status: 400,
    },
    {
      what: 'backslashes',
      // %5C is a backslash, which is a path separator on Windows though not on Linux.
      query: () => 'name=ProfilePics%5C..%5C..%5Cescape.jpg',
      auth: async () => `Firebase ${await token()}`,
      status: 400,
    },
    {
      what: 'a NUL byte',
      // Starts with the complete name alice may write, followed by a NUL and a second ending.
      query: () => `name=${own()}%00.png`,
      auth: async () => `Firebase ${await token()}`,
      status: 400,
    },
    {
      what: 'an absolute path',
      query: () => 'name=%2Fetc%2Fescape.jpg',
      auth: async () => `Firebase ${await token()}`,
      status: 400,
    },
    { what: 'no name', query: () => '', auth: async () => `Firebase ${await token()}`, status: 400 },
    {
      what: 'a 20 MiB body',
      // The name and the token are fine and all 20,971,520 bytes are on offer, so size is the one
      // reason to refuse.
      query: () => `name=${own()}`,
      auth: async () => `Firebase ${await token()}`,
      size: 20 * MiB,
      status: 403,
    },
  ];

  it.each(uploads)(
    'upload with $what gets $status',
    async (c) => {
      const before = await diskState();
      const res = await rawUpload(c.query(), await c.auth(), bytes(c.size ?? 64, 4));
      expect(res.status).toBe(c.status);
      const body = (await res.json()) as { error: { code: number; message: string } };
      // The JSON error repeats the HTTP status as its code, so the two must agree.
      expect(body.error.code).toBe(c.status);
      expect(body.error.message).toEqual(expect.any(String));
      expect(await diskState()).toEqual(before);
    },
    30_000,
  );

  // Despite the name this covers POST, PUT, PATCH and DELETE as well as GET. None of the rows
  // sends a user token, and each is turned down for its address, method, headers or lack of
  // sign-in.
  const reads: {
    what: string;
    /**
     * A plain string, unlike the functions above, because it is built from constants alone. It
     * goes out through `rawRequest`, so '..' reaches the server unresolved.
     */
    path: string;
    method: string;
    headers?: Record<string, string>;
    status: number;
  }[] = [
    {
      what: 'object path with encoded ..',
      path: `/v0/b/${BUCKET}/o/..%2F..%2F..%2Fetc%2Fpasswd?alt=media`,
      method: 'GET',
      status: 400,
    },
    {
      what: 'object path with raw ..',
      path: `/v0/b/${BUCKET}/o/../../etc/passwd?alt=media`,
      method: 'GET',
      status: 400,
    },
    {
      what: 'object path encoded twice',
      path: `/v0/b/${BUCKET}/o/%252e%252e%252fpasswd?alt=media`,
      method: 'GET',
      status: 400,
    },
    {
      what: 'bucket with ..',
      path: `/v0/b/..%2F..%2Ftmp/o/ProfilePics%2Fx.jpg?alt=media`,
      method: 'GET',
      status: 400,
    },
    {
      what: 'delete through ..',
      path: `/v0/b/${BUCKET}/o/ProfilePics%2F..%2F..%2Fcrashes.log`,
      method: 'DELETE',
      status: 400,
    },
    {
      what: 'media with a wrong token',
      path: `/v0/b/${BUCKET}/o/ProfilePics%2Fbob.jpg?alt=media&token=nope`,
      method: 'GET',
      status: 404,
    },
    {
      what: 'resumable upload start',
      path: `/v0/b/${BUCKET}/o?name=x`,
      method: 'POST',
      headers: { 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start' },
      status: 400,
    },
    { what: 'PUT on the bucket', path: `/v0/b/${BUCKET}/o?name=x`, method: 'PUT', status: 405 },
    { what: 'metadata update', path: `/v0/b/${BUCKET}/o/ProfilePics%2Fx.jpg`, method: 'PATCH', status: 405 },
    { what: 'an unknown address', path: '/v1/anything', method: 'GET', status: 404 },
    { what: 'listing', path: `/v0/b/${BUCKET}/o`, method: 'GET', status: 401 },
    {
      what: 'another bucket',
      path: `/v0/b/other-project.appspot.com/o/ProfilePics%2Fx.jpg?alt=media`,
      method: 'GET',
      status: 404,
    },
    {
      what: 'media asked for by another web page',
      path: `/v0/b/${BUCKET}/o/ProfilePics%2Fx.jpg?alt=media`,
      method: 'GET',
      headers: { Origin: 'https://evil.example' },
      status: 403,
    },
    {
      what: 'crash reports read by another web page',
      path: '/__crashes',
      method: 'GET',
      headers: { Origin: 'https://evil.example' },
      status: 403,
    },
    {
      what: 'crash reports cleared by another web page',
      path: '/__crashes',
      method: 'DELETE',
      headers: { Origin: 'http://localhost:1' },
      status: 403,
    },
  ];

  // The snapshot covers the whole of `root`, so the crash log that one row tries to delete is
  // checked along with the stored pictures.
  it.each(reads)('$method $what gets $status', async (c) => {
    const before = await diskState();
    const res = await rawRequest(c.method, c.path, c.headers);
    expect(res.status).toBe(c.status);
    expect(res.json).toMatchObject({ error: { code: c.status, message: expect.any(String) } });
    expect(await diskState()).toEqual(before);
  });

  it('stops reading a body announced far past the limit, still answering, and writes nothing', async () => {
    const before = await diskState();
    // Built by hand because `rawUpload` goes through `fetch`, which works out the content length
    // itself and could not announce a false one.
    const { body, contentType } = multipartBody({ contentType: 'image/jpeg' }, 'image/jpeg', bytes(1024, 5));
    const res = await rawRequest(
      'POST',
      `/v0/b/${BUCKET}/o?name=${own()}`,
      {
        'Content-Type': contentType,
        'X-Goog-Upload-Protocol': 'multipart',
        Authorization: `Firebase ${await token()}`,
      },
      { declaredLength: 500 * MiB, send: body },
    );
    // About 1 KiB is sent and 500 MiB announced, so waiting for the rest would hang until the test
    // times out. `closed` matters because the unsent bytes still belong to this request, and the
    // connection cannot be reused for another.
    expect(res).toMatchObject({ status: 403, closed: true, json: { error: { code: 403 } } });
    expect(await diskState()).toEqual(before);
  });

  it("answers a wrong token for Bob's real picture as a missing file, and serves it with the right one", async () => {
    const url = new URL(await getDownloadURL(ref(bob.storage, picName(bob.user.uid))));
    const wrong = new URL(url);
    wrong.searchParams.set('token', randomUUID());
    // Copied from `wrong`, so both addresses carry the same bad token and differ only in the file
    // they name.
    const missing = new URL(wrong);
    missing.pathname = missing.pathname.replace(encodeURIComponent(bob.user.uid), 'nobody-at-all');
    const [wrongAnswer, missingAnswer] = await Promise.all([fetch(wrong), fetch(missing)]);
    expect(wrongAnswer.status).toBe(404);
    // Status and body are compared as a whole: any difference would tell a caller without the
    // token whether a user has a picture.
    expect({ status: wrongAnswer.status, body: await wrongAnswer.text() }).toEqual({
      status: missingAnswer.status,
      body: await missingAnswer.text(),
    });
    expect((await fetch(url)).status).toBe(200);
    const res = await fetch(url);
    // nosniff stops a browser from guessing another type from the bytes, and the sandbox policy
    // restricts what the answer may do if it is opened as a page of its own.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('gives another web page neither a preflight nor a readable answer', async () => {
    const preflight = await fetch(`${server.origin}/v0/b/${BUCKET}/o?name=x`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    // Without this header a browser does not let the other page read the answer, whatever the
    // status is.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET like this one triggers no preflight in a browser, so the origin has to be
    // checked on the request itself too.
    const avatar = await fetch(`${server.origin}/5.x/bottts-neutral/svg?seed=x`, {
      headers: { Origin: 'https://evil.example' },
    });
    expect(avatar.status).toBe(403);
    expect(avatar.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the preflight for the headers the SDK sends', async () => {
    const res = await fetch(`${server.origin}/v0/b/${BUCKET}/o?name=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-firebase-gmpid,x-firebase-storage-version,x-goog-upload-protocol,x-firebase-appcheck',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Header names ignore case, so the list is lowered before the comparison.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'authorization',
      'content-type',
      'x-firebase-gmpid',
      'x-firebase-storage-version',
      'x-goog-upload-protocol',
      'x-firebase-appcheck',
    ]) {
      expect(allowed).toContain(h);
    }
    // Browsers allow DELETE across origins only if the preflight answer lists it, and
    // `deleteObject` depends on it.
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });
});

describe('the crash-report endpoint', () => {
  // The 1 is the project id, the same one that ends the DSN used below.
  const dsnPath = '/api/1/envelope/?sentry_key=public&sentry_version=7';

  // Builds the line-based body Sentry clients send: one header line, then a header line and a
  // payload line per item. `JSON.stringify` escapes line breaks, so each payload stays on one
  // line.
  function envelope(events: object[]): string {
    const lines = [
      JSON.stringify({
        sent_at: new Date().toISOString(),
        dsn: `http://public@${new URL(server.origin).host}/1`,
      }),
    ];
    for (const event of events) {
      const payload = JSON.stringify(event);
      // The length counts bytes, not characters, and the two differ as soon as an event holds
      // non-ASCII text.
      lines.push(JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }), payload);
    }
    // Items the endpoint has to step over.
    lines.push(JSON.stringify({ type: 'client_report' }), JSON.stringify({ discarded_events: [] }));
    return lines.join('\n');
  }

  async function crashes(): Promise<Record<string, unknown>[]> {
    return (await (await fetch(`${server.origin}/__crashes`)).json()) as Record<string, unknown>[];
  }

  it('records every event of an envelope, prints one line each and logs it to the file', async () => {
    // The server's list of crashes is shared by these tests, so each one clears it before
    // counting.
    await fetch(`${server.origin}/__crashes`, { method: 'DELETE' });
    logLines.length = 0;
    // Two chained exceptions and a line break in the message: the printed line has to use the last
    // exception, the outer one, and put a space where the break was.
    const event = {
      event_id: randomUUID().replace(/-/g, ''),
      level: 'fatal',
      platform: 'javascript',
      exception: {
        values: [
          { type: 'Error', value: 'inner cause' },
          {
            type: 'TypeError',
            value: 'boom\nsecond line',
            stacktrace: { frames: [{ filename: 'app.js', lineno: 3 }] },
          },
        ],
      },
      extra: { reason: 'render' },
    };
    // Has no exception, so the log line falls back to 'Message' and the plain text.
    const message = { event_id: randomUUID().replace(/-/g, ''), level: 'warning', message: 'just so' };
    const res = await fetch(`${server.origin}${dsnPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', Origin: APP_ORIGIN },
      body: envelope([event, message]),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // With two events in one envelope, the answer names the first.
    expect(await res.json()).toEqual({ id: event.event_id });

    // The events come back unchanged and in the order sent, and the client_report item leaves no
    // entry.
    expect(await crashes()).toEqual([event, message]);
    expect(logLines.filter((l) => l.startsWith('[crash]'))).toEqual([
      '[crash] fatal TypeError: boom second line',
      '[crash] warning Message: just so',
    ]);
    const fileLines = (await readFile(crashLogFile, 'utf8')).trim().split('\n');
    // Looks at the last two lines only, so earlier entries in the file do not matter.
    expect(fileLines.slice(-2).map((l) => JSON.parse(l) as unknown)).toEqual([event, message]);

    // This address takes one bare event without an envelope. Sending the same `event_id` again is
    // not treated as a duplicate, so the count goes from two to three.
    const store = await fetch(`${server.origin}/api/1/store/`, {
      method: 'POST',
      body: JSON.stringify(event),
    });
    expect(store.status).toBe(200);
    expect(await crashes()).toHaveLength(3);

    await fetch(`${server.origin}/__crashes`, { method: 'DELETE' });
    expect(await crashes()).toEqual([]);
  });

  it('takes what the Sentry browser SDK sends', async () => {
    const { BrowserClient, makeFetchTransport, defaultStackParser } = await import('@sentry/react');
    await fetch(`${server.origin}/__crashes`, { method: 'DELETE' });
    // The client is used directly, without the SDK's global setup, and with no integrations, so
    // the one captured error is all it reports.
    const sentry = new BrowserClient({
      dsn: `http://public@${new URL(server.origin).host}/1`,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
    });
    sentry.captureException(new RangeError('out of range'), { captureContext: { level: 'fatal' } });
    // Sending happens in the background; without waiting, for up to five seconds here, the list
    // could be read before the event arrives.
    await sentry.flush(5000);
    const recorded = await crashes();
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({
      level: 'fatal',
      exception: { values: [{ type: 'RangeError', value: 'out of range' }] },
    });
    // `logLines` may still hold lines from earlier tests, so this asks only whether the line is
    // among them.
    expect(logLines).toContain('[crash] fatal RangeError: out of range');
  });

  it.each([
    { what: 'a broken header line', body: '{not json\n{"type":"event"}\n{}' },
    { what: 'an item longer than the body', body: '{}\n{"type":"event","length":500}\n{}' },
    { what: 'an event that is not JSON', body: '{}\n{"type":"event"}\nnope' },
  ])('refuses $what and records nothing', async ({ body }) => {
    // Cleared first, so the empty list at the end speaks for this request alone.
    await fetch(`${server.origin}/__crashes`, { method: 'DELETE' });
    const res = await fetch(`${server.origin}${dsnPath}`, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(await crashes()).toEqual([]);
  });
});

describe('the avatar endpoint', () => {
  const avatar = (seed: string): Promise<Response> =>
    fetch(`${server.origin}/5.x/bottts-neutral/svg?seed=${encodeURIComponent(seed)}`, {
      headers: { Origin: APP_ORIGIN },
    });

  // The drawing must depend on the seed alone, because the answers may be cached and a user should
  // keep the same picture.
  it('draws the same SVG for the same seed and another for another seed', async () => {
    const [a1, a2, b] = await Promise.all([avatar('uid-1'), avatar('uid-1'), avatar('uid-2')]);
    for (const res of [a1, a2, b]) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    }
    const [t1, t2, t3] = await Promise.all([a1.text(), a2.text(), b.text()]);
    expect(t1.startsWith('<svg')).toBe(true);
    expect(t1).toBe(t2);
    expect(t3).not.toBe(t1);
  });
});

describe('storage.rules and the dev server take the same picture types', () => {
  // The real bucket's rules cannot run here: their pattern is read from the file and matched
  // as the rules language matches, the whole type at once.
  const rulesPattern = async (): Promise<RegExp> => {
    // Resolved from this test's own location, so the working directory does not matter.
    const text = await readFile(new URL('../../storage.rules', import.meta.url), 'utf8');
    const found = /request\.resource\.contentType\.matches\('([^']+)'\)/.exec(text);
    // If the rules file no longer writes the check in this form, the test fails here rather than
    // comparing against nothing.
    expect(found).not.toBeNull();
    // `RegExp.test` is content with a match anywhere, so an unanchored pattern that takes
    // 'image/jpeg' would also take 'image/jpeg+svg'. The group makes both anchors apply to every
    // alternative in the pattern.
    return new RegExp(`^(?:${found![1]!})$`);
  };
  const types: [string, boolean][] = [
    ['image/jpeg', true],
    ['image/png', true],
    ['image/webp', true],
    ['image/gif', true],
    ['image/svg+xml', false],
    ['image/svg+xml; charset=utf-8', false],
    ['image/jpeg+svg', false],
    ['image/tiff', false],
    ['text/html', false],
    ['', false],
  ];

  it.each(types)('%s: taken %s', async (contentType, taken) => {
    // Both sides are held to the same expected value, so changing the accepted types in just one
    // of them fails a row.
    expect((await rulesPattern()).test(contentType)).toBe(taken);
    // The uid, the name and the 100 bytes are all acceptable, which leaves the type as the only
    // thing that can decide.
    expect(mayWrite({ uid: 'u1' }, 'ProfilePics/u1.jpg', contentType, 100).allow).toBe(taken);
  });
});
