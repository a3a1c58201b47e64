import type { StarMessage } from '../../models/response/star_message';
import { imFileUrl } from '../../utils/im_file_address';
import { TimeUtil } from '../../utils/time_util';

// What the favourite views show of a favourite besides its content.

/** The chat title stored with it; none for a message that was addressed to the user directly. */
const chatTitle = (star: StarMessage): string | undefined => (star.groupName ? star.groupName : undefined);

/** The list's source line: the chat title, else the sender, two spaces and how long ago it was starred. */
export function starListSource(star: StarMessage): string {
  return `${chatTitle(star) ?? star.userName ?? ''}  ${TimeUtil.getCircleDate(star.createdAt ?? 0)}`;
}

/** The favourite page's source line: "来自" the sender, or "来自" the chat "的" sender. */
export function starPageSource(star: StarMessage): string {
  const title = chatTitle(star);
  return title === undefined ? `来自${star.userName ?? ''}` : `来自${title}的${star.userName ?? ''}`;
}

/**
 * The address of the favourite's media on the IM file service, or null: the address comes from the
 * message's sender, and pictures of any other host would tell that host who looks.
 */
export function starMediaUrl(star: StarMessage): string | null {
  return imFileUrl(star.content ?? '');
}
