/*
 * Runs the pure group rules over small tables of cases: which picked ids are new, how a refusal
 * reads, how the do-not-disturb list changes and which cells the member grid shows. The members a,
 * b and c are shared by the adding and the grid tables, and the rules build new arrays instead of
 * changing their input, so the cases stay independent.
 */
import { describe, expect, it } from 'vitest';
import { ImError, ImErrorCode } from '../../im';
import { Info } from '../../models/response/info';
import { gridCells, newMemberIds, noDisturbListAfter, withPermissionSuffix } from './group_rules';

const members = ['a', 'b', 'c'].map((userName) => new Info({ userName }));

describe('the group screens’ rules', () => {
  it.each<[string, string[], string[]]>([
    ['only members picked', ['a', 'b'], []],
    ['two new, one member, in picking order', ['z', 'a', 'y'], ['z', 'y']],
    ['nobody picked', [], []],
    ['all new', ['x'], ['x']],
  ])('adding: %s', (_case, picked, expected) => {
    expect(newMemberIds(picked, members)).toEqual(expected);
  });

  it.each<[number, string]>([
    [ImErrorCode.GROUP_PERMISSION_DENIED, '邀请入群失败，当前用户没有权限'],
    [ImErrorCode.SERVER_UNREACHABLE, '邀请入群失败'],
    [ImErrorCode.NOT_GROUP_MEMBER, '邀请入群失败'],
  ])('the refusal of code %i reads %s', (code, text) => {
    expect(withPermissionSuffix('邀请入群失败', new ImError(code, 'x'))).toBe(text);
  });

  it.each<[string, string[], boolean, string[]]>([
    ['on appends', ['g1'], true, ['g1', 'g2']],
    ['on again appends again', ['g2'], true, ['g2', 'g2']],
    ['off removes one occurrence', ['g2', 'g1', 'g2'], false, ['g1', 'g2']],
    ['off without it changes nothing', ['g1'], false, ['g1']],
  ])('do-not-disturb list: %s', (_case, before, on, after) => {
    // The rule gets a copy, so comparing that copy with `before` afterwards proves the input was
    // left alone. Switching off ['g2', 'g1', 'g2'] cuts out index 0 only, which leaves ['g1',
    // 'g2'].
    const list = [...before];
    expect(noDisturbListAfter(list, 'g2', on)).toEqual(after);
    expect(list).toEqual(before);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['owner', true, false, ['a', 'b', 'c', 'add', 'remove']],
    ['owner while members invite', true, true, ['a', 'b', 'c', 'add', 'remove']],
    ['member while members invite', false, true, ['a', 'b', 'c', 'add']],
    ['member', false, false, ['a', 'b', 'c']],
  ])('grid cells of a %s', (_role, isOwner, allowInvites, cells) => {
    // Member cells shrink to their user name and the others to their kind, so one flat list checks
    // order and presence together.
    expect(gridCells(members, isOwner, allowInvites).map((cell) => (cell.kind === 'member' ? cell.info.userName : cell.kind))).toEqual(cells);
  });
});
