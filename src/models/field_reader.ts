// Strict readers for document fields. A document that breaks the schema fails
// here, at the one field that is wrong, instead of leaking a half-typed record
// into the screens.
import { Timestamp } from 'firebase/firestore';

export type DocumentData = Record<string, unknown>;

export class DocumentFieldError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`Field "${field}" ${problem}`);
    this.name = 'DocumentFieldError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'is missing';
  if (value === null) return 'is null';
  return `holds ${Array.isArray(value) ? 'a list' : typeof value}`;
}

export function readText(data: DocumentData, field: string): string {
  const value = data[field];
  if (typeof value !== 'string') throw new DocumentFieldError(field, `${describe(value)}, expected text`);
  return value;
}

/** Text where absent or null reads as "". */
export function readOptionalText(data: DocumentData, field: string): string {
  const value = data[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new DocumentFieldError(field, `${describe(value)}, expected text`);
  return value;
}

/** Text, null, or absent (both read as null). */
export function readNullableText(data: DocumentData, field: string): string | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DocumentFieldError(field, `${describe(value)}, expected text`);
  return value;
}

export function readTimestamp(data: DocumentData, field: string): Date {
  const value = data[field];
  if (!(value instanceof Timestamp))
    throw new DocumentFieldError(field, `${describe(value)}, expected a timestamp`);
  return value.toDate();
}

/** A timestamp, null, or absent (both read as null). */
export function readNullableTimestamp(data: DocumentData, field: string): Date | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  return readTimestamp(data, field);
}

export function readTextList(data: DocumentData, field: string): string[] {
  const value = data[field];
  if (!Array.isArray(value)) throw new DocumentFieldError(field, `${describe(value)}, expected a list`);
  // Checked in place: a decoded document hands over an array of its own already.
  value.forEach((entry: unknown, index) => {
    if (typeof entry !== 'string')
      throw new DocumentFieldError(`${field}[${index}]`, `${describe(entry)}, expected text`);
  });
  return value as string[];
}
