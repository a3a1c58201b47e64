import { CurrentUser } from '../common/current_user';

const two = (value: number) => String(value).padStart(2, '0');

/** Calendar fields of a local date-time, from the year down to the minute. */
function fields(date: Date): number[] {
  return [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
}
const suffixes = ['年前', '个月前', '天前', '小时前', '分钟前'];

export const TimeUtil = {
  /** The local date as year-MM-dd. */
  formatDate(dateTime: Date): string {
    return `${dateTime.getFullYear()}-${two(dateTime.getMonth() + 1)}-${two(dateTime.getDate())}`;
  },

  /**
   * How long ago `seconds` was, seen from the server's clock: the first calendar field (year, month, day,
   * hour, minute) whose value grew gives the text, so 23:59:59 seen at 00:00:05 of the next year is "1年前".
   */
  getCircleDate(seconds: number): string {
    const nowSeconds = CurrentUser.serverTime ?? Math.floor(Date.now() / 1000);
    const now = new Date(nowSeconds * 1000);
    const then = new Date(seconds * 1000);
    const nowFields = fields(now);
    const thenFields = fields(then);
    for (let i = 0; i < nowFields.length; i++) {
      const difference = nowFields[i] - thenFields[i];
      if (difference > 0) return `${difference}${suffixes[i]}`;
    }
    const secondsApart = now.getSeconds() - then.getSeconds();
    return secondsApart < 1 ? '刚刚' : `${secondsApart}秒前`;
  },
};
