// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mentionToken } from '../../utils/at_text';
import { parseFieldText, removeLastUnit } from './field_text';

const zhang = mentionToken('张三', '13800000002');

describe('parseFieldText', () => {
  // While a bracket is open, a second "[" is an ordinary character, so "[[微笑]" is looked up as one
  // name and fails. Text that stays open at the end is merged with the text before it, hence the
  // single segment for "a[微".
  it.each([
    ['plain text', '你好', [{ kind: 'text', text: '你好' }]],
    [
      'an expression name becomes a picture',
      '你好[微笑]!',
      [{ kind: 'text', text: '你好' }, { kind: 'expression', text: '[微笑]', file: 'hehe.png' }, { kind: 'text', text: '!' }],
    ],
    ['an unknown name stays text', '[不存在]', [{ kind: 'text', text: '[不存在]' }]],
    ['an open bracket swallows up to the next close: "[[微笑]" is text', '[[微笑]', [{ kind: 'text', text: '[[微笑]' }]],
    ['a name still being typed is text', 'a[微', [{ kind: 'text', text: 'a[微' }]],
    [
      'a mention is one unit showing "@" + nickname + one space',
      `a${zhang}b`,
      [{ kind: 'text', text: 'a' }, { kind: 'mention', text: zhang, label: '@张三 ' }, { kind: 'text', text: 'b' }],
    ],
    ['an unfinished token is text', '@Δδ张三 τν138', [{ kind: 'text', text: '@Δδ张三 τν138' }]],
    [
      'pictures and mentions side by side',
      `[OK]${zhang}[OK]`,
      [
        { kind: 'expression', text: '[OK]', file: 'ok.png' },
        { kind: 'mention', text: zhang, label: '@张三 ' },
        { kind: 'expression', text: '[OK]', file: 'ok.png' },
      ],
    ],
  ])('%s', (_, text, segments) => {
    expect(parseFieldText(text)).toEqual(segments);
  });

  it('gives back the raw text when the segments are joined', () => {
    // Mixes the awkward cases: an unknown name, a loose "@" right before a token, a doubled
    // bracket and a mention still open at the end. No character may be lost or doubled, because
    // raw offsets are counted on the joined text.
    const raw = `x[微笑][y]@${zhang}\n[[OK]@Δδ`;
    expect(parseFieldText(raw).map((s) => s.text).join('')).toBe(raw);
  });
});

describe('removeLastUnit (the panel’s delete key)', () => {
  // Lengths are in UTF-16 units: "a😀" goes from 3 to 1, and the family emoji, three pairs held
  // together by two joiners, takes 8 units with it. "[x]" parses as text, so just its "]" goes.
  it.each([
    ['a last expression goes whole', '你好[微笑]', '你好'],
    ['a last mention token goes whole', `hi ${zhang}`, 'hi '],
    ['else one character', 'ab', 'a'],
    ['an emoji of two UTF-16 units goes whole', 'a😀', 'a'],
    ['a joined emoji goes whole', 'a👨‍👩‍👧', 'a'],
    ['a bracket run that is no name loses its last character', '[x]', '[x'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_, before, after) => {
    expect(removeLastUnit(before)).toBe(after);
  });
});
