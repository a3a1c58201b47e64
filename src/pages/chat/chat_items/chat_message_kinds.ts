import { type ImMessage, ImMessageBodyType } from '../../../im';

/**
 * Command messages and custom messages without parameters (the group notices) stand alone in the
 * chat: no avatar, no name, no menu, no send state.
 */
export function isBareNotice({ body }: Pick<ImMessage, 'body'>): boolean {
  if (body.type === ImMessageBodyType.Command) return true;
  return body.type === ImMessageBodyType.Custom && Object.keys(body.params ?? {}).length === 0;
}

/** Kinds the forward screen cannot send on: their bodies do not survive forwarding. */
const NOT_FORWARDABLE: ReadonlySet<ImMessageBodyType> = new Set([
  ImMessageBodyType.Voice,
  ImMessageBodyType.Video,
  ImMessageBodyType.Location,
]);

export function isForwardable({ body }: Pick<ImMessage, 'body'>): boolean {
  return !NOT_FORWARDABLE.has(body.type);
}

/** A favourite needs the message as the service has it: sent in full, or received. */
export function isStarrable({ direction, status }: Pick<ImMessage, 'direction' | 'status'>): boolean {
  return direction === 'receive' || status === 'success';
}
