// Backend times as the phone's local time.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The instant of an ISO 8601 date-time text; without "Z" or an offset it is a local time. Throws on anything else. */
function instantOf(time: string): Date {
  const match = ISO_DATE_TIME.exec(time);
  if (!match) throw new RangeError(`not a date-time: ${JSON.stringify(time)}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), ms] as const;
  if (zone === undefined) return new Date(...fields);
  const utc = Date.UTC(...fields);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export const MallTimeUtil = {
  /** "yyyy-MM-dd HH:mm:ss" in local time, or only "yyyy-MM-dd" with `justDate`. */
  utcToLocal(time: string, { justDate = false }: { justDate?: boolean } = {}): string {
    const at = instantOf(time);
    const date = `${String(at.getFullYear()).padStart(4, '0')}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
    if (justDate) return date;
    return `${date} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
  },

  /** The millisecond part (0 to 999) of the same local time. */
  utcToMillSecond(time: string): number {
    return instantOf(time).getMilliseconds();
  },
};
