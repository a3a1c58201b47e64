import type { ImAttributes } from '../../../im/types';

/** A text attribute of a message; values of another type (from another client) count as absent. */
export function textAttribute(attributes: ImAttributes, key: string): string | undefined {
  const value = Object.hasOwn(attributes, key) ? attributes[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The "im_at_list" attribute: the mentioned user ids; anything else counts as none. */
export function mentionList(attributes: ImAttributes): string[] {
  const value = Object.hasOwn(attributes, 'im_at_list') ? attributes.im_at_list : undefined;
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}
