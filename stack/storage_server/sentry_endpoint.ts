/*
 * Receives Sentry reports over HTTP and turns them into recorded crash events. A request body is
 * read up to a limit, decompressed, and parsed either as one JSON event or as an envelope whose
 * event items are picked out. Each event then goes into an in-memory array, to the console log and
 * to a file. The array serves list and clear, while a promise chain shared by all requests keeps
 * the file appends in order.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { closeAfterResponse, readBody, sendError, sendJson } from './http_util.ts';
import { parseEnvelope, parseJsonObject, summarise } from './sentry_envelope.ts';

const MAX_ENVELOPE_BYTES = 5 * 1024 * 1024;

/**
 * Stands in for a Sentry project on the local stack: crash reports are printed
 * as one console line each, appended to a log file, and kept for this run so
 * tests can read them back.
 */
export class CrashRecorder {
  private readonly events: Record<string, unknown>[] = [];
  private readonly crashLogFile: string;
  private readonly log: (line: string) => void;
  /**
   * Tail of the append chain. It must stay a promise that never rejects, or one failed write would
   * keep the later ones from running.
   */
  private writes: Promise<void> = Promise.resolve();

  constructor(crashLogFile: string, log: (line: string) => void) {
    this.crashLogFile = crashLogFile;
    this.log = log;
  }

  async handleIngest(req: IncomingMessage, res: ServerResponse, kind: 'envelope' | 'store'): Promise<void> {
    const result = await readBody(req, MAX_ENVELOPE_BYTES, MAX_ENVELOPE_BYTES * 2);
    if (result.kind === 'too-large') {
      if (!result.complete) closeAfterResponse(req, res);
      return sendError(res, 413, 'Envelope too large.');
    }
    const body = decompress(result.body, String(req.headers['content-encoding'] ?? ''));
    if (body === null) return sendError(res, 400, 'Cannot decode the body.');

    let events: Record<string, unknown>[];
    if (kind === 'store') {
      const event = parseJsonObject(body);
      if (event === null) return sendError(res, 400, 'Body is not a JSON event.');
      events = [event];
    } else {
      const items = parseEnvelope(body);
      if (items === null) return sendError(res, 400, 'Malformed envelope.');
      events = [];
      for (const item of items) {
        // Other item types in the envelope are accepted and skipped, so a report without events
        // still succeeds.
        if (item.type !== 'event') continue;
        const event = parseJsonObject(item.payload);
        // Nothing is recorded until the loop has finished, so one malformed event refuses the
        // envelope without leaving half of it in the log.
        if (event === null) return sendError(res, 400, 'Malformed event item.');
        events.push(event);
      }
    }
    for (const event of events) await this.record(event);
    // With several events the id of the first is returned; with none, or with an id that is not a
    // string, the answer is an empty object.
    const first = events[0]?.event_id;
    sendJson(res, 200, typeof first === 'string' ? { id: first } : {});
  }

  list(res: ServerResponse): void {
    sendJson(res, 200, this.events);
  }

  clear(res: ServerResponse): void {
    // Empties the array in place because the field is readonly. The log file keeps its lines.
    this.events.length = 0;
    sendJson(res, 200, []);
  }

  private async record(event: Record<string, unknown>): Promise<void> {
    this.events.push(event);
    this.log(`[crash] ${summarise(event)}`);
    // One line per event, in arrival order, even when reports come in together.
    this.writes = this.writes
      .then(async () => {
        await mkdir(dirname(this.crashLogFile), { recursive: true });
        await appendFile(this.crashLogFile, `${JSON.stringify(event)}\n`);
      })
      .catch((err: unknown) => this.log(`[crash] could not write ${this.crashLogFile}: ${String(err)}`));
    // The ingest answer waits for this, so by the time a client gets its 200 the line is written
    // or the failure has been logged.
    await this.writes;
  }
}

function decompress(body: Buffer, encoding: string): Buffer | null {
  try {
    // The limit on the compressed body says nothing about its unpacked size. Output beyond
    // maxOutputLength makes zlib throw, which ends as null and a 400.
    if (encoding === 'gzip') return gunzipSync(body, { maxOutputLength: MAX_ENVELOPE_BYTES });
    if (encoding === 'deflate') return inflateSync(body, { maxOutputLength: MAX_ENVELOPE_BYTES });
    return encoding === '' || encoding === 'identity' ? body : null;
  } catch {
    return null;
  }
}
