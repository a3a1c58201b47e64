import type { ImAttributes } from '../../../im';

/** A text attribute of a message; values of another type (from another client) count as absent. */
export function textAttribute(attributes: ImAttributes, key: string): string | undefined {
  const value = Object.hasOwn(attributes, key) ? attributes[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}
