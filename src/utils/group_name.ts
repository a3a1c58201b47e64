import type { ImGroupManager, ImMessage } from '../im';
import { textAttribute } from './message_attributes';

export type GroupLookup = Pick<ImGroupManager, 'getLocalGroup' | 'fetchGroupSpecification'>;

/**
 * The name of a group message's group: the sender's "groupName" attribute, else the group in the local
 * store, else the group as the IM server describes it. A failing lookup rejects.
 */
export async function groupNameOf(message: Pick<ImMessage, 'attributes' | 'to'>, groups: GroupLookup): Promise<string> {
  const named = textAttribute(message, 'groupName');
  if (named !== undefined) return named;
  const local = await groups.getLocalGroup(message.to);
  if (local) return local.name;
  return (await groups.fetchGroupSpecification(message.to)).name;
}
