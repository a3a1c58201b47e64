/** Raised when a text is not an ISO 8601 date-time. */
export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date, optionally a time ("T" or a blank), optionally a zone: "Z" or an offset ±hh[[:]mm].
const isoDateTime =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date-time. A text without a zone is local time, as a
 * phone reads it.
 */
export function parseIsoDateTime(text: string): number {
  const match = isoDateTime.exec(text);
  if (!match) throw new DateTimeFormatError(text);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', utc, sign, offsetHours, offsetMinutes = '0'] = match;
  const parts = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = parts;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) throw new DateTimeFormatError(text);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (utc === undefined && sign === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    if (local.getDate() !== d) throw new DateTimeFormatError(text);
    return local.getTime();
  }
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (new Date(asUtc).getUTCDate() !== d) throw new DateTimeFormatError(text);
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  return asUtc - offset;
}
