/*
 * Checks the two pure functions behind the search: cutting a text into hit and plain pieces, and
 * filtering groups by name or id. Both treat the search as literal text, so characters that mean
 * something in a regular expression match only themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroup } from '../../im';
import { highlightPieces, matchingGroups } from '../groups/joined_groups_page_controller';

/**
 * Joins the pieces back into one string with brackets around the hits, so "周末爬山群" searched for
 * "爬山" reads "周末[爬山]群".
 */
const shown = (text: string, search: string) => highlightPieces(text, search).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

describe('the joined groups search', () => {
  it.each([
    { text: '周末爬山群', search: '爬山', shown: '周末[爬山]群' },
    { text: '山山山', search: '山', shown: '[山][山][山]' },
    { text: 'aaa', search: 'aa', shown: '[aa]a' },
    { text: '(a.b)*群', search: '.', shown: '(a[.]b)*群' },
    { text: '[测试]群', search: '[测试]', shown: '[[测试]]群' },
    { text: 'a+b', search: 'ab', shown: 'a+b' },
    { text: 'Abc', search: 'a', shown: 'Abc' },
    { text: '', search: 'x', shown: '' },
  ])('highlights "$search" in "$text" literally', ({ text, search, shown: expected }) => {
    expect(shown(text, search)).toBe(expected);
  });

  it.each([
    { search: '爬山', ids: ['1001'] },
    { search: '100', ids: ['1001', '1002', '1003'] },
    { search: '2', ids: ['1002'] },
    { search: '.', ids: [] },
  ])('"$search" matches the groups $ids by name, else by id', ({ search, ids }) => {
    // No name contains "100", so that search finds all three by id; 1002 has an empty name and can
    // match by id alone.
    const groups = [
      { groupId: '1001', name: '周末爬山群' },
      { groupId: '1002', name: '' },
      { groupId: '1003', name: '同事' },
    ] as ImGroup[];
    expect(matchingGroups(groups, search).map((g) => g.groupId)).toEqual(ids);
  });
});
