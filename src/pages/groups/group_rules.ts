import { ImError, ImErrorCode } from '../../im';
import type { Info } from '../../models/response/info';

// The group screens' shared rules: who sees which cells, whom an invitation adds, what a refusal says.

export const NO_PERMISSION_SUFFIX = '，当前用户没有权限';

/** `text`, followed by the lack-of-rights note when the IM service refused for that reason. */
export function withPermissionSuffix(text: string, error: ImError): string {
  return error.code === ImErrorCode.GROUP_PERMISSION_DENIED ? text + NO_PERMISSION_SUFFIX : text;
}

export type GridCell = { kind: 'member'; info: Info } | { kind: 'add' } | { kind: 'remove' };

/** The member grid: the members in order, then "add" for the owner (or anyone while members may invite), then "remove" for the owner. */
export function gridCells(members: readonly Info[], isOwner: boolean, allowInvites: boolean): GridCell[] {
  const cells: GridCell[] = members.map((info) => ({ kind: 'member', info }));
  if (isOwner || allowInvites) cells.push({ kind: 'add' });
  if (isOwner) cells.push({ kind: 'remove' });
  return cells;
}

/** The picked ids, in picking order, that are not members yet. */
export function newMemberIds(picked: Iterable<string>, members: readonly Info[]): string[] {
  const current = new Set(members.map((member) => member.userName));
  return [...picked].filter((id) => !current.has(id));
}

/** The app's do-not-disturb list after a change of one group: switched on appends it, off removes one occurrence. */
export function noDisturbListAfter(list: readonly string[], groupId: string, on: boolean): string[] {
  if (on) return [...list, groupId];
  const at = list.indexOf(groupId);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}
