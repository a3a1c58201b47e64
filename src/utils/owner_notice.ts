import { ImMessageBodyType, type ImMessage } from '../im';

/**
 * A group's invitation and join-application notices are custom messages that name the group's owner in
 * their "owner" attribute; they are for that owner alone.
 */
export function isOwnerNotice(message: Pick<ImMessage, 'body' | 'attributes'>): boolean {
  return message.body.type === ImMessageBodyType.Custom && Object.hasOwn(message.attributes, 'owner');
}

/** An owner notice that names someone other than `me` as the owner: the attribute decides, not the group. */
export function isNoticeForAnotherOwner(message: Pick<ImMessage, 'body' | 'attributes'>, me: string | null): boolean {
  return isOwnerNotice(message) && message.attributes.owner !== me;
}
