import dayjs from 'dayjs';

/**
 * The short local-time text of a time in ms: "HH:mm" today, "MM月dd日" this year, else
 * "yyyy年MM月dd日"; the dates with " HH:mm" when `showTime`. A time of 0 is never today.
 */
export function timeStrByMs(ms: number, { showTime = false }: { showTime?: boolean } = {}): string {
  const time = dayjs(ms);
  const now = dayjs();
  if (ms !== 0 && time.isSame(now, 'day')) return time.format('HH:mm');
  const clock = showTime ? ' HH:mm' : '';
  if (ms !== 0 && time.isSame(now, 'year')) return time.format(`MM月DD日${clock}`);
  return time.format(`YYYY年MM月DD日${clock}`);
}
