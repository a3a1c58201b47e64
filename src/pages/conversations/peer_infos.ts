import { ConversationInfo } from '../../models/response/conversation_info';
import type { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';

/**
 * The peers' records from the backend's user list, added to `infos` unless there already. Every id asked
 * for gets a record: one the backend does not know, or a failed call, falls back to the id as its name,
 * so the conversation still shows and opens. Only one-to-one peers' ids belong here: the list is a list of
 * users.
 */
export async function loadPeerInfos(
  repositories: Pick<Repositories, 'getUserInfo'>,
  ids: readonly string[],
  infos: Map<string, ConversationInfo>,
): Promise<void> {
  // Any other failure text only leads to the fallback records below.
  const reply = await repositories.getUserInfo({ users: [...ids], onError: (text) => void handleLoginExpiry(text) });
  for (const user of reply?.data ?? []) {
    if (user.userName !== undefined && !infos.has(user.userName)) {
      infos.set(user.userName, new ConversationInfo({ id: user.userName, nickName: user.nickName, avatarUrl: user.avatarUrl }));
    }
  }
  for (const id of ids) if (!infos.has(id)) infos.set(id, new ConversationInfo({ id, nickName: id }));
}
