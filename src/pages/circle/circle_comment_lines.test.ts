/*
 * Covers the text side of a moment: how comment and like records become named lines, and which
 * name and avatar its author gets. The helpers `comment` and `reads` shrink a case to the fields
 * that differ and one readable string. Names depend on `CurrentUser` and deciphering on `config`,
 * both shared by the whole module, so tests set what they need and the hook after each test puts
 * it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { config } from '../../common/config';
import { Circle, Comment } from '../../models/response/circle';
import { EncryptUtil } from '../../utils/encrypt_util';
import { circleAuthorName, circleAvatar } from './circle_author';
import { commentLines, likeNames, type CommentLine } from './circle_comment_lines';

const ME = '13800000001';
/**
 * Taken once while the module loads, before a test can change the flag.
 */
const savedEncrypt = config.isEncrypt;
afterEach(() => {
  CurrentUser.clear();
  config.isEncrypt = savedEncrypt;
});

/** A line as it reads, with "[删]" when it offers deletion. */
function reads(line: CommentLine): string {
  const names = line.answered ? `${line.writer.name} 回复 ${line.answered.name}` : line.writer.name;
  return `${names}：${line.content}${line.deletable ? ' [删]' : ''}`;
}

/**
 * The spread comes last, so a case can also blank a default: `id: undefined` replaces the 1 and
 * gives a comment that has no id yet.
 */
const comment = (fields: Partial<Comment>) => new Comment({ id: 1, from: '13800000002', fromNickName: '小红', content: '好', ...fields });

describe('comment lines', () => {
  it.each([
    ['a plain comment', {}, '小红：好'],
    ['"null" is no reply', { to: 'null' }, '小红：好'],
    ['an empty To is no reply', { to: '' }, '小红：好'],
    ['a reply', { to: ME, toNickName: '小明' }, '小红 回复 小明：好'],
    ['remarks before nicknames', { from: '13800000003', fromNickName: '老王', to: '13800000002', toNickName: '小红' }, '王哥 回复 小红：好'],
    ['no nickname: the id', { fromNickName: '' }, '13800000002：好'],
    ['an own comment with an id can be deleted', { from: ME, fromNickName: '小明' }, '小明：好 [删]'],
    ['an own comment without an id yet cannot', { from: ME, fromNickName: '小明', id: undefined }, '小明：好'],
  ])('%s', (_case, fields, line) => {
    // Only 13800000003 has a remark, so that user reads as 王哥 although the comment says 老王, while
    // the others fall through to their nickname or id. The signed-in id is passed as an argument
    // and does not come from `CurrentUser`.
    CurrentUser.remarks = new Map([['13800000003', { id: 1, name: '王哥' }]]);
    expect(commentLines([comment(fields)], false, ME).lines.map(reads)).toEqual([line]);
  });

  it('shows an enciphered text deciphered, and a plain one as it is', () => {
    // Set before the first comment is built, so that enciphering and deciphering both run with the
    // flag on. The second comment was never enciphered and has to survive deciphering unchanged.
    config.isEncrypt = true;
    const lines = commentLines([comment({ content: EncryptUtil.aesEncode('<b>你好</b>') }), comment({ content: 'plain' })], false, ME).lines;
    expect(lines.map((line) => line.content)).toEqual(['<b>你好</b>', 'plain']);
  });

  // The cases sit around the limit of five: with 5 comments the slice holds all of them and 5 < 5
  // is false, with 6 it holds five and 5 < 6 reports more. Showing all skips the slice, so 12
  // lines leave nothing over.
  it.each([
    [5, false, 5, false],
    [6, false, 5, true],
    [12, true, 12, false],
  ])('%i comments, all shown %s: %i lines, more %s', (count, showAll, shown, more) => {
    const comments = Array.from({ length: count }, (_, i) => comment({ id: i }));
    const { lines, more: hasMore } = commentLines(comments, showAll, ME);
    expect([lines.length, hasMore]).toEqual([shown, more]);
  });

  // Likes are not merged by user: user 2 appears twice, each time under the remark.
  it('names every like in order, a user as often as they liked', () => {
    CurrentUser.remarks = new Map([['2', { id: 1, name: '红红' }]]);
    const likes = [new Comment({ from: '2', fromNickName: '小红' }), new Comment({ from: '3', fromNickName: '小刚' }), new Comment({ from: '2', fromNickName: '小红' })];
    expect(likeNames(likes)).toEqual(['红红', '小刚', '红红']);
  });
});

describe('the author of a moment', () => {
  it.each([
    ['the nickname', { userName: '2', nickName: '小红' }, '小红'],
    ['the remark first', { userName: '3', nickName: '老王' }, '王哥'],
    ['another author without a nickname: the id, never my name', { userName: '2', nickName: '' }, '2'],
    ['my own moment without a nickname: my nickname', { userName: ME }, '小明'],
  ])('%s', (_case, fields, name) => {
    // My nickname is set in every case, so the case of another author without one proves that it
    // does not leak into their moment.
    CurrentUser.nickName = '小明';
    CurrentUser.remarks = new Map([['3', { id: 1, name: '王哥' }]]);
    expect(circleAuthorName(new Circle(fields), ME)).toBe(name);
  });

  // An empty avatar counts as missing. The second moment has none either but is off the own page,
  // so it stays empty, and the third keeps its own in spite of the flag.
  it('falls back to my avatar only on my own moments page', () => {
    CurrentUser.avtar = '/oss/b/avatar/me.png';
    expect([circleAvatar(new Circle({ avatarUrl: '' }), true), circleAvatar(new Circle({}), false), circleAvatar(new Circle({ avatarUrl: 'x' }), true)])
      .toEqual(['/oss/b/avatar/me.png', '', 'x']);
  });
});
