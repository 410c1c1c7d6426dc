import { writeFileSync, renameSync } from 'node:fs';

// A jar is a zip; one stored (uncompressed) entry is all a launcher needs, so
// we write it by hand instead of pulling in an archiver.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Manifest lines may hold at most 72 bytes; longer ones continue after a leading space. */
export function manifestLine(name: string, value: string): string {
  const bytes = Buffer.from(`${name}: ${value}`, 'utf8');
  const out: string[] = [];
  let start = 0;
  let width = 72;
  while (start < bytes.length) {
    let end = Math.min(start + width, bytes.length);
    // Never split inside a multi-byte UTF-8 sequence.
    while (end < bytes.length && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--;
    out.push((out.length ? ' ' : '') + bytes.subarray(start, end).toString('utf8'));
    start = end;
    width = 71;
  }
  return out.join('\r\n') + '\r\n';
}

export function manifestText(attrs: Array<[string, string]>): string {
  return (
    [['Manifest-Version', '1.0'] as [string, string], ...attrs].map(([k, v]) => manifestLine(k, v)).join('') +
    '\r\n'
  );
}

/** A zip holding exactly one stored file. */
export function singleEntryZip(name: string, data: Buffer): Buffer {
  const nameBuf = Buffer.from(name, 'utf8');
  const crc = crc32(data);
  // 1980-01-01 00:00, so the output is the same on every run.
  const dosTime = 0;
  const dosDate = (0 << 9) | (1 << 5) | 1;

  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4); // version needed
  local.writeUInt16LE(0x0800, 6); // UTF-8 names
  local.writeUInt16LE(0, 8); // stored
  local.writeUInt16LE(dosTime, 10);
  local.writeUInt16LE(dosDate, 12);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBuf.length, 26);
  local.writeUInt16LE(0, 28);

  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4); // made by
  central.writeUInt16LE(10, 6);
  central.writeUInt16LE(0x0800, 8);
  central.writeUInt16LE(0, 10);
  central.writeUInt16LE(dosTime, 12);
  central.writeUInt16LE(dosDate, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(nameBuf.length, 28);
  // extra, comment, disk, internal attrs, external attrs, local header offset: all zero
  central.writeUInt32LE(0, 42);

  const localSize = local.length + nameBuf.length + data.length;
  const centralSize = central.length + nameBuf.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(localSize, 16);

  return Buffer.concat([local, nameBuf, data, central, nameBuf, end]);
}

/** Writes a jar that only points `java -jar` at a main class living in other jars. */
export function writeManifestJar(target: string, mainClass: string, classPath: string[]): void {
  const manifest = manifestText([
    ['Main-Class', mainClass],
    ['Class-Path', classPath.join(' ')],
  ]);
  const zip = singleEntryZip('META-INF/MANIFEST.MF', Buffer.from(manifest, 'utf8'));
  // Another stack may be starting java on the same launcher right now: replace
  // the file atomically instead of truncating it under that reader.
  const tmp = `${target}.${process.pid}.tmp`;
  writeFileSync(tmp, zip);
  renameSync(tmp, target);
}
