import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** What is kept beside each object, and what the metadata resource is built from. */
export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  timeCreated: string;
  updated: string;
  downloadToken: string;
  customMetadata?: Record<string, string>;
}

export interface NewObject {
  bucket: string;
  name: string;
  contentType: string;
  data: Buffer;
  customMetadata?: Record<string, string>;
}

/**
 * Objects live in `<dataDir>/<bucket>/` under the SHA-256 of their name, so a
 * name never becomes a path. The metadata file is the commit point: the bytes
 * are written first under their generation, so a reader never pairs one
 * upload's token with another upload's bytes.
 */
export class ObjectStore {
  private readonly dataDir: string;
  private readonly locks = new Map<string, Promise<unknown>>();
  private lastGeneration = 0;

  constructor(dataDir: string) {
    this.dataDir = dataDir;
  }

  async get(bucket: string, name: string): Promise<StoredObject | null> {
    const { metaFile } = this.paths(bucket, name);
    let text: string;
    try {
      text = await readFile(metaFile, 'utf8');
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
    const meta = JSON.parse(text) as StoredObject;
    // A hash collision, or a file edited by hand, must not serve another object.
    return meta.bucket === bucket && meta.name === name ? meta : null;
  }

  async readData(meta: StoredObject): Promise<Buffer | null> {
    try {
      return await readFile(this.dataFile(meta.bucket, meta.name, meta.generation));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  put(obj: NewObject): Promise<StoredObject> {
    return this.locked(obj.bucket, obj.name, async () => {
      const { dir, metaFile } = this.paths(obj.bucket, obj.name);
      await mkdir(dir, { recursive: true });
      const previous = await this.get(obj.bucket, obj.name);
      const now = new Date().toISOString();
      const meta: StoredObject = {
        bucket: obj.bucket,
        name: obj.name,
        contentType: obj.contentType,
        size: obj.data.length,
        md5Hash: createHash('md5').update(obj.data).digest('base64'),
        generation: this.nextGeneration(),
        timeCreated: now,
        updated: now,
        downloadToken: randomUUID(),
        ...(obj.customMetadata ? { customMetadata: obj.customMetadata } : {}),
      };
      await writeAtomically(this.dataFile(obj.bucket, obj.name, meta.generation), obj.data);
      await writeAtomically(metaFile, Buffer.from(JSON.stringify(meta, null, 2)));
      if (previous !== null)
        await rm(this.dataFile(obj.bucket, obj.name, previous.generation), { force: true });
      return meta;
    });
  }

  /** Returns false when there was nothing to delete. */
  delete(bucket: string, name: string): Promise<boolean> {
    return this.locked(bucket, name, async () => {
      const meta = await this.get(bucket, name);
      if (meta === null) return false;
      await rm(this.paths(bucket, name).metaFile, { force: true });
      await rm(this.dataFile(bucket, name, meta.generation), { force: true });
      return true;
    });
  }

  private paths(bucket: string, name: string): { dir: string; metaFile: string } {
    const dir = join(this.dataDir, bucket);
    return { dir, metaFile: join(dir, `${hashName(name)}.json`) };
  }

  private dataFile(bucket: string, name: string, generation: string): string {
    return join(this.dataDir, bucket, `${hashName(name)}.${generation}.bin`);
  }

  /** Microseconds since the epoch, as Cloud Storage does, and strictly rising. */
  private nextGeneration(): string {
    this.lastGeneration = Math.max(this.lastGeneration + 1, Date.now() * 1000);
    return String(this.lastGeneration);
  }

  private locked<T>(bucket: string, name: string, job: () => Promise<T>): Promise<T> {
    const key = `${bucket}\n${name}`;
    const before = this.locks.get(key) ?? Promise.resolve();
    const run = before.then(job, job);
    const tail = run.catch(() => undefined);
    this.locks.set(key, tail);
    void tail.then(() => {
      if (this.locks.get(key) === tail) this.locks.delete(key);
    });
    return run;
  }
}

function hashName(name: string): string {
  return createHash('sha256').update(name, 'utf8').digest('hex');
}

async function writeAtomically(file: string, data: Buffer): Promise<void> {
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(tmp, data);
    await rename(tmp, file);
  } catch (err) {
    await rm(tmp, { force: true });
    throw err;
  }
}

function isMissing(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'ENOENT';
}
