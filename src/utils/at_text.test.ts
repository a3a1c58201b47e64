// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AtText, mentionToken, mentionTokenTail, mentionedIds, stripMentionMarkers } from './at_text';

/**
 * The id has the form the pattern accepts: "138" matches 13[0-9], and the eight digits "00000002"
 * follow.
 */
const zhang = mentionToken('张三', '13800000002');

describe('the mention token', () => {
  it('is written marker by marker, and the sheet inserts it after a typed "@"', () => {
    expect(zhang).toBe('@Δδ张三 τν13800000002γσκι');
    expect(`@${mentionTokenTail('张三', '13800000002')}`).toBe(zhang);
  });

  it.each([
    ['one token', `你好${zhang}`, ['13800000002']],
    ['the same member twice, repeats kept', `${zhang}和${zhang}`, ['13800000002', '13800000002']],
    ['two members in text order', `${mentionToken('b', '19912345678')} ${zhang}`, ['19912345678', '13800000002']],
    ['an id of another form is no mention', mentionToken('管理员', 'admin'), []],
    ['a number beginning with 12 is no mobile number', mentionToken('x', '12800000002'), []],
    ['ten digits are too few', mentionToken('x', '1380000000'), []],
    ['a plain text', '你好', []],
  ])('finds the mentioned ids: %s', (_, text, ids) => {
    // The order counts as well as the content, because `matchAll` walks the text from left to
    // right.
    expect(mentionedIds(text)).toEqual(ids);
  });

  it('exposes the id pattern without a search position that would leak between calls', () => {
    // With the "g" flag `test` would resume from `lastIndex`, and the three calls would give true,
    // false, true.
    expect([1, 2, 3].map(() => AtText.idExp.test(zhang))).toEqual([true, true, true]);
  });
});

describe('stripMentionMarkers', () => {
  it.each([
    ['a whole token: nickname and two spaces', `你好${zhang}吃饭`, '你好@张三  吃饭'],
    ['two tokens', `${zhang}${mentionToken('李四', '15912345678')}`, '@张三  @李四  '],
    ['an id of another form stays visible', mentionToken('管理员', 'admin'), '@管理员 τνadminγσ '],
    ['a text without markers is unchanged', '[微笑] www.a.com @人', '[微笑] www.a.com @人'],
    ['loose markers are removed anywhere', 'aΔδbκιc', 'ab c'],
  ])('%s', (_, text, shown) => {
    // The two spaces after a nickname have different origins: one is part of the token, the other
    // replaces "κι". In the "admin" row "Δδ" and "κι" still go, but "τνadminγσ" does not match the
    // id pattern and stays.
    expect(stripMentionMarkers(text)).toBe(shown);
  });
});
